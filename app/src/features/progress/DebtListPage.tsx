// The debts: total still owed, one row per debt with the part paid, and the add button.
import ProgressListPage from './ProgressListPage';
import { debts } from './kinds';
import DebtEditor from './DebtEditor';

export default function DebtListPage() {
  return <ProgressListPage kind={debts} editor={DebtEditor} />;
}
