/*
 * Fills the `login` route with the shared placeholder, titled "Login".
 */
import Placeholder from '../../components/Placeholder';

export default function LoginPage() {
  return <Placeholder route="login" title="Login" />;
}
