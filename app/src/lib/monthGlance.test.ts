/*
 * Runs monthChange on pairs of decimal texts and compares direction, unsigned difference and
 * verdict together.
 */
import { describe, expect, it } from 'vitest';
import { monthChange, type MonthChange } from './monthGlance';

describe('monthChange', () => {
  // The large sum is 9007199254740993 cents, one more than 2 to the power 53, which a double
  // cannot hold; bigint keeps the last cent. '10.5' is padded to 1050 cents, so it stands 0.50
  // above 1000. From 5.00 to -5.00 the difference is -500 - 500 = -1000 cents, given as '10.00'
  // without its sign. 'n/a' reads as 0 cents, hence down by 1.00.
  it.each<[string, string, string, 'spent' | 'earned', MonthChange]>([
    ['more spent is bad news', '120.50', '100.00', 'spent', { direction: 'up', by: '20.50', good: false }],
    ['less spent is good news', '80.00', '100.25', 'spent', { direction: 'down', by: '20.25', good: true }],
    ['more earned is good news', '3000.00', '2500.00', 'earned', { direction: 'up', by: '500.00', good: true }],
    ['less earned is bad news', '0.00', '2500.00', 'earned', { direction: 'down', by: '2500.00', good: false }],
    ['the same sums', '42.00', '42.00', 'spent', { direction: 'same', by: '0.00', good: true }],
    ['cents exactly, where floating point would not be', '0.30', '0.10', 'spent', { direction: 'up', by: '0.20', good: false }],
    ['beyond the exact range of a double', '90071992547409.93', '0.01', 'earned', { direction: 'up', by: '90071992547409.92', good: true }],
    ['a sum below zero', '-5.00', '5.00', 'earned', { direction: 'down', by: '10.00', good: false }],
    ['one decimal or none', '10.5', '10', 'spent', { direction: 'up', by: '0.50', good: false }],
    ['unreadable counts as nothing', 'n/a', '1.00', 'spent', { direction: 'down', by: '1.00', good: true }],
  ])('%s', (_, now, last, kind, change) => {
    expect(monthChange(now, last, kind)).toEqual(change);
  });
});
