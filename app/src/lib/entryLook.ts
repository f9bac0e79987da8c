// How entries and reminders look in the lists: the income look (dark amount, up arrow) or the
// expense look (danger amount, down arrow), and the heading of an entry's detail sheet.
import { sameKind, type Kind } from '../platform/records';

/** The recent-entries switch: 0 both kinds, 1 incomes, 2 expenses. */
export type EntryList = 0 | 1 | 2;

export interface EntryLook {
  income: boolean;
  /** Text key of the detail sheet's heading; none for an entry of an unknown kind in the mixed list. */
  heading: 'income_detail' | 'expense_detail' | null;
}

/** The incomes and expenses lists have one look each; the mixed list follows the entry's kind. */
export function entryLook(list: EntryList, type: Kind | number | string | null | undefined): EntryLook {
  if (list === 1) return { income: true, heading: 'income_detail' };
  if (list === 2) return { income: false, heading: 'expense_detail' };
  if (sameKind(type, 1)) return { income: true, heading: 'income_detail' };
  return { income: false, heading: sameKind(type, 2) ? 'expense_detail' : null };
}

/** A payment to receive (2) looks like an income; anything else like an expense. */
export function reminderIsIncome(type: Kind | number | string | null | undefined): boolean {
  return sameKind(type, 2);
}

/** A progress bar's fill (0 to 1) for a share in percent; what is not a number fills nothing. */
export function progressOf(per: number | string | null | undefined): number {
  const value = Number(per) / 100;
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}
