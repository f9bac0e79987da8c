/*
 * Fills the `contact` route with the shared placeholder, titled "Contact us".
 */
import Placeholder from '../../components/Placeholder';

export default function ContactPage() {
  return <Placeholder route="contact" title="Contact us" />;
}
