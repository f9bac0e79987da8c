// The debts: total still owed, one row per debt with the part paid, and the add button.
import ProgressListPage from '../../components/progress/ProgressListPage';
import { debts } from '../../components/progress/kinds';
import DebtaddPage from '../debtadd/DebtaddPage';

export default function DebtPage() {
  return <ProgressListPage kind={debts} editor={DebtaddPage} />;
}
