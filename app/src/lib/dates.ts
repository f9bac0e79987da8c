// Today as the date fields take it.
import { format } from 'date-fns';

/** Today's local calendar date as YYYY-MM-DD. */
export function todayIso(): string {
  return format(new Date(), 'yyyy-MM-dd');
}
