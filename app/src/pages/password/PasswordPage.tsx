/*
 * Fills the `password` route with the shared placeholder, titled "New password".
 */
import Placeholder from '../../components/Placeholder';

export default function PasswordPage() {
  return <Placeholder route="password" title="New password" />;
}
