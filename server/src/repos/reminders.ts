// Payment reminders: dated notes of a payment to make or to receive (their ReminderKind), open until
// they are marked done.
import { ReminderStatus, type ReminderRecord } from 'contract';
import type { Db } from '../db/database.js';
import { withUserLock } from '../db/userLock.js';
import { NotFound } from '../domain/errors.js';
import { dateOf, idOf, requireKind, requireText, titleOf } from '../domain/fields.js';
import { amountOf, formatAmount } from '../domain/money.js';

const NOT_FOUND = 'No such reminder';

export interface ReminderInput {
  /** null for a new reminder, else the id of the user's own reminder to change. */
  id: number | null;
  title: unknown;
  type: unknown;
  amount: unknown;
  reminder_date: unknown;
}

/** The user's reminders by date, then by id; `openOnly` leaves out the ones marked done. */
export async function listReminders(db: Db, userId: number, options: { openOnly?: boolean } = {}): Promise<ReminderRecord[]> {
  let query = db
    .selectFrom('reminders')
    .select(['id', 'title', 'type', 'amount', 'reminder_date', 'status', 'user_id'])
    .where('user_id', '=', userId);
  if (options.openOnly) query = query.where('status', '=', ReminderStatus.open);
  const rows = await query.orderBy('reminder_date').orderBy('id').execute();
  return rows.map((row) => ({ ...row, amount: formatAmount(row.amount), user_id: String(row.user_id) }));
}

/** The stored fields of a reminder as the app sends it; refuses a field that breaks its rule. */
export function reminderValuesOf(input: Omit<ReminderInput, 'id'>) {
  return {
    title: titleOf(requireText(input.title, 'title'), 'title'),
    type: requireKind(input.type, 'type'),
    amount: amountOf(input.amount, 'amount'),
    reminder_date: dateOf(requireText(input.reminder_date, 'reminder_date'), 'reminder_date'),
  };
}

/**
 * Adds a reminder or changes the user's own one and returns its id. The input is read here, not by a
 * schema, because offline uploads bring their records as they were queued; invalid input is 422.
 */
export async function saveReminder(db: Db, userId: number, input: ReminderInput): Promise<number> {
  const values = reminderValuesOf(input);
  const id = input.id === null ? null : idOf(input.id, NOT_FOUND);
  return withUserLock(db, userId, async (trx) => {
    if (id === null) {
      const row = await trx
        .insertInto('reminders')
        .values({ ...values, user_id: userId, created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }
    const result = await trx
      .updateTable('reminders')
      .set((eb) => {
        // A new day or amount is a new payment: open and due again, whatever was done or sent for the old one.
        const same = eb.and([eb('reminder_date', '=', values.reminder_date), eb('amount', '=', values.amount)]);
        const keptOr = (column: 'status' | 'notice_status' | 'notice_next_at' | 'notice_tries') =>
          eb.case().when(same).then(eb.ref(column)).else(0).end();
        return {
          ...values,
          status: keptOr('status'),
          notice_status: keptOr('notice_status'),
          notice_next_at: keptOr('notice_next_at'),
          notice_tries: keptOr('notice_tries'),
          notice_left: eb.case().when(same).then(eb.ref('notice_left')).else(null).end(),
        };
      })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw new NotFound(NOT_FOUND);
    return id;
  });
}

/** Marks the user's own reminder done: paid, or received. Done already, it stays so. */
export async function completeReminder(db: Db, userId: number, id: number | string): Promise<void> {
  await withUserLock(db, userId, async (trx) => {
    const result = await trx
      .updateTable('reminders')
      .set({ status: ReminderStatus.done })
      .where('id', '=', idOf(id, NOT_FOUND))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw new NotFound(NOT_FOUND);
  });
}

export async function removeReminder(db: Db, userId: number, id: number | string): Promise<void> {
  await withUserLock(db, userId, async (trx) => {
    const result = await trx.deleteFrom('reminders').where('id', '=', idOf(id, NOT_FOUND)).where('user_id', '=', userId).executeTakeFirst();
    if (result.numDeletedRows === 0n) throw new NotFound(NOT_FOUND);
  });
}
