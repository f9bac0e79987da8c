import type { Transaction } from 'kysely';
import type { FileLog } from '../files/randomNames.js';
import { removeRecordFile } from '../files/recordFiles.js';
import type { FileStore } from '../files/store.js';
import type { FileFolder } from '../repos/files.js';
import type { Executor } from './database.js';
import type { Database } from './schema.js';
import { type KeyedWrite, takeWriteKey } from './writeKeys.js';

/** Names a stored file whose record the write removes or replaces, to be deleted once the write is committed. */
export type DiscardFile = (folder: FileFolder, name: string) => void;

/** The store that a write's discarded files are deleted from, and the log that hears of one that could not be. */
export interface DiscardedFiles {
  store: FileStore;
  log?: FileLog;
}

// The discards of each transaction withUserLock opened, so that a write joining it hands its files to it.
const discardsOf = new WeakMap<Transaction<Database>, DiscardFile>();

function discardOutside(): never {
  throw new Error('A file can be discarded only in a transaction that withUserLock opened');
}

type Work<T> = (trx: Transaction<Database>, discard: DiscardFile) => Promise<T>;

async function lockUser(trx: Transaction<Database>, userId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ data_version: eb('data_version', '+', 1) }))
    .where('id', '=', userId)
    .execute();
}

/**
 * Runs `work` in a transaction (the one given, or a new one) that first takes the user's write lock and
 * counts up the user's data version, so that the writes of one user's records run one after the other
 * (an entry's change reads the form it replaces, and an upload reads what an upload before it
 * remembered, without a writer in between) and every reply remembered for an older version is known to
 * be out of date once the write is committed. The lock is the update of the user's row: on PostgreSQL
 * a row lock FOR NO KEY UPDATE (rows that refer to the user can still be written meanwhile); SQLite
 * takes its one write lock with it, and the server's one SQLite connection runs its transactions one
 * after the other.
 *
 * The Idempotency-Key of the request it runs for, if one, is taken in the same transaction (`writeKeys.ts`).
 *
 * The files that `work` discards are deleted from `files` once the transaction that withUserLock opened
 * is committed (never when it rolls back), best effort: a file that cannot be deleted is logged and left
 * to the orphan sweep, and the write stands.
 */
export function withUserLock<T>(db: Executor, userId: number, work: Work<T>): Promise<T>;
export function withUserLock<T>(db: Executor, userId: number, files: DiscardedFiles | undefined, work: Work<T>): Promise<T>;
export async function withUserLock<T>(
  db: Executor,
  userId: number,
  ...rest: [work: Work<T>] | [files: DiscardedFiles | undefined, work: Work<T>]
): Promise<T> {
  const [files, work] = rest.length === 1 ? [undefined, rest[0]] : rest;
  if (db.isTransaction) {
    const trx = db as Transaction<Database>;
    await lockUser(trx, userId);
    await takeWriteKey(trx, userId);
    return work(trx, discardsOf.get(trx) ?? discardOutside);
  }
  const discarded: { folder: FileFolder; name: string }[] = [];
  let keyed: KeyedWrite | undefined;
  const result = await db
    .transaction()
    .execute(async (trx) => {
      const discard: DiscardFile = (folder, name) => {
        if (!files) throw new Error('A write that discards files needs the store to delete them from');
        discarded.push({ folder, name });
      };
      discardsOf.set(trx, discard);
      await lockUser(trx, userId);
      keyed = await takeWriteKey(trx, userId);
      return work(trx, discard);
    })
    .catch((error: unknown) => {
      // The key went with the write: a later write of the same request may take it.
      if (keyed) keyed.taken = false;
      throw error;
    });
  if (files) await Promise.all(discarded.map(({ folder, name }) => removeRecordFile(files.store, folder, name, files.log)));
  return result;
}

/**
 * The user's data version as replies are remembered by: with the account's creation time, so that an
 * account made later under a reused id never matches.
 */
export function versionText(user: { data_version: number; created_at: number }): string {
  return `${user.created_at}.${user.data_version}`;
}
