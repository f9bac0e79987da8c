/*
 * Checks the conversion of a moment in epoch milliseconds into the day, time and month of a named
 * time zone, and the check of zone names. Expected values sit close to midnight or the turn of a
 * month, where the local day differs from the UTC day.
 */
import { describe, expect, it } from 'vitest';
import { daysAround, isTimeZone, localMonth, localTime, secondsLeftOfDay } from '../../src/domain/localTime.js';

describe('localTime', () => {
  // New York appears in winter and in summer, because the same 02:30 UTC is 21:30 at five hours
  // behind and 22:30 at four.
  it.each([
    ['2027-03-09T23:30:00Z', 'Asia/Tokyo', '2027-03-10', '08:30'],
    ['2027-03-11T02:30:00Z', 'America/New_York', '2027-03-10', '21:30'],
    ['2027-07-01T02:30:00Z', 'America/New_York', '2027-06-30', '22:30'],
    ['2027-03-10T00:00:00Z', 'UTC', '2027-03-10', '00:00'],
    ['2027-03-10T18:29:00Z', 'Asia/Kolkata', '2027-03-10', '23:59'],
    ['2027-03-10T18:30:00Z', 'Asia/Kolkata', '2027-03-11', '00:00'],
  ])('%s in %s is %s at %s', (iso, zone, day, time) => {
    expect(localTime(Date.parse(iso), zone)).toMatchObject({ day, time });
  });

  it('counts the seconds left of the local day', () => {
    // Midnight UTC is 09:00 in Tokyo, which leaves 15 hours.
    expect(secondsLeftOfDay(Date.parse('2027-03-10T00:00:00Z'), 'Asia/Tokyo')).toBe(15 * 3600);
    expect(secondsLeftOfDay(Date.parse('2027-03-10T23:59:59Z'), 'UTC')).toBe(1);
  });

  it('names the three days around a moment', () => {
    expect(daysAround(Date.parse('2027-03-01T12:00:00Z'))).toEqual(['2027-02-28', '2027-03-01', '2027-03-02']);
  });
});

describe('localMonth', () => {
  // In this order: each month is asked for within the minute before the one that starts it.
  const moments: [string, string, string][] = [
    ['2026-01-31T14:59:00.000Z', 'Asia/Tokyo', '2026-01'],
    ['2026-01-31T14:59:59.999Z', 'Asia/Tokyo', '2026-01'],
    ['2026-01-31T15:00:00.000Z', 'Asia/Tokyo', '2026-02'],
    ['2026-01-31T18:14:30.000Z', 'Asia/Kathmandu', '2026-01'],
    ['2026-01-31T18:15:00.000Z', 'Asia/Kathmandu', '2026-02'],
    ['2026-02-01T04:59:59.000Z', 'America/New_York', '2026-01'],
    ['2026-02-01T05:00:00.000Z', 'America/New_York', '2026-02'],
    ['2026-02-01T04:59:30.000Z', 'America/New_York', '2026-01'],
    ['2026-12-31T23:59:59.999Z', 'UTC', '2026-12'],
    ['2027-01-01T00:00:00.000Z', 'UTC', '2027-01'],
  ];
  it('is the month of the local day, also asked again within a minute', () => {
    // All moments run in one test, so a result remembered from one call would show up in the next.
    // Kathmandu is 5:45 ahead, so its month turns at 18:15 UTC and not on a full hour.
    expect(moments.map(([iso, zone]) => localMonth(Date.parse(iso), zone))).toEqual(moments.map(([, , month]) => month));
  });
});

describe('isTimeZone', () => {
  // An older alias such as Asia/Calcutta counts as known, but a bare offset does not.
  it.each([
    ['Europe/Paris', true],
    ['America/Argentina/Buenos_Aires', true],
    ['Asia/Calcutta', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['+05:00', false],
    ['', false],
    ['../etc/passwd', false],
  ])('%j: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });
});
