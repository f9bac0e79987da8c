/*
 * Fills the `otp` route with the shared placeholder, titled "Verify code".
 */
import Placeholder from '../../components/Placeholder';

export default function OtpPage() {
  return <Placeholder route="otp" title="Verify code" />;
}
