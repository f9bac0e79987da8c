/*
 * These tables pin the pure functions behind the list looks. A list of one kind overrides the
 * entry's own type, codes match as numbers or as numeric text, and a type no rule knows falls to
 * the expense look.
 */
import { describe, expect, it } from 'vitest';
import { entryLook, progressOf, reminderIsIncome, sheetHeading } from './entryLook';

describe('entryLook', () => {
  it.each([
    [0, 1, true, 'income_detail'],
    [0, '1', true, 'income_detail'],
    [0, 2, false, 'expense_detail'],
    [0, '2', false, 'expense_detail'],
    [0, 3, false, null],
    [0, undefined, false, null],
    [1, 2, true, 'income_detail'],
    [1, undefined, true, 'income_detail'],
    [2, 1, false, 'expense_detail'],
  ] as const)('list %s, type %s: income look %s, heading %s', (list, type, income, heading) => {
    expect(entryLook(list, type)).toEqual({ income, heading });
  });
});

describe('reminderIsIncome', () => {
  // Reminder codes run opposite to entry codes: 2 has the income look here, while type 1 is the
  // income in the entry table above.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [0, false],
    [null, false],
  ] as const)('type %s: %s', (type, income) => {
    expect(reminderIsIncome(type)).toBe(income);
  });
});

describe('progressOf', () => {
  // 130 gives 1.3 and is cut to 1, and -5 is raised to 0. 'n/a' becomes NaN and takes the
  // fallback, whereas null converts to 0 before that check.
  it.each([
    [0, 0],
    [40, 0.4],
    ['12.5', 0.125],
    [100, 1],
    [130, 1],
    [-5, 0],
    ['n/a', 0],
    [null, 0],
  ] as const)('%s%% fills %s', (per, fill) => {
    expect(progressOf(per)).toBe(fill);
  });
});

describe('sheetHeading', () => {
  const text = { income_detail: 'Income Detail', expense_detail: 'Expense Detail' };
  it.each([
    [1, 'Income Detail'],
    ['2', 'Expense Detail'],
    [3, null],
  ] as const)('%j -> %j', (type, heading) => {
    expect(sheetHeading(text, type)).toBe(heading);
  });
});
