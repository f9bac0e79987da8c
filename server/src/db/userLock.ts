import type { Kysely, Transaction } from 'kysely';
import { isPostgres } from './database.js';
import type { Database } from './schema.js';

/**
 * Runs `work` in a transaction (the one given, or a new one) that first takes the user's write lock, so
 * that the writes of one user's finance records run one after the other: an entry's change reads the
 * form it replaces, and an upload reads what an upload before it remembered, without a writer in
 * between. On PostgreSQL the lock is the user's row, FOR NO KEY UPDATE (rows that refer to the user can
 * still be written meanwhile). SQLite lets one transaction write at a time, and the server's one
 * SQLite connection runs its transactions one after the other.
 */
export async function withUserLock<T>(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const locked = async (trx: Transaction<Database>) => {
    if (isPostgres(trx)) {
      await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
    }
    return work(trx);
  };
  return db.isTransaction ? locked(db as Transaction<Database>) : db.transaction().execute(locked);
}
