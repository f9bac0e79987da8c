// The savings goals: total saved, one row per goal with its progress, and the add button.
import ProgressListPage from '../../components/progress/ProgressListPage';
import { goals } from '../../components/progress/kinds';
import GoaladdPage from '../goaladd/GoaladdPage';

export default function GoalPage() {
  return <ProgressListPage kind={goals} editor={GoaladdPage} />;
}
