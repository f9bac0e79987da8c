/*
 * Pins the money arithmetic: input text or numbers become whole minor units or an Invalid error,
 * minor units become text with two decimals, and a total is compared with what has been reached.
 * Working in whole units is what lets sums come out exact between reading and formatting.
 */
import { describe, expect, test } from 'vitest';
import { Invalid } from '../../src/domain/errors.js';
import { amountOf, formatAmount } from '../../src/domain/money.js';
import { pending, percent } from '../../src/domain/progress.js';

describe('amountOf', () => {
  test.each([
    ['0', 0],
    ['0.1', 10],
    ['0.10', 10],
    [' 1250.5 ', 125050],
    ['9999999999.99', 999999999999],
    [12.34, 1234],
    [7, 700],
  ])('%j is %d minor units', (input, minor) => {
    expect(amountOf(input)).toBe(minor);
  });

  test.each([
    ['', 'must be a number'],
    ['abc', 'must be a number'],
    ['1,5', 'must be a number'],
    ['1e3', 'must be a number'],
    ['.5', 'must be a number'],
    [null, 'must be a number'],
    [Number.NaN, 'must be a number'],
    ['-1', 'must not be negative'],
    [-0.5, 'must not be negative'],
    ['1.005', 'at most two decimals'],
    [0.001, 'at most two decimals'],
    ['1000000000000', 'at most 9999999999.99'],
    ['10000000000', 'at most 9999999999.99'],
    ['999999999999.99', 'at most 9999999999.99'],
  ])('%j is refused: %s', (input, reason) => {
    // toThrow checks either a class or a text, so the call is made twice; a text only has to occur
    // somewhere in the message.
    expect(() => amountOf(input)).toThrow(Invalid);
    expect(() => amountOf(input)).toThrow(reason);
  });
});

// Minor units may also arrive as text, here one beyond Number.MAX_SAFE_INTEGER, and null formats
// as zero.
test.each([
  [0, '0.00'],
  [5, '0.05'],
  [125050, '1250.50'],
  [-1999, '-19.99'],
  ['100000000000000000', '1000000000000000.00'],
  ['30', '0.30'],
  [null, '0.00'],
])('formatAmount(%j) is %s', (minor, text) => {
  expect(formatAmount(minor)).toBe(text);
});

test('sums of minor units are exact where floating point is not', () => {
  expect(0.1 + 0.2).not.toBe(0.3);
  expect(formatAmount(amountOf('0.10') + amountOf('0.20'))).toBe('0.30');
});

// The percentage is cut to one decimal, not rounded: 9999 of 10000 is 99.99, shown as 99.9, where
// rounding would claim 100 with 1 still pending. Past the total, pending stops at 0 and the
// percentage at 100, and a total of 0 counts as reached.
test.each([
  // total, reached, pending, percent
  [10000, 0, 10000, 0],
  [10000, 5000, 5000, 50],
  [10000, 5100, 4900, 51],
  [30000, 10000, 20000, 33.3],
  [10000, 9999, 1, 99.9],
  [10000, 10000, 0, 100],
  [10000, 25000, 0, 100],
  [0, 0, 0, 100],
])('total %d, reached %d: pending %d, %d %%', (total, reached, missing, share) => {
  expect(pending(total, reached)).toBe(missing);
  expect(percent(total, reached)).toBe(share);
});
