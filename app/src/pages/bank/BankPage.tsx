/*
 * Fills the `bank` route with the shared placeholder, titled "Payment methods".
 */
import Placeholder from '../../components/Placeholder';

export default function BankPage() {
  return <Placeholder route="bank" title="Payment methods" />;
}
