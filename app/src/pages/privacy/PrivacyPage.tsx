/*
 * Fills the `privacy` route with the shared placeholder, titled "Privacy Policy".
 */
import Placeholder from '../../components/Placeholder';

export default function PrivacyPage() {
  return <Placeholder route="privacy" title="Privacy Policy" />;
}
