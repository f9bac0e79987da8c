// The month sums of a user's incomes and expenses (see domain/monthSums): kept in step with the
// writes of entries, and read for the month at a glance and the category figures.
import { EntryKind } from 'contract';
import { type Transaction, sql } from 'kysely';
import type { Executor } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { type MonthCountedEntry, type MonthSumChange, NO_CATEGORY, monthSumChangesOf } from '../domain/monthSums.js';

/** Adds the changes to the user's month sums, in one statement. Runs in the write's transaction, under the user's lock. */
async function applyChanges(trx: Transaction<Database>, userId: number, changes: readonly MonthSumChange[]): Promise<void> {
  if (changes.length === 0) return;
  await trx
    .insertInto('month_sums')
    .values(
      changes.map((change) => ({
        user_id: userId,
        month: change.month,
        type: change.type,
        category_id: change.categoryId,
        // Bigint parameters: both drivers pass them on exactly.
        amount: sql<number>`${change.amount}`,
        entries: change.entries,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['user_id', 'month', 'type', 'category_id']).doUpdateSet((eb) => ({
        amount: eb('month_sums.amount', '+', eb.ref('excluded.amount')),
        entries: eb('month_sums.entries', '+', eb.ref('excluded.entries')),
      })),
    )
    .execute();
}

/** Brings the user's month sums up to date with writes of entries: [before, after], null for none. */
export async function updateMonthSums(
  trx: Transaction<Database>,
  userId: number,
  writes: readonly (readonly [MonthCountedEntry | null, MonthCountedEntry | null])[],
): Promise<void> {
  await applyChanges(trx, userId, monthSumChangesOf(writes));
}

/** Takes the incomes and expenses of a payment method that is being removed out of the user's month sums. */
export async function takeOutBankEntries(trx: Transaction<Database>, userId: number, bankId: number): Promise<void> {
  const month = sql<string>`substr(date_added, 1, 7)`;
  const rows = await trx
    .selectFrom('entries')
    .select((eb) => [
      month.as('month'),
      'type',
      'category_id',
      eb.cast<string>(eb.fn.sum('amount'), 'text').as('amount'),
      eb.fn.countAll<number | string>().as('entries'),
    ])
    .where('bank_id', '=', bankId)
    .where('user_id', '=', userId)
    .where('type', 'in', [EntryKind.income, EntryKind.expense])
    .groupBy([month, 'type', 'category_id'])
    .execute();
  await updateMonthSums(
    trx,
    userId,
    rows.map((row) => [{ ...row, date_added: row.month, amount: BigInt(row.amount), entries: Number(row.entries) }, null]),
  );
}

/** Moves the month sums of a category that is being removed to the uncategorised ones. */
export async function uncategoriseMonthSums(trx: Transaction<Database>, userId: number, categoryId: number): Promise<void> {
  const rows = await trx
    .deleteFrom('month_sums')
    .where('user_id', '=', userId)
    .where('category_id', '=', categoryId)
    .returning((eb) => ['month', 'type', eb.cast<string>('amount', 'text').as('amount'), 'entries'])
    .execute();
  await applyChanges(
    trx,
    userId,
    rows.map((row) => ({
      month: row.month,
      type: row.type,
      categoryId: NO_CATEGORY,
      amount: BigInt(row.amount),
      entries: Number(row.entries),
    })),
  );
}

/** One kept sum: of a kind, in a category (null: uncategorised), in minor units as text. */
export interface KeptMonthSum {
  month: string;
  type: number;
  categoryId: number | null;
  amount: string;
}

/** The user's kept sums of the months given. */
export async function readMonthSums(db: Executor, userId: number, months: readonly string[]): Promise<KeptMonthSum[]> {
  const rows = await db
    .selectFrom('month_sums')
    .select((eb) => ['month', 'type', 'category_id', eb.cast<string>('amount', 'text').as('amount')])
    .where('user_id', '=', userId)
    .where('month', 'in', months)
    .execute();
  return rows.map((row) => ({
    month: row.month,
    type: row.type,
    categoryId: row.category_id === NO_CATEGORY ? null : row.category_id,
    amount: row.amount,
  }));
}

/** How many entries each of the user's categories given has, over all months. */
export async function categoryEntryCounts(db: Executor, userId: number, categoryIds: readonly number[]): Promise<Map<number, number>> {
  if (categoryIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('month_sums')
    .select((eb) => ['category_id', eb.cast<string>(eb.fn.sum('entries'), 'text').as('count')])
    .where('user_id', '=', userId)
    .where('category_id', 'in', categoryIds)
    .groupBy('category_id')
    .execute();
  return new Map(rows.map((row) => [row.category_id, Number(row.count)]));
}
