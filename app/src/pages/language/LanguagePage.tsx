/*
 * Fills the `language` route with the shared placeholder, titled "Language".
 */
import Placeholder from '../../components/Placeholder';

export default function LanguagePage() {
  return <Placeholder route="language" title="Language" />;
}
