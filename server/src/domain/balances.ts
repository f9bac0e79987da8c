// Balances of payment methods, in minor units. Each payment method keeps the running sums of its
// entries on its row; here they are combined, exactly, as bigints, and each write of an entry is
// turned into the changes of those sums.
import { EntryKind } from 'contract';

/** A sum as the database answers it: a number, a bigint or numeric text; null or undefined is 0. */
export type MinorSum = number | bigint | string | null | undefined;

export interface BankSums {
  opening: MinorSum;
  incomes: MinorSum;
  expenses: MinorSum;
  transfersIn: MinorSum;
  transfersOut: MinorSum;
}

function minor(value: MinorSum): bigint {
  return BigInt(value ?? 0);
}

/**
 * A payment method's balance: its opening balance, plus its incomes, minus its expenses, plus the
 * transfers into it, minus the transfers out of it. It may fall below 0.
 */
export function balanceOf(sums: BankSums): bigint {
  return minor(sums.opening) + minor(sums.incomes) - minor(sums.expenses) + minor(sums.transfersIn) - minor(sums.transfersOut);
}

/** The available balance over all payment methods: the sum of their balances. */
export function totalOf(balances: readonly bigint[]): bigint {
  return balances.reduce((sum, balance) => sum + balance, 0n);
}

/** What of an entry counts in the sums of its payment methods. */
export interface CountedEntry {
  bank_id: number;
  /** The receiving payment method of a transfer. */
  to_bank_id: number | null;
  /** 1 income, 2 expense, 3 transfer. */
  type: number;
  /** Minor units; a bigint where it is a sum of many. */
  amount: number | bigint;
}

export type SumColumn = 'incomes' | 'expenses' | 'transfers_in' | 'transfers_out';

/** An amount to add to one running sum of one payment method (negative to take off). */
export interface SumChange {
  bankId: number;
  column: SumColumn;
  amount: bigint;
}

/**
 * Where an entry counts: an income in its payment method's incomes, an expense in its expenses, a
 * transfer in the transfers out of the payment method it leaves and the transfers in of the one it
 * enters. So a balance can be read from the sums alone.
 */
function countsOf(entry: CountedEntry): { bankId: number; column: SumColumn }[] {
  if (entry.type === EntryKind.income) return [{ bankId: entry.bank_id, column: 'incomes' }];
  if (entry.type === EntryKind.expense) return [{ bankId: entry.bank_id, column: 'expenses' }];
  if (entry.type === EntryKind.transfer && entry.to_bank_id !== null) {
    return [
      { bankId: entry.bank_id, column: 'transfers_out' },
      { bankId: entry.to_bank_id, column: 'transfers_in' },
    ];
  }
  throw new RangeError(`an entry of type ${entry.type} counts nowhere`);
}

/** A write of an entry: its old form (null when it is new) and its new form (null when it is removed). */
export type EntryWrite = readonly [before: CountedEntry | null, after: CountedEntry | null];

/**
 * What writes of entries change in the sums: each old form comes out, each new form goes in. Changes
 * of one sum are merged; those that cancel out are left out, so that a change of the notes or the date
 * touches no sum.
 */
export function sumChangesOf(writes: readonly EntryWrite[]): SumChange[] {
  const changes = new Map<string, SumChange>();
  const add = (entry: CountedEntry | null, sign: 1n | -1n) => {
    if (entry === null) return;
    for (const { bankId, column } of countsOf(entry)) {
      const key = `${bankId}:${column}`;
      const change = changes.get(key) ?? { bankId, column, amount: 0n };
      change.amount += sign * BigInt(entry.amount);
      changes.set(key, change);
    }
  };
  for (const [before, after] of writes) {
    add(before, -1n);
    add(after, 1n);
  }
  return [...changes.values()].filter((change) => change.amount !== 0n);
}

/** What one write of an entry changes in the sums (see sumChangesOf). */
export function sumChanges(before: CountedEntry | null, after: CountedEntry | null): SumChange[] {
  return sumChangesOf([[before, after]]);
}
