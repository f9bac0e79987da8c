// Date display with the patterns the screens use, English month names.
import { format, isValid, parse } from 'date-fns';

export type DatePattern = 'd-MMM-yyyy' | 'dd-MMM-yyyy' | 'dd-MM-yyyy';

// Dates are calendar days: the day written at the start of the text is shown, whatever
// time or offset follows it and whatever the device's time zone.
const CALENDAR_DAY = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/;

/** The YYYY-MM-DD day a date text starts with; undefined when it starts with none. */
export function calendarDay(value: string): string | undefined {
  return CALENDAR_DAY.exec(value)?.[1];
}

/** `value` in `pattern`; a value that does not start with a valid YYYY-MM-DD day is returned unchanged. */
export function formatDate(value: string, pattern: DatePattern): string {
  const day = calendarDay(value);
  if (day === undefined) return value;
  const date = parse(day, 'yyyy-MM-dd', new Date());
  return isValid(date) ? format(date, pattern) : value;
}

/** Today's local calendar date as YYYY-MM-DD. */
export function todayIso(): string {
  return format(new Date(), 'yyyy-MM-dd');
}
