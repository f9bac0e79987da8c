// The sums of each user's incomes and expenses by month, kind and category, kept beside the entries:
// each write of an entry is turned into the changes of those sums, as for the sums of payment methods.
import { EntryKind } from 'contract';

/** What of an entry counts in the month sums. */
export interface MonthCountedEntry {
  /** 1 income, 2 expense, 3 transfer (counts in no month sum). */
  type: number;
  /** Minor units; a bigint where it is a sum of many. */
  amount: number | bigint;
  /** YYYY-MM-DD */
  date_added: string;
  category_id: number | null;
  /** How many entries it stands for: 1 unless it is a sum of many. */
  entries?: number;
}

/** The category of the sum of uncategorised entries. */
export const NO_CATEGORY = 0;

/** An amount and a count to add to the sum of one month, kind and category (negative to take off). */
export interface MonthSumChange {
  month: string;
  type: number;
  categoryId: number;
  amount: bigint;
  entries: number;
}

/**
 * What writes of entries change in the month sums: each old form comes out, each new form goes in.
 * Only incomes and expenses count. Changes of one sum are merged; those that cancel out are left out,
 * so that a change of the notes or of the day within the month touches no sum.
 */
export function monthSumChangesOf(writes: readonly (readonly [MonthCountedEntry | null, MonthCountedEntry | null])[]): MonthSumChange[] {
  const changes = new Map<string, MonthSumChange>();
  const add = (entry: MonthCountedEntry | null, sign: 1 | -1) => {
    if (entry === null || (entry.type !== EntryKind.income && entry.type !== EntryKind.expense)) return;
    const month = entry.date_added.slice(0, 7);
    const categoryId = entry.category_id ?? NO_CATEGORY;
    const key = `${month}:${entry.type}:${categoryId}`;
    const change = changes.get(key) ?? { month, type: entry.type, categoryId, amount: 0n, entries: 0 };
    change.amount += BigInt(sign) * BigInt(entry.amount);
    change.entries += sign * (entry.entries ?? 1);
    changes.set(key, change);
  };
  for (const [before, after] of writes) {
    add(before, -1);
    add(after, 1);
  }
  return [...changes.values()].filter((change) => change.amount !== 0n || change.entries !== 0);
}
