// The report's quick ranges: whole calendar months and years around today, as the date fields hold
// them (YYYY-MM-DD, local calendar days).
import { addDays, endOfMonth, endOfYear, format, startOfMonth, startOfYear, subMonths } from 'date-fns';

export const QUICK_RANGES = ['this_month', 'last_month', 'this_year', 'last_12_months'] as const;
export type QuickRange = (typeof QUICK_RANGES)[number];

export interface DayRange {
  from: string;
  to: string;
}

const day = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * The days of a quick range seen from `today`: this month and last month from their first to their
 * last day, this year from January 1st to December 31st, and the last 12 months as the year up to
 * and including today (from the day after the same day a year before).
 */
export function quickRange(range: QuickRange, today: Date): DayRange {
  switch (range) {
    case 'this_month':
      return { from: day(startOfMonth(today)), to: day(endOfMonth(today)) };
    case 'last_month': {
      const last = subMonths(startOfMonth(today), 1);
      return { from: day(last), to: day(endOfMonth(last)) };
    }
    case 'this_year':
      return { from: day(startOfYear(today)), to: day(endOfYear(today)) };
    case 'last_12_months':
      return { from: day(addDays(subMonths(today, 12), 1)), to: day(today) };
  }
}

/** The quick range whose days `from` and `to` are, if one is; dates may carry a time of day after the day. */
export function chosenRange(from: string | undefined, to: string | undefined, today: Date): QuickRange | null {
  const [start, end] = [from?.slice(0, 10), to?.slice(0, 10)];
  return (
    QUICK_RANGES.find((range) => {
      const days = quickRange(range, today);
      return days.from === start && days.to === end;
    }) ?? null
  );
}
