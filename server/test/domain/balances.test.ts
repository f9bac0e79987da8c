import { describe, expect, it } from 'vitest';
import { type BankSums, balanceOf, totalOf } from '../../src/domain/balances.js';

const none: BankSums = { opening: 0, incomes: null, expenses: null, transfersIn: null, transfersOut: null };

describe('balanceOf', () => {
  it.each<[string, Partial<BankSums>, bigint]>([
    ['nothing but the opening balance', { opening: 125050 }, 125050n],
    ['no entries at all (sums are null)', {}, 0n],
    ['incomes add, expenses take off', { opening: 10, incomes: 20, expenses: 5 }, 25n],
    ['transfers in add, transfers out take off', { opening: 1000, transfersIn: 250, transfersOut: 700 }, 550n],
    ['it may fall below 0', { expenses: 500 }, -500n],
    ['sums as numeric text (PostgreSQL)', { opening: 10, incomes: '30', expenses: '15', transfersIn: '5', transfersOut: '0' }, 30n],
    ['sums beyond 2^53 stay exact', { incomes: '9007199254740993', expenses: 1 }, 9007199254740992n],
  ])('%s', (_case, sums, balance) => {
    expect(balanceOf({ ...none, ...sums })).toBe(balance);
  });
});

describe('totalOf', () => {
  it.each<[bigint[], bigint]>([
    [[], 0n],
    [[10n, 20n], 30n],
    [[100n, -250n], -150n],
  ])('%s sum to %s', (balances, total) => {
    expect(totalOf(balances)).toBe(total);
  });
});
