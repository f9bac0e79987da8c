/*
 * Renders the shared Placeholder with a fixed route and title, holding no state.
 */
import Placeholder from '../../components/Placeholder';

export default function ViewreportPage() {
  return <Placeholder route="viewreport" title="Report view" />;
}
