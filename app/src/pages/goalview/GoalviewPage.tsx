// One goal in full, handed over under `goal_data` by the goal list or home.
import ProgressDetailPage from '../../components/progress/ProgressDetailPage';
import { goals } from '../../components/progress/kinds';
import GoaladdPage from '../goaladd/GoaladdPage';

export default function GoalviewPage() {
  return <ProgressDetailPage kind={goals} editor={GoaladdPage} />;
}
