// Payment methods (bank accounts, wallets, cards) and their balances.
import { EntryKind, type Reply } from 'contract';
import { type Kysely, type Transaction, sql } from 'kysely';
import type { Executor } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { type DiscardedFiles, withUserLock } from '../db/userLock.js';
import { type CountedEntry, type EntryWrite, type SumChange, balanceOf, sumChangesOf, totalOf } from '../domain/balances.js';
import { NotFound } from '../domain/errors.js';
import { formatAmount } from '../domain/money.js';
import { refreshSearchTexts } from './searchTexts.js';
import { takeOutBankEntries } from './monthSums.js';

export const NO_SUCH_BANK = 'No such payment method';

/** The payment methods, and the available balance: the sum of their balances. */
export type BankList = Reply<'getBank'>;

/**
 * The user's payment methods, oldest first, each with its balance and the total, read from the
 * running sums each payment method keeps (see balanceOf for the rule). The sums are read as text, so
 * that they stay exact past 2^53 minor units on either database.
 */
export async function listBanks(db: Executor, userId: number): Promise<BankList> {
  const rows = await db
    .selectFrom('banks')
    .select((eb) => [
      'id',
      'name',
      'notes',
      eb.cast<string>('opening_balance', 'text').as('opening_balance'),
      eb.cast<string>('incomes', 'text').as('incomes'),
      eb.cast<string>('expenses', 'text').as('expenses'),
      eb.cast<string>('transfers_in', 'text').as('transfers_in'),
      eb.cast<string>('transfers_out', 'text').as('transfers_out'),
    ])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const balances = rows.map((row) =>
    balanceOf({
      opening: row.opening_balance,
      incomes: row.incomes,
      expenses: row.expenses,
      transfersIn: row.transfers_in,
      transfersOut: row.transfers_out,
    }),
  );
  return {
    data: rows.map((row, index) => ({ id: row.id, name: row.name, notes: row.notes, balance: formatAmount(balances[index]) })),
    total: formatAmount(totalOf(balances)),
  };
}

/**
 * Brings the running sums of the payment methods up to date with a write of an entry: `before` is the
 * entry as it was (null when new), `after` as it is now (null when removed). Runs in the write's
 * transaction, under the user's lock.
 */
export async function updateSums(trx: Transaction<Database>, before: CountedEntry | null, after: CountedEntry | null): Promise<void> {
  await updateSumsOf(trx, [[before, after]]);
}

/** The same for many writes at once: one update for each payment method they touch. */
export async function updateSumsOf(trx: Transaction<Database>, writes: readonly EntryWrite[]): Promise<void> {
  const byBank = new Map<number, SumChange[]>();
  for (const change of sumChangesOf(writes)) byBank.set(change.bankId, [...(byBank.get(change.bankId) ?? []), change]);
  for (const [bankId, changes] of byBank) {
    await trx
      .updateTable('banks')
      // Bigint parameters: both drivers pass them on exactly.
      .set((eb) => Object.fromEntries(changes.map(({ column, amount }) => [column, eb(column, '+', sql<number>`${amount}`)])))
      .where('id', '=', bankId)
      .execute();
  }
}

/** The user's own payment method (without its balance), or 404. */
export async function findBank(db: Executor, userId: number, id: number): Promise<{ id: number; name: string; notes: string }> {
  const bank = await db
    .selectFrom('banks')
    .select(['id', 'name', 'notes'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!bank) throw new NotFound(NO_SUCH_BANK);
  return bank;
}

export interface NewBank {
  name: string;
  notes: string;
  /** Minor units; given once, when the payment method is made. */
  openingBalance: number;
}

export async function createBank(db: Executor, userId: number, input: NewBank): Promise<number> {
  return withUserLock(db, userId, async (trx) => {
    const row = await trx
      .insertInto('banks')
      .values({ user_id: userId, name: input.name, notes: input.notes, opening_balance: input.openingBalance, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** Changes the name and, when given, the notes of the user's own payment method; its balance stays. */
export async function changeBank(db: Executor, userId: number, id: number, input: { name: string; notes?: string }): Promise<void> {
  await withUserLock(db, userId, async (trx) => {
    const before = await findBank(trx, userId, id);
    await trx
      .updateTable('banks')
      .set(input.notes === undefined ? { name: input.name } : { name: input.name, notes: input.notes })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
    if (input.name !== before.name) await refreshSearchTexts(trx, userId, { bankId: id });
  });
}

/**
 * Removes the user's own payment method with its entries and the transfers into and out of it, in one
 * transaction; the bill photos of the removed entries are deleted from `files` once it is committed.
 */
export async function removeBank(db: Kysely<Database>, userId: number, id: number, files: DiscardedFiles): Promise<void> {
  await withUserLock(db, userId, files, async (trx, discard) => {
    await findBank(trx, userId, id);
    // Transfers carry no photo, so the photos are those of the payment method's own entries.
    const photos = await trx
      .selectFrom('entries')
      .select('img')
      .where('bank_id', '=', id)
      .where('user_id', '=', userId)
      .where('img', '!=', '')
      .execute();
    // Its transfers come out of the sums of the payment methods on their other side; its own sums go
    // with its row.
    const transfers = await trx
      .selectFrom('entries')
      .select(['bank_id', 'to_bank_id', (eb) => eb.cast<string>(eb.fn.sum('amount'), 'text').as('amount')])
      .where('type', '=', EntryKind.transfer)
      .where((eb) => eb.or([eb('bank_id', '=', id), eb('to_bank_id', '=', id)]))
      .where('user_id', '=', userId)
      .groupBy(['bank_id', 'to_bank_id'])
      .execute();
    for (const transfer of transfers) {
      await updateSums(trx, { ...transfer, type: EntryKind.transfer, amount: BigInt(transfer.amount) }, null);
    }
    await takeOutBankEntries(trx, userId, id);
    await trx.deleteFrom('entries').where('bank_id', '=', id).where('user_id', '=', userId).execute();
    await trx.deleteFrom('entries').where('to_bank_id', '=', id).where('user_id', '=', userId).execute();
    await trx.deleteFrom('banks').where('id', '=', id).where('user_id', '=', userId).execute();
    for (const { img } of photos) discard('photos', img);
  });
}
