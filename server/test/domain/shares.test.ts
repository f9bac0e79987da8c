/*
 * Checks the figures behind shares and budgets, computed on bigint amounts, and the month
 * arithmetic that goes with them: the month before, the days a month spans, and the month a moment
 * falls in for a given zone.
 */
import { describe, expect, it } from 'vitest';
import { monthDays, previousMonth } from '../../src/domain/calendar.js';
import { localMonth } from '../../src/domain/localTime.js';
import { budgetFigures, percentOf } from '../../src/domain/shares.js';

describe('percentOf', () => {
  // Rounds to one decimal with halves going up: 1 of 16 is 6.25 and gives 6.3. A whole of 0 gives
  // 0 instead of dividing by it, and a part larger than the whole goes past 100.
  it.each([
    [11000n, 16000n, 68.8],
    [1n, 3n, 33.3],
    [2n, 3n, 66.7],
    [1n, 8n, 12.5],
    [1n, 16n, 6.3],
    [0n, 500n, 0],
    [500n, 0n, 0],
    [500n, 500n, 100],
    [12000n, 10000n, 120],
    [1_200_000_000_000_000_000n, 3_600_000_000_000_000_001n, 33.3],
  ])('%s of %s is %s percent', (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent);
  });
});

describe('budgetFigures', () => {
  // Overspending is not clamped: 11000 spent of 10000 leaves -1000 and uses 110 percent.
  it.each([
    [10000n, 2500n, 7500n, 25],
    [10000n, 10000n, 0n, 100],
    [10000n, 11000n, -1000n, 110],
    [10000n, 0n, 10000n, 0],
  ])('a budget of %s with %s spent leaves %s, %s percent used', (budget, spent, left, used) => {
    expect(budgetFigures(budget, spent)).toEqual({ left, used });
  });
});

describe('months', () => {
  // The end day is the first of the next month and lies outside the month, so no month length is
  // needed.
  it.each([
    ['2026-03', '2026-02', '2026-03-01', '2026-04-01'],
    ['2026-01', '2025-12', '2026-01-01', '2026-02-01'],
    ['2026-12', '2026-11', '2026-12-01', '2027-01-01'],
    ['2024-02', '2024-01', '2024-02-01', '2024-03-01'],
  ])('%s comes after %s and holds the days from %s until %s', (month, before, from, until) => {
    expect(previousMonth(month)).toBe(before);
    expect(monthDays(month)).toEqual({ from, until });
  });

  // 04:30 UTC on 1 February is still 23:30 on 31 January in New York.
  it.each([
    ['2026-02-01T04:30:00Z', 'America/New_York', '2026-01'],
    ['2026-02-01T04:30:00Z', 'UTC', '2026-02'],
    ['2026-01-31T15:30:00Z', 'Asia/Tokyo', '2026-02'],
    ['2026-12-31T23:59:59Z', 'UTC', '2026-12'],
    ['2026-12-31T18:30:00Z', 'Asia/Kolkata', '2027-01'],
  ])('%s in %s is in %s', (iso, zone, month) => {
    expect(localMonth(Date.parse(iso), zone)).toBe(month);
  });
});
