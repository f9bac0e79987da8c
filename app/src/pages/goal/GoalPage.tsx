import Placeholder from '../../components/Placeholder';

export default function GoalPage() {
  return <Placeholder route="goal" title="Goals" />;
}
