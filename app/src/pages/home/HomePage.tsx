/*
 * Fills the `home` route with the shared placeholder, titled "Home".
 */
import Placeholder from '../../components/Placeholder';

export default function HomePage() {
  return <Placeholder route="home" title="Home" />;
}
