import Placeholder from '../../components/Placeholder';

export default function DebtviewPage() {
  return <Placeholder route="debtview" title="Debt" />;
}
