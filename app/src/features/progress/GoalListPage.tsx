// The savings goals: total saved, one row per goal with its progress, and the add button.
import ProgressListPage from './ProgressListPage';
import { goals } from './kinds';
import GoalEditor from './GoalEditor';

export default function GoalListPage() {
  return <ProgressListPage kind={goals} editor={GoalEditor} />;
}
