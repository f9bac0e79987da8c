// One goal in full, handed over under `goal_data` by the goal list or home.
import ProgressDetailPage from './ProgressDetailPage';
import { goals } from './kinds';
import GoalEditor from './GoalEditor';

export default function GoalDetailPage() {
  return <ProgressDetailPage kind={goals} editor={GoalEditor} />;
}
