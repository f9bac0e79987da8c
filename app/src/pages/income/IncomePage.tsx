/*
 * Fills the `income` route with the shared placeholder, titled "Incomes and expenses".
 */
import Placeholder from '../../components/Placeholder';

export default function IncomePage() {
  return <Placeholder route="income" title="Incomes and expenses" />;
}
