// Calendar days as the date fields and reminders take them.
import { format } from 'date-fns';

// Dates are calendar days: the day written at the start of the text is shown, whatever
// time or offset follows it and whatever the device's time zone.
const CALENDAR_DAY = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/;

/** The YYYY-MM-DD day a date text starts with; undefined when it starts with none. */
export function calendarDay(value: string): string | undefined {
  return CALENDAR_DAY.exec(value)?.[1];
}

/** Today's local calendar date as YYYY-MM-DD. */
export function todayIso(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** The local calendar month of `when` as YYYY-MM. */
export function monthIso(when: Date = new Date()): string {
  return format(when, 'yyyy-MM');
}
