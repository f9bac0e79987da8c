import Placeholder from '../../components/Placeholder';

export default function DebtPage() {
  return <Placeholder route="debt" title="Debts" />;
}
