// Attempt limits. Every try of a password or a one-time code, and every code mail, is counted in
// the database before the slow or costly work starts, per key in fixed windows; a key at its limit
// refuses the try with 429 until its window ends. Counting is one conditional upsert per key, all
// keys of a try in one transaction, so parallel tries on any number of server processes count one
// each and none gets past a full key. A try that turns out right gives its count back.
import type { Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { TooManyAttempts } from '../domain/errors.js';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
export const ATTEMPT_WINDOW_MS = 15 * MINUTE_MS;
/** The longest window of any key; older counts are dropped. */
const LONGEST_WINDOW_MS = DAY_MS;

export interface AttemptKey {
  key: string;
  limit: number;
  windowMs: number;
}

// The client comes before the account in a key: a client address never holds "|", so no two pairs
// give the same key.

/**
 * Password tries: 10 per account and client in 15 minutes, so a stranger elsewhere cannot lock the
 * owner out; 100 a day per account over all clients, against guessing from many addresses; 30 per
 * client in 15 minutes over all accounts, against one client trying many.
 */
export function passwordKeys(email: string, client: string): [AttemptKey, AttemptKey, AttemptKey] {
  return [
    { key: `password|${client}|${email}`, limit: 10, windowMs: ATTEMPT_WINDOW_MS },
    { key: `password|${email}`, limit: 100, windowMs: DAY_MS },
    { key: `password-client|${client}`, limit: 30, windowMs: ATTEMPT_WINDOW_MS },
  ];
}

/**
 * Wrong one-time codes of an account, over all its codes: 8 a day per client, and 24 a day over all
 * clients. A stranger needs three client addresses to hold the owner up for a day, and at 24 guesses
 * a day the 10,000 codes take 417 days to sweep (about a 7% chance of a hit in a month).
 */
export function codeKeys(userId: number, client: string): [AttemptKey, AttemptKey] {
  return [
    { key: `code|${client}|${userId}`, limit: 8, windowMs: DAY_MS },
    { key: `code|${userId}`, limit: 24, windowMs: DAY_MS },
  ];
}

/** Code mails: 5 an hour to one address, 20 an hour asked for by one client. */
export function mailKeys(email: string, client: string): [AttemptKey, AttemptKey] {
  return [
    { key: `mail|${email}`, limit: 5, windowMs: HOUR_MS },
    { key: `mail-client|${client}`, limit: 20, windowMs: HOUR_MS },
  ];
}

/** Messages to the operators: 5 an hour from one user, 10 an hour from one client over all users. */
export function contactKeys(userId: number, client: string): [AttemptKey, AttemptKey] {
  return [
    { key: `contact|${userId}`, limit: 5, windowMs: HOUR_MS },
    { key: `contact-client|${client}`, limit: 10, windowMs: HOUR_MS },
  ];
}

/** Passkey sign-ins started, each keeping a challenge for 5 minutes: 60 in 15 minutes from one client. */
export function passkeyOptionKeys(client: string): [AttemptKey] {
  return [{ key: `passkey-client|${client}`, limit: 60, windowMs: ATTEMPT_WINDOW_MS }];
}

/** How long a wait is, as a sentence shows it. */
export function waitText(ms: number): string {
  if (ms > 2 * HOUR_MS) return `${Math.ceil(ms / HOUR_MS)} hours`;
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export interface Reservation {
  /** Gives the count back: the try was right, or the work it was counted for did not happen. */
  release(): Promise<void>;
}

class KeyFull extends Error {
  constructor(readonly waitMs: number) {
    super('attempt limit reached');
  }
}

/** Counts one try on the key unless it is at its limit; answers whether it counted. */
async function countOne(trx: Transaction<Database>, attempt: AttemptKey, now: number): Promise<boolean> {
  const { key, limit, windowMs } = attempt;
  const windowOver = now - windowMs;
  const result = await trx
    .insertInto('login_attempts')
    .values({ key, window_start: now, failures: 1 })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => {
          const expired = eb('login_attempts.window_start', '<=', windowOver);
          return {
            window_start: eb.case().when(expired).then(now).else(eb.ref('login_attempts.window_start')).end(),
            failures: eb
              .case()
              .when(expired)
              .then(1)
              .else(eb('login_attempts.failures', '+', 1))
              .end(),
          };
        })
        .where((eb) => eb.or([eb('login_attempts.window_start', '<=', windowOver), eb('login_attempts.failures', '<', limit)])),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Counts one try on every key, or on none: when a key is at its limit the try is refused with 429,
 * `refusal(wait)` as its sentence and Retry-After in seconds.
 */
export async function reserve(db: Db, keys: readonly AttemptKey[], refusal: (wait: string) => string): Promise<Reservation> {
  const now = Date.now();
  // Always the same order, so that transactions counting the same keys never wait on each other in a circle.
  const sorted = [...keys].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  try {
    await db.transaction().execute(async (trx) => {
      for (const attempt of sorted) {
        if (await countOne(trx, attempt, now)) continue;
        const row = await trx.selectFrom('login_attempts').select('window_start').where('key', '=', attempt.key).executeTakeFirst();
        // Measured from this moment: a try that waited for another's lock may find a window that
        // the other opened after this try began, and no wait is longer than a window.
        const left = (row?.window_start ?? now) + attempt.windowMs - Date.now();
        throw new KeyFull(Math.max(1000, Math.min(attempt.windowMs, left)));
      }
    });
  } catch (error) {
    if (!(error instanceof KeyFull)) throw error;
    throw new TooManyAttempts(refusal(waitText(error.waitMs)), Math.ceil(error.waitMs / 1000));
  }
  // Counts of windows that are over say nothing any more.
  await db
    .deleteFrom('login_attempts')
    .where('window_start', '<=', now - LONGEST_WINDOW_MS)
    .execute();
  return {
    async release() {
      // One key at a time: a statement holds no row while it waits for another.
      for (const { key } of sorted) {
        await db
          .updateTable('login_attempts')
          .set((eb) => ({ failures: eb('failures', '-', 1) }))
          .where('key', '=', key)
          .where('failures', '>', 0)
          .execute();
      }
    },
  };
}

/**
 * Forgets an account's password failures on the client: a right password. `everywhere` also
 * forgets them over all clients: a password reset or the removal of the account.
 */
export async function forgetPasswordFailures(db: Db, email: string, client: string, everywhere = false): Promise<void> {
  const [onClient, overAll] = passwordKeys(email, client);
  for (const { key } of everywhere ? [onClient, overAll] : [onClient])
    await db.deleteFrom('login_attempts').where('key', '=', key).execute();
}
