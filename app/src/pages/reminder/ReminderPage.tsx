/*
 * Fills the `reminder` route with the shared placeholder, titled "Reminders".
 */
import Placeholder from '../../components/Placeholder';

export default function ReminderPage() {
  return <Placeholder route="reminder" title="Reminders" />;
}
