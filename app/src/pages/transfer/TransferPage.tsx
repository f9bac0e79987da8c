import Placeholder from '../../components/Placeholder';

export default function TransferPage() {
  return <Placeholder route="transfer" title="Transfer" />;
}
