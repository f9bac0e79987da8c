/*
 * Checks how a stored day is shown and which day a moment falls on by the local clock.
 */
import { describe, expect, it } from 'vitest';
import { displayDate, localDay } from '../../src/domain/calendar.js';

describe('displayDate', () => {
  it.each([
    ['2024-03-05', '05-Mar-2024'],
    ['2023-12-31', '31-Dec-2023'],
    ['2024-01-10', '10-Jan-2024'],
  ])('%s reads %s', (day, shown) => {
    expect(displayDate(day)).toBe(shown);
  });
});

describe('localDay', () => {
  // Months count from 0; times beside midnight would expose a UTC date in most zones.
  it.each([
    [new Date(2024, 0, 9, 23, 59), '2024-01-09'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31'],
  ])('%s is the day %s on the local clock', (now, day) => {
    expect(localDay(now)).toBe(day);
  });
});
