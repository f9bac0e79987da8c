/*
 * Checks that calendar days are shown and produced without slipping to a neighbouring day.
 * `formatDay` must keep the day written in the text under several time zones, while `todayIso` and
 * `monthIso` must follow the local clock. Some tests set `process.env.TZ`, which is shared by the
 * whole process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDay } from 'contract';
import { monthIso, todayIso } from './dates';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('formatDay', () => {
  it.each([
    ['2026-03-05', 'Mar 5, 2026'],
    ['2026-12-25', 'Dec 25, 2026'],
    ['2026-03-05T14:30:00', 'Mar 5, 2026'],
    ['2026-03-05 23:59:59', 'Mar 5, 2026'],
  ] as const)('%s -> %s', (value, shown) => {
    expect(formatDay(value, 'en')).toBe(shown);
  });

  // Zones at both ends of the offset range: a date must not slip to the day before or after.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles', 'UTC'])('shows the written day in %s', (zone) => {
    process.env.TZ = zone;
    expect(formatDay('2026-01-01', 'en')).toBe('Jan 1, 2026');
    expect(formatDay('2026-03-05T00:00:00Z', 'en')).toBe('Mar 5, 2026');
    // This moment is already March 6 in UTC (10:30), yet the written day, March 5, must be shown.
    expect(formatDay('2026-03-05T23:30:00-11:00', 'en')).toBe('Mar 5, 2026');
  });

  // "2026-13-01" and "2026-02-30" have the right shape but name no real day, so matching the
  // digits is not enough.
  it.each(['', 'yesterday', '05-03-2026', '2026-13-01', '2026-02-30', '2026-03-05x', 'not 2026-03-05'])('returns %j unchanged', (value) => {
    expect(formatDay(value, 'en')).toBe(value);
  });
});

describe('todayIso', () => {
  it('is the local calendar date', () => {
    // Kiritimati is 14 hours ahead of UTC, so for much of the day a date taken from UTC would be
    // one behind.
    process.env.TZ = 'Pacific/Kiritimati';
    const now = new Date();
    const local = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    expect(todayIso()).toBe(local);
  });
});

describe('monthIso', () => {
  // The `Date` constructor counts months from 0, so 11 is December. The first and last hours of a
  // month would fall into another month if read in a distant zone.
  it.each([
    [new Date(2026, 0, 1, 0, 0), '2026-01'],
    [new Date(2026, 11, 31, 23, 30), '2026-12'],
    [new Date(2028, 1, 29, 12, 0), '2028-02'],
  ])('%s -> %s', (when, month) => {
    expect(monthIso(when)).toBe(month);
  });
});
