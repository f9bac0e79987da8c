/*
 * Runs `budgetLook` over fixed figures and compares the whole look it returns: fill, level, over
 * flag and the rest without its sign.
 */
import { describe, expect, it } from 'vitest';
import { budgetLook, type BudgetFigures } from './budgets';

const figures = (spent: string, budget: string | null, left: string | null, used: number | null): BudgetFigures => ({
  spent,
  budget,
  left,
  used,
});

describe('budgetLook', () => {
  // Danger comes from a `left` that starts with "-" or from a share above 100. A zero budget with
  // a spend has a share of exactly 100, so the minus in "-5.00" alone makes it danger, while 100
  // with "0.00" left stays a warning. The share is capped at 100 before the division, so 10000
  // fills the bar to 1.
  it.each([
    ['none spent', figures('0.00', '200.00', '200.00', 0), { fill: 0, level: 'success', over: false, rest: '200.00' }],
    ['half', figures('100.00', '200.00', '100.00', 50), { fill: 0.5, level: 'success', over: false, rest: '100.00' }],
    ['just under the warning', figures('159.98', '200.00', '40.02', 79.9), { fill: 0.799, level: 'success', over: false, rest: '40.02' }],
    ['near the end', figures('160.00', '200.00', '40.00', 80), { fill: 0.8, level: 'warning', over: false, rest: '40.00' }],
    ['exactly spent', figures('200.00', '200.00', '0.00', 100), { fill: 1, level: 'warning', over: false, rest: '0.00' }],
    ['over', figures('250.00', '200.00', '-50.00', 125), { fill: 1, level: 'danger', over: true, rest: '50.00' }],
    ['far over', figures('1000.00', '10.00', '-990.00', 10000), { fill: 1, level: 'danger', over: true, rest: '990.00' }],
    ['a budget of zero with a spend', figures('5.00', '0.00', '-5.00', 100), { fill: 1, level: 'danger', over: true, rest: '5.00' }],
  ] as const)('%s', (_case, given, look) => {
    expect(budgetLook(given)).toEqual(look);
  });

  // One null is enough for no bar: a budget of 50.00 still gives null while `used` is null.
  it.each([
    ['no budget', figures('12.00', null, null, null)],
    ['a budget without its share', figures('12.00', '50.00', '38.00', null)],
  ])('%s shows no bar', (_case, given) => {
    expect(budgetLook(given)).toBeNull();
  });
});
