/*
 * Pins the first and last day of the report's quick ranges, then the reverse lookup from two dates
 * to a range name. Today is passed in as a fixed date, so the results do not depend on when the
 * tests run. `chosenRange` recomputes the ranges through `quickRange`, so a change to the days of
 * a range changes both.
 */
import { describe, expect, it } from 'vitest';
import { chosenRange, quickRange, type QuickRange } from './dateRanges';

/** A local calendar day at noon, so no time zone moves it to another day. */
const on = (iso: string) => new Date(`${iso}T12:00:00`);

describe('quickRange', () => {
  // Last month is taken from the first of this month: 2026-03-31 goes to March 1, then February 1,
  // whose month ends on the 28th. The last 12 months step back a year and then add a day. From
  // 2024-02-29 the step lands on 2023-02-28, as that year has no 29th, and the extra day gives
  // 2023-03-01.
  it.each<[string, QuickRange, string, string, string]>([
    ['this month, in the middle', 'this_month', '2026-03-15', '2026-03-01', '2026-03-31'],
    ['this month, on its last day', 'this_month', '2026-04-30', '2026-04-01', '2026-04-30'],
    ['this month, February of a leap year', 'this_month', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['this month, February of a common year', 'this_month', '2026-02-01', '2026-02-01', '2026-02-28'],
    ['last month, from the 31st', 'last_month', '2026-03-31', '2026-02-01', '2026-02-28'],
    ['last month, leap February', 'last_month', '2024-03-31', '2024-02-01', '2024-02-29'],
    ['last month, from January: the December before', 'last_month', '2027-01-01', '2026-12-01', '2026-12-31'],
    ['last month, a 30-day one', 'last_month', '2026-07-31', '2026-06-01', '2026-06-30'],
    ['this year', 'this_year', '2026-07-04', '2026-01-01', '2026-12-31'],
    ['this year, on its first day', 'this_year', '2027-01-01', '2027-01-01', '2027-12-31'],
    ['last 12 months', 'last_12_months', '2026-12-24', '2025-12-25', '2026-12-24'],
    ['last 12 months, on a leap day', 'last_12_months', '2024-02-29', '2023-03-01', '2024-02-29'],
    ['last 12 months, reaching back to a leap day', 'last_12_months', '2025-02-28', '2024-02-29', '2025-02-28'],
    ['last 12 months, on New Year’s Eve', 'last_12_months', '2026-12-31', '2026-01-01', '2026-12-31'],
  ])('%s', (_, range, today, from, to) => {
    expect(quickRange(range, on(today))).toEqual({ from, to });
  });
});

describe('chosenRange', () => {
  const today = on('2026-03-15');

  // Just the first ten characters of a date are compared, so "2026-02-01T09:30:00" counts as
  // 2026-02-01. With today at 2026-03-15 the last 12 months start on 2025-03-16. A missing date
  // equals no range's day, so the answer is null.
  it.each<[string, string | undefined, string | undefined, QuickRange | null]>([
    ['this month', '2026-03-01', '2026-03-31', 'this_month'],
    ['days picked in the calendar, with a time of day', '2026-02-01T09:30:00', '2026-02-28T09:30:00', 'last_month'],
    ['this year', '2026-01-01', '2026-12-31', 'this_year'],
    ['the last 12 months', '2025-03-16', '2026-03-15', 'last_12_months'],
    ['other days', '2026-03-02', '2026-03-31', null],
    ['only one date', '2026-03-01', undefined, null],
    ['no dates', undefined, undefined, null],
  ])('%s', (_, from, to, range) => {
    expect(chosenRange(from, to, today)).toBe(range);
  });
});
