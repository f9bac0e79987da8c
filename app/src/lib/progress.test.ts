/*
 * Checks the displayed values, row colours and completion rule of goals and debts, and the body a
 * save sends. A draft has to satisfy progressReady before progressBody takes it. Many cases repeat
 * a value as number and as text, since the functions accept either.
 */
import { describe, expect, it } from 'vitest';
import { barValue, canComplete, debtColour, goalColour, progressBody, progressReady, totalText } from './progress';

describe('totalText', () => {
  // Amounts are not reformatted: 37.5 stays '37.5', and only a missing or zero total becomes
  // '0.00'.
  it.each([
    ['1250.50', '1250.50'],
    [37.5, '37.5'],
    ['12.5', '12.5'],
    ['0.00', '0.00'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ] as const)('%j -> %s', (total, shown) => {
    expect(totalText(total)).toBe(shown);
  });
});

describe('barValue', () => {
  // Text that is not a number gives NaN and falls back to 0, while null already converts to 0.
  it.each([
    [0, 0],
    [100, 1],
    [37.5, 0.375],
    ['51', 0.51],
    ['not a number', 0],
    [null, 0],
  ] as const)('%j%% -> %s', (per, value) => {
    expect(barValue(per)).toBe(value);
  });
});

describe('row colours', () => {
  // The limit is strictly above 50, so 50 is danger and 50.1 primary. The rows with true show that
  // the dark theme changes nothing for a debt.
  it.each([
    [0, false, 'danger'],
    [50, false, 'danger'],
    ['50', false, 'danger'],
    [50.1, false, 'primary'],
    [51, false, 'primary'],
    ['51', true, 'primary'],
    [100, true, 'primary'],
    [10, true, 'danger'],
  ] as const)('a debt at %j%%, dark theme %s: %s', (per, night, colour) => {
    expect(debtColour(per, night)).toBe(colour);
  });

  // For a goal it is the reverse: the theme decides and the percentage has no effect.
  it.each([
    [0, false, 'primary'],
    [100, false, 'primary'],
    [10, true, 'dark'],
    [100, true, 'dark'],
  ] as const)('a goal at %j%%, dark theme %s: %s', (per, night, colour) => {
    expect(goalColour(per, night)).toBe(colour);
  });
});

describe('progressReady', () => {
  // The total may be a number or text, but empty text counts as not filled in.
  it.each([
    [{}, false],
    [{ title: 'Car' }, false],
    [{ total_amount: '500' }, false],
    [{ title: 'Car', total_amount: '500' }, true],
    [{ title: 'Car', total_amount: 500 }, true],
    [{ title: 'Car', total_amount: '' }, false],
  ])('%j -> %s', (draft, ready) => {
    expect(progressReady(draft)).toBe(ready);
  });
});

describe('progressBody', () => {
  it('sends a new record as "add", without an amount reached that was never filled in', () => {
    const body = progressBody('7', { title: 'Car', total_amount: '5000' }, '2026-09-30');
    expect(body).toEqual({ user_id: '7', id: 'add', total_amount: '5000', till_date: '2026-09-30', title: 'Car' });
    // toEqual ignores member order and undefined members, so the keys are compared as well:
    // paid_amount must be absent, not merely undefined.
    expect(Object.keys(body)).toEqual(['user_id', 'id', 'total_amount', 'till_date', 'title']);
  });

  it('sends a changed record with its own id and every member in the server’s order', () => {
    // The draft's own till_date is not sent; the date passed as the third argument takes its
    // place. The id stays the number 12.
    const draft = { id: 12, title: 'Car', total_amount: '5000.00', paid_amount: '250.00', till_date: '2026-01-01' };
    const body = progressBody('7', draft, '2026-09-30T10:00:00');
    // Comparing entries instead of the object makes the order of the members part of the test.
    expect(Object.entries(body)).toEqual([
      ['user_id', '7'],
      ['id', 12],
      ['total_amount', '5000.00'],
      ['paid_amount', '250.00'],
      ['till_date', '2026-09-30T10:00:00'],
      ['title', 'Car'],
    ]);
  });

  // Only undefined leaves the amount out. Empty text is a value the user left behind, so the
  // member is kept.
  it('sends an emptied amount reached as empty text', () => {
    expect(progressBody('7', { id: '3', title: 'Car', total_amount: '1', paid_amount: '' }, '2026-09-30')).toMatchObject({
      id: '3',
      paid_amount: '',
    });
  });
});

describe('canComplete', () => {
  // Both conditions must hold: 99.9 is not enough even for an open record (status 0), and 100 is
  // not enough once the status is 1.
  it.each([
    [100, 0, true],
    ['100', '0', true],
    [99.9, 0, false],
    [50, 0, false],
    [100, 1, false],
    [50, 1, false],
    [100, '1', false],
  ] as const)('%j%%, status %j: %s', (per, status, offered) => {
    // The casts only satisfy the declared types; text values still reach canComplete as text.
    expect(canComplete({ per: per as number, status: status as number })).toBe(offered);
  });
});
