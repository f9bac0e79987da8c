// The privacy policy.
import HtmlPage from './HtmlPage';

/**
 * Shows the `privacy` member of the server's page reply through `HtmlPage`.
 */
export default function PrivacyPage() {
  return <HtmlPage id="privacy-page" titleKey="privacy_title" member="privacy" />;
}
