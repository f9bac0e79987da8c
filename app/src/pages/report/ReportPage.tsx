/*
 * Fills the `report` route with the shared placeholder, titled "Report".
 */
import Placeholder from '../../components/Placeholder';

export default function ReportPage() {
  return <Placeholder route="report" title="Report" />;
}
