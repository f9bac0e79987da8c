// One debt in full, handed over under `debt_data` by the debt list.
import ProgressDetailPage from '../../components/progress/ProgressDetailPage';
import { debts } from '../../components/progress/kinds';
import DebtaddPage from '../debtadd/DebtaddPage';

export default function DebtviewPage() {
  return <ProgressDetailPage kind={debts} editor={DebtaddPage} />;
}
