import Placeholder from '../../components/Placeholder';

export default function GoalviewPage() {
  return <Placeholder route="goalview" title="Goal" />;
}
