// The writes that clients name by an Idempotency-Key, kept a day per user and key: the request's
// fingerprint, taken in the write's own transaction under the user's lock (so that a key is kept if and
// only if its write is committed), and the reply once it is sent.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Transaction } from 'kysely';
import type { Executor } from './database.js';
import type { Database } from './schema.js';

/** How long a key is kept after its write. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;

/** A signed-in write named by a key, while its request runs. */
export interface KeyedWrite {
  userId: number;
  key: string;
  /** The request's fingerprint; a form's parts are in it once they have been read. */
  fingerprint: () => string;
  /** Whether a transaction of this request holds the key (the first write of a request takes it). */
  taken: boolean;
}

/** What is kept of a key: the request's fingerprint and, once sent, its reply. */
export interface KeptWrite {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  reply: string | null;
}

const keyedWrites = new AsyncLocalStorage<KeyedWrite>();
let keyedUnderWay = 0;

/** Runs a request's handler with its key, which the first write of the handler takes. */
export async function runKeyedWrite<T>(write: KeyedWrite, handler: () => Promise<T>): Promise<T> {
  keyedUnderWay += 1;
  try {
    return await keyedWrites.run(write, handler);
  } finally {
    keyedUnderWay -= 1;
    // On Node 20 a store in use puts a hook on every promise of the process, which more than doubles
    // their cost: it is taken off whenever no keyed write is under way.
    if (keyedUnderWay === 0) keyedWrites.disable();
  }
}

/** Thrown in a write's transaction when the key is kept already, from another request: the write rolls back. */
export class KeyTaken extends Error {
  constructor() {
    super('The Idempotency-Key is kept already');
  }
}

/** The key of this user as kept, unless it has expired. */
export function keptWrite(db: Executor, userId: number, key: string, now: number): Promise<KeptWrite | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status', 'content_type', 'reply'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('created_at', '>', now - KEY_KEPT_MS)
    .executeTakeFirst();
}

/** Drops the user's expired keys: a few rows by the primary key's prefix, on each keyed write. */
async function forgetExpiredKeys(db: Executor, userId: number, now: number): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('created_at', '<=', now - KEY_KEPT_MS)
    .execute();
}

/**
 * In a write's transaction, with the user's lock held: takes the key of the request it runs for, if that
 * request has one and has not taken it yet. Throws KeyTaken when the key is kept already, from a request
 * that wrote before this one. Answers the write whose key it took, for the caller to give it back if the
 * transaction rolls back.
 */
export async function takeWriteKey(trx: Transaction<Database>, userId: number): Promise<KeyedWrite | undefined> {
  const write = keyedWrites.getStore();
  if (!write || write.taken || write.userId !== userId) return undefined;
  const now = Date.now();
  await forgetExpiredKeys(trx, userId, now);
  if (await keptWrite(trx, userId, write.key, now)) throw new KeyTaken();
  await trx
    .insertInto('idempotency_keys')
    .values({ user_id: userId, key: write.key, fingerprint: write.fingerprint(), created_at: now })
    .execute();
  write.taken = true;
  return write;
}

/**
 * Keeps the reply of a keyed write as it is sent: onto the key its transaction took (gone with the
 * account, when the write removed it), or, for a write that took none (no write of the user's records
 * ran), with the key kept now unless another request keeps it.
 */
export async function keepReply(
  db: Executor,
  write: KeyedWrite,
  reply: { status: number; contentType: string; body: string },
): Promise<void> {
  const kept = { status: reply.status, content_type: reply.contentType, reply: reply.body };
  if (write.taken) {
    await db
      .updateTable('idempotency_keys')
      .set(kept)
      .where('user_id', '=', write.userId)
      .where('key', '=', write.key)
      .where('reply', 'is', null)
      .execute();
    return;
  }
  const now = Date.now();
  await forgetExpiredKeys(db, write.userId, now);
  await db
    .insertInto('idempotency_keys')
    .values({ user_id: write.userId, key: write.key, fingerprint: write.fingerprint(), created_at: now, ...kept })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .execute();
}
