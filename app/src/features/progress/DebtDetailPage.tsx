// One debt in full, handed over under `debt_data` by the debt list.
import ProgressDetailPage from './ProgressDetailPage';
import { debts } from './kinds';
import DebtEditor from './DebtEditor';

export default function DebtDetailPage() {
  return <ProgressDetailPage kind={debts} editor={DebtEditor} />;
}
