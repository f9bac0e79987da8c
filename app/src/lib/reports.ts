// The rules of asking for a report and of showing one.
import { type CategoryShare, EntryKind, type Query } from 'contract';
import { sameKind, type Amount, type Id, type Report } from '../model/records';

/** What the user chose on the criteria screen; a choice not made yet is absent. */
export interface ReportChoices {
  from?: string;
  to?: string;
  /** "0" both kinds, "1" incomes, "2" expenses. */
  type?: ReportKind;
  /** A payment method's id, or "0" for all of them. */
  bank_id?: Id;
}

type ReportKind = NonNullable<Query<'getReport'>['type']>;

export interface ReportQuery {
  from: string;
  to: string;
  type: ReportKind | 0;
  bankId: Id;
}

/** The request to send, or null while a date is missing. A kind or method not chosen is 0. */
export function reportQuery(choices: ReportChoices): ReportQuery | null {
  const { from, to } = choices;
  if (!from || !to) return null;
  return { from, to, type: choices.type ?? 0, bankId: choices.bank_id ?? 0 };
}

/** The reply's report when it holds at least one entry; null for an empty one or none at all. */
export function reportWithRows(reply: unknown): Report | null {
  const data = (reply as { data?: unknown } | null)?.data as Partial<Report> | null | undefined;
  return Array.isArray(data?.list) && data.list.length > 0 ? (data as Report) : null;
}

// A bar for a sum above zero stays visible however small it is beside the other.
const SMALLEST_BAR = 0.02;

function magnitude(amount: Amount): number {
  const value = Number(amount);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The lengths of the income and expense bars, as parts of the longest (0 to 1): the larger
 * sum fills its bar. Display only; the sums themselves are shown as the server sent them.
 */
export function barLengths(income: Amount, expense: Amount): { income: number; expense: number } {
  const values = { income: magnitude(income), expense: magnitude(expense) };
  const longest = Math.max(values.income, values.expense);
  const length = (value: number) => (value === 0 ? 0 : Math.max(value / longest, SMALLEST_BAR));
  return { income: length(values.income), expense: length(values.expense) };
}

/** A category's bar in the breakdown: its share of its kind (0 to 100) as a part of the whole bar. */
export function shareLength(share: number): number {
  if (!Number.isFinite(share) || share <= 0) return 0;
  return Math.max(Math.min(share, 100) / 100, SMALLEST_BAR);
}

/** A report's categories of each kind that has any, incomes first, each kind in the server's order. */
export function sharesByKind(categories: CategoryShare[] | undefined): { type: number; shares: CategoryShare[] }[] {
  const all = Array.isArray(categories) ? categories : [];
  return [EntryKind.income, EntryKind.expense]
    .map((type) => ({ type, shares: all.filter((share) => sameKind(share.type, type)) }))
    .filter((kind) => kind.shares.length > 0);
}
