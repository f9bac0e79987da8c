// How entries and reminders look in the lists: the income look (dark amount, up arrow) or the
// expense look (danger amount, down arrow), and the heading of an entry's detail sheet.
import { EntryFilter, EntryKind, ReminderKind } from 'contract';
import { tr } from '../i18n/text';
import { sameKind, type TextMap } from '../model/records';

/** The recent-entries switch: both kinds, incomes or expenses. */
export type EntryList = EntryFilter;

export interface EntryLook {
  income: boolean;
  /** Text key of the detail sheet's heading; none for an entry of an unknown kind in the mixed list. */
  heading: 'income_detail' | 'expense_detail' | null;
}

/** The incomes and expenses lists have one look each; the mixed list follows the entry's kind. */
export function entryLook(list: EntryList, type: number | string | null | undefined): EntryLook {
  if (list === EntryFilter.income) return { income: true, heading: 'income_detail' };
  if (list === EntryFilter.expense) return { income: false, heading: 'expense_detail' };
  if (sameKind(type, EntryKind.income)) return { income: true, heading: 'income_detail' };
  return { income: false, heading: sameKind(type, EntryKind.expense) ? 'expense_detail' : null };
}

/** The heading of an entry's sheet in a list of both kinds, in the pack's words; none for an entry of another kind. */
export function sheetHeading(text: TextMap | null, type: number | string | null | undefined): string | null {
  const heading = entryLook(EntryFilter.all, type).heading;
  return heading ? tr(text, heading) : null;
}

/** A payment to receive looks like an income; anything else like an expense. */
export function reminderIsIncome(type: number | string | null | undefined): boolean {
  return sameKind(type, ReminderKind.receive);
}

/** A progress bar's fill (0 to 1) for a share in percent; what is not a number fills nothing. */
export function progressOf(per: number | string | null | undefined): number {
  const value = Number(per) / 100;
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}
