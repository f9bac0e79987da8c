/*
 * Covers the arithmetic of balances: one bank's balance from its sums, the total over banks, and
 * the changes that an edited entry makes to stored sums. Results are bigint throughout, so that
 * sums past 2^53 stay exact where a plain number would round. The sumChanges cases describe an
 * edit as a before and an after, with null for an entry that does not exist yet or any more.
 */
import { describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { type BankSums, type CountedEntry, type SumChange, balanceOf, sumChanges, totalOf } from '../../src/domain/balances.js';

/**
 * Null stands for a sum over no rows; each case below overrides only the sums it is about.
 */
const none: BankSums = { opening: 0, incomes: null, expenses: null, transfersIn: null, transfersOut: null };

describe('balanceOf', () => {
  // Sums may arrive as numbers, numeric text or null. In the last case 9007199254740993 is 2^53 +
  // 1, which a number cannot hold; as text it survives, and taking off 1 gives 9007199254740992.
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
  // An empty list sums to 0n, and a negative balance lowers the total: 100 and -250 give -150.
  it.each<[bigint[], bigint]>([
    [[], 0n],
    [[10n, 20n], 30n],
    [[100n, -250n], -150n],
  ])('%s sum to %s', (balances, total) => {
    expect(totalOf(balances)).toBe(total);
  });
});

describe('sumChanges', () => {
  const income = (bank: number, amount: number): CountedEntry => ({ bank_id: bank, to_bank_id: null, type: EntryKind.income, amount });
  const expense = (bank: number, amount: number): CountedEntry => ({ bank_id: bank, to_bank_id: null, type: EntryKind.expense, amount });
  // A transfer is a single entry with two banks, so it touches two sums, where an income or
  // expense touches one.
  const transfer = (from: number, to: number, amount: number): CountedEntry => ({
    bank_id: from,
    to_bank_id: to,
    type: EntryKind.transfer,
    amount,
  });

  // Old amounts count negatively and new ones positively, and changes to the same bank and column
  // are merged: 500 to 730 gives -500 + 730 = 230. Merged changes of zero are dropped, which is
  // why an edit of notes or date yields an empty list. A different bank or kind has nothing to
  // merge with, so both changes remain.
  it.each<[string, CountedEntry | null, CountedEntry | null, SumChange[]]>([
    ['a new income', null, income(1, 500), [{ bankId: 1, column: 'incomes', amount: 500n }]],
    ['a new expense', null, expense(1, 500), [{ bankId: 1, column: 'expenses', amount: 500n }]],
    [
      'a new transfer counts out of one and into the other',
      null,
      transfer(1, 2, 250),
      [
        { bankId: 1, column: 'transfers_out', amount: 250n },
        { bankId: 2, column: 'transfers_in', amount: 250n },
      ],
    ],
    [
      'a removed transfer comes out of both',
      transfer(1, 2, 250),
      null,
      [
        { bankId: 1, column: 'transfers_out', amount: -250n },
        { bankId: 2, column: 'transfers_in', amount: -250n },
      ],
    ],
    ['a removed expense', expense(3, 99), null, [{ bankId: 3, column: 'expenses', amount: -99n }]],
    ['a changed amount is one change by the difference', income(1, 500), income(1, 730), [{ bankId: 1, column: 'incomes', amount: 230n }]],
    [
      'a changed kind moves the amount between the sums',
      income(1, 500),
      expense(1, 500),
      [
        { bankId: 1, column: 'incomes', amount: -500n },
        { bankId: 1, column: 'expenses', amount: 500n },
      ],
    ],
    [
      'a move to another payment method',
      expense(1, 500),
      expense(2, 600),
      [
        { bankId: 1, column: 'expenses', amount: -500n },
        { bankId: 2, column: 'expenses', amount: 600n },
      ],
    ],
    ['the same amount, kind and payment method (a change of notes or date) changes nothing', income(1, 500), income(1, 500), []],
    [
      'sums of transfers beyond 2^53 (as a removed payment method takes them out) stay exact',
      { ...transfer(1, 2, 0), amount: 9007199254740993n },
      null,
      [
        { bankId: 1, column: 'transfers_out', amount: -9007199254740993n },
        { bankId: 2, column: 'transfers_in', amount: -9007199254740993n },
      ],
    ],
  ])('%s', (_case, before, after, changes) => {
    // The comparison includes order: what leaves the old sum comes before what enters the new one.
    expect(sumChanges(before, after)).toEqual(changes);
  });
});
