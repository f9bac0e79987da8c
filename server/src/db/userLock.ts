import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.js';

/**
 * Runs `work` in a transaction (the one given, or a new one) that first takes the user's write lock and
 * counts up the user's data version, so that the writes of one user's records run one after the other
 * (an entry's change reads the form it replaces, and an upload reads what an upload before it
 * remembered, without a writer in between) and every reply remembered for an older version is known to
 * be out of date once the write is committed. The lock is the update of the user's row: on PostgreSQL
 * a row lock FOR NO KEY UPDATE (rows that refer to the user can still be written meanwhile); SQLite
 * takes its one write lock with it, and the server's one SQLite connection runs its transactions one
 * after the other.
 */
export async function withUserLock<T>(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const locked = async (trx: Transaction<Database>) => {
    await trx
      .updateTable('users')
      .set((eb) => ({ data_version: eb('data_version', '+', 1) }))
      .where('id', '=', userId)
      .execute();
    return work(trx);
  };
  return db.isTransaction ? locked(db as Transaction<Database>) : db.transaction().execute(locked);
}

/**
 * The user's data version as replies are remembered by: with the account's creation time, so that an
 * account made later under a reused id never matches.
 */
export function versionText(user: { data_version: number; created_at: number }): string {
  return `${user.created_at}.${user.data_version}`;
}
