// What a report sums and lists, and the record of the report PDFs handed out.
import { type CategoryIcon, type CategoryShare, EntryFilter, EntryKind, type EntryRecord } from 'contract';
import type { Expression, ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database.js';
import type { FileStore } from '../files/store.js';
import type { Database } from '../db/schema.js';
import { formatAmount } from '../domain/money.js';
import { percentOf } from '../domain/shares.js';
import { removeReportFile } from '../files/reports.js';
import { categoryLabels } from './categories.js';
import { categoryOf } from './entries.js';

/** A report PDF is kept for this long, then deleted with its record. */
export const REPORT_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** At most this many of a user's reports are kept, so that asking again and again cannot fill the disk. */
export const REPORTS_KEPT_PER_USER = 20;

export interface ReportCriteria {
  /** First and last day, both included (YYYY-MM-DD). */
  from: string;
  to: string;
  /** Incomes and expenses (all), or one of them. */
  type: EntryFilter;
  /** 0 all payment methods, else one of the user's. */
  bankId: number;
}

export interface ReportSums {
  income: string;
  expense: string;
  balance: string;
}

// The entries a report covers: the user's incomes and/or expenses dated within the range. Transfers
// only move money between the user's own payment methods, so a report never counts them.
function covered(userId: number, criteria: ReportCriteria) {
  return (eb: ExpressionBuilder<Database, 'entries'>) =>
    eb.and([
      eb('entries.user_id', '=', userId),
      eb('entries.date_added', '>=', criteria.from),
      eb('entries.date_added', '<=', criteria.to),
      criteria.type === EntryFilter.all
        ? eb('entries.type', 'in', [EntryKind.income, EntryKind.expense])
        : eb('entries.type', '=', criteria.type),
      ...(criteria.bankId === 0 ? [] : [eb('entries.bank_id', '=', criteria.bankId)]),
    ]);
}

/** Income is the sum of the incomes, expense the sum of the expenses, balance income less expense. */
export async function reportSums(db: Db, userId: number, criteria: ReportCriteria): Promise<ReportSums> {
  // As text, so that the sums stay exact past 2^53 minor units on either database.
  const row = await db
    .selectFrom('entries')
    .where(covered(userId, criteria))
    .select((eb) => {
      const sumOf = (income: Expression<number>, expense: Expression<number>) =>
        eb.cast<string | null>(eb.fn.sum(eb.case().when('type', '=', EntryKind.income).then(income).else(expense).end()), 'text');
      const amount = eb.ref('amount');
      return [sumOf(amount, eb.lit(0)).as('income'), sumOf(eb.lit(0), amount).as('expense'), sumOf(amount, eb.neg(amount)).as('balance')];
    })
    .executeTakeFirst();
  return { income: formatAmount(row?.income), expense: formatAmount(row?.expense), balance: formatAmount(row?.balance) };
}

/** The covered entries in date order, oldest first, as the entry lists answer them. */
export async function reportEntries(db: Db, userId: number, criteria: ReportCriteria): Promise<EntryRecord[]> {
  const rows = await db
    .selectFrom('entries')
    .innerJoin('banks', 'banks.id', 'entries.bank_id')
    .where(covered(userId, criteria))
    .select([
      'entries.id',
      'entries.type',
      'entries.bank_id',
      'banks.name as bank',
      'entries.amount',
      'entries.date_added',
      'entries.notes',
      'entries.img',
      'entries.user_id',
      'entries.category_id',
    ])
    .orderBy('entries.date_added')
    .orderBy('entries.id')
    .execute();
  const labels = await categoryLabels(
    db,
    userId,
    rows.map((row) => row.category_id),
  );
  return rows.map(({ category_id, ...row }) => ({
    ...row,
    amount: formatAmount(row.amount),
    user_id: String(row.user_id),
    ...categoryOf(category_id, labels),
  }));
}

/**
 * What the covered entries sum to by category, incomes first, then expenses, each kind largest first
 * (then by name), the uncategorised ones as id null; each with its share of the sum of its kind.
 */
export async function reportCategories(db: Db, userId: number, criteria: ReportCriteria): Promise<CategoryShare[]> {
  const rows = await db
    .selectFrom('entries')
    .leftJoin('categories', 'categories.id', 'entries.category_id')
    .where(covered(userId, criteria))
    .select((eb) => [
      'entries.type',
      'categories.id',
      'categories.name',
      'categories.icon',
      'categories.color',
      eb.cast<string | null>(eb.fn.sum('entries.amount'), 'text').as('amount'),
      eb.fn.countAll<number | string>().as('count'),
    ])
    .groupBy(['entries.type', 'categories.id', 'categories.name', 'categories.icon', 'categories.color'])
    .execute();
  const totals = new Map<number, bigint>();
  for (const row of rows) totals.set(row.type, (totals.get(row.type) ?? 0n) + BigInt(row.amount ?? 0));
  const shares = rows.map((row) => {
    const amount = BigInt(row.amount ?? 0);
    return {
      id: row.id,
      name: row.name ?? '',
      icon: row.icon as CategoryIcon | null,
      color: row.color,
      type: row.type,
      sum: amount,
      amount: formatAmount(amount),
      count: Number(row.count),
      share: percentOf(amount, totals.get(row.type) ?? 0n),
    };
  });
  shares.sort((a, b) => a.type - b.type || (b.sum > a.sum ? 1 : b.sum < a.sum ? -1 : 0) || a.name.localeCompare(b.name));
  return shares.map(({ sum: _sum, ...share }) => share);
}

export async function recordReport(db: Db, userId: number, file: string, createdAt: number): Promise<void> {
  await db.insertInto('reports').values({ user_id: userId, file, created_at: createdAt }).execute();
}

/** Whether a report file was handed out less than a day before `now`. */
export async function isLiveReport(db: Db, file: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('reports')
    .select('id')
    .where('file', '=', file)
    .where('created_at', '>', now - REPORT_LIFETIME_MS)
    .executeTakeFirst();
  return row !== undefined;
}

async function removeReports(db: Db, store: FileStore, reports: { id: number; file: string }[]): Promise<void> {
  for (const { file } of reports) await removeReportFile(store, file);
  if (reports.length > 0)
    await db
      .deleteFrom('reports')
      .where(
        'id',
        'in',
        reports.map(({ id }) => id),
      )
      .execute();
}

/** Deletes the user's reports beyond the newest ones kept. */
export async function pruneReportsOf(db: Db, store: FileStore, userId: number): Promise<void> {
  const reports = await db.selectFrom('reports').select(['id', 'file']).where('user_id', '=', userId).orderBy('id', 'desc').execute();
  await removeReports(db, store, reports.slice(REPORTS_KEPT_PER_USER));
}

/** Deletes the reports that are a day old or more, files first, then their records; a batch at a time. */
export async function sweepExpiredReports(db: Db, store: FileStore, now: number): Promise<void> {
  for (;;) {
    const expired = await db
      .selectFrom('reports')
      .select(['id', 'file'])
      .where('created_at', '<=', now - REPORT_LIFETIME_MS)
      .orderBy('id')
      .limit(500)
      .execute();
    if (expired.length === 0) return;
    await removeReports(db, store, expired);
  }
}
