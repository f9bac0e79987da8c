// Savings goals and debts: one shape in two tables. A goal is saved towards a target, a debt is paid
// off of a total; `paid_amount` is what is reached in both.
import { ProgressStatus, type ProgressRecord } from 'contract';
import type { Db } from '../db/database.js';
import { withUserLock } from '../db/userLock.js';
import { NotFound } from '../domain/errors.js';
import { idOf } from '../domain/fields.js';
import { formatAmount } from '../domain/money.js';
import { checkReached, checkWithinTotal, pending, percent, type ProgressWords } from '../domain/progress.js';

export type ProgressTableName = 'goals' | 'debts';

export interface ProgressInput {
  title: string;
  total_amount: number;
  paid_amount: number;
  till_date: string;
}

const NOT_FOUND: Record<ProgressTableName, string> = { goals: 'No such goal', debts: 'No such debt' };
const WORDS: Record<ProgressTableName, ProgressWords> = {
  goals: { noun: 'goal', reached: 'saved' },
  debts: { noun: 'debt', reached: 'paid' },
};

/**
 * The user's goals or debts, oldest first. A completed one keeps its amounts, so its progress is what
 * was really reached; its status marks it done.
 */
export async function listProgress(
  db: Db,
  userId: number,
  table: ProgressTableName,
  options: { openOnly?: boolean } = {},
): Promise<ProgressRecord[]> {
  let query = db
    .selectFrom(table)
    .select(['id', 'title', 'total_amount', 'paid_amount', 'till_date', 'status', 'user_id'])
    .where('user_id', '=', userId);
  if (options.openOnly) query = query.where('status', '=', ProgressStatus.open);
  const rows = await query.orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    total_amount: formatAmount(row.total_amount),
    paid_amount: formatAmount(row.paid_amount),
    pending: formatAmount(pending(row.total_amount, row.paid_amount)),
    per: percent(row.total_amount, row.paid_amount),
    till_date: row.till_date,
    status: row.status,
    user_id: String(row.user_id),
  }));
}

/**
 * The `total` of a list, over all of the user's records, completed ones included: for goals the sum
 * saved (paid_amount); for debts the sum still owed, each debt's pending (total less paid, never below
 * 0), so it agrees with the rows.
 */
export async function progressTotal(db: Db, userId: number, table: ProgressTableName): Promise<string> {
  const row = await db
    .selectFrom(table)
    .where('user_id', '=', userId)
    // As text, so that the sum stays exact past 2^53 minor units on either database.
    .select((eb) =>
      eb
        .cast<string | null>(
          eb.fn.sum(
            table === 'goals'
              ? eb.ref('paid_amount')
              : eb
                  .case()
                  .when('total_amount', '>', eb.ref('paid_amount'))
                  .then(eb('total_amount', '-', eb.ref('paid_amount')))
                  .else(0)
                  .end(),
          ),
          'text',
        )
        .as('total'),
    )
    .executeTakeFirst();
  return formatAmount(row?.total);
}

/** Adds a record (id null) or changes the user's own one; returns its id. More than the total is refused. */
export async function saveProgress(
  db: Db,
  userId: number,
  table: ProgressTableName,
  id: number | string | null,
  input: ProgressInput,
): Promise<number> {
  checkWithinTotal(input.total_amount, input.paid_amount, WORDS[table]);
  return withUserLock(db, userId, async (trx) => {
    if (id === null) {
      const row = await trx
        .insertInto(table)
        .values({ ...input, user_id: userId, created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }
    const recordId = idOf(id, NOT_FOUND[table]);
    const result = await trx
      .updateTable(table)
      // A completed one whose amount reached is lowered is open again: completed means reached.
      .set((eb) => ({ ...input, status: input.paid_amount < input.total_amount ? ProgressStatus.open : eb.ref('status') }))
      .where('id', '=', recordId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw new NotFound(NOT_FOUND[table]);
    return recordId;
  });
}

/**
 * Marks the user's own record completed, once its total is reached: a goal saved, a debt paid off.
 * Its amounts stay as they are, so a completed one shows 100 %.
 */
export async function completeProgress(db: Db, userId: number, table: ProgressTableName, id: number | string): Promise<void> {
  const recordId = idOf(id, NOT_FOUND[table]);
  await withUserLock(db, userId, async (trx) => {
    const row = await trx
      .selectFrom(table)
      .select(['total_amount', 'paid_amount'])
      .where('id', '=', recordId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw new NotFound(NOT_FOUND[table]);
    checkReached(row.total_amount, row.paid_amount, WORDS[table]);
    await trx
      .updateTable(table)
      .set({ status: ProgressStatus.completed })
      .where('id', '=', recordId)
      .where('user_id', '=', userId)
      .execute();
  });
}

export async function removeProgress(db: Db, userId: number, table: ProgressTableName, id: number | string): Promise<void> {
  await withUserLock(db, userId, async (trx) => {
    const result = await trx
      .deleteFrom(table)
      .where('id', '=', idOf(id, NOT_FOUND[table]))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) throw new NotFound(NOT_FOUND[table]);
  });
}
