// Failures (sign-ins, wrong one-time codes), counted per key in fixed windows: 15 minutes unless a
// key says otherwise. Past a limit the action answers 429 until the window ends. The counts live in
// the database, so every server process on it enforces the same limits.
import type { Db } from '../db/database.js';

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The longest window of any key; older counts are dropped. */
const LONGEST_WINDOW_MS = DAY_MS;

export interface AttemptKey {
  key: string;
  limit: number;
  windowMs?: number;
}

const windowOf = (key: AttemptKey) => key.windowMs ?? ATTEMPT_WINDOW_MS;

const emailKey = (email: string) => `email:${email}`;

/** Failures allowed per window: few per account, more per client address, which people may share. */
export function signInKeys(email: string, address: string): AttemptKey[] {
  return [
    { key: emailKey(email), limit: 10 },
    { key: `ip:${address}`, limit: 30 },
  ];
}

/**
 * Wrong one-time codes of an account per day, over all its codes. Each code allows 5 tries and a
 * new one can be had every minute, so without this cap a stranger could try all 10,000 codes of
 * a reset within a few days.
 */
export function codeGuessKeys(userId: number): AttemptKey[] {
  return [{ key: `code:${userId}`, limit: 20, windowMs: DAY_MS }];
}

/** Milliseconds until a key that reached its limit opens again; undefined when none has. */
export async function lockedFor(db: Db, keys: readonly AttemptKey[]): Promise<number | undefined> {
  const now = Date.now();
  const byName = new Map(keys.map((key) => [key.key, key]));
  const rows = await db
    .selectFrom('login_attempts')
    .select(['key', 'window_start', 'failures'])
    .where('key', 'in', [...byName.keys()])
    .execute();
  const waits = rows
    .map((row) => ({ row, key: byName.get(row.key)! }))
    .filter(({ row, key }) => row.window_start > now - windowOf(key) && row.failures >= key.limit)
    .map(({ row, key }) => row.window_start + windowOf(key) - now);
  return waits.length > 0 ? Math.max(...waits) : undefined;
}

export async function recordFailure(db: Db, keys: readonly AttemptKey[]): Promise<void> {
  const now = Date.now();
  for (const attempt of keys) {
    const { key } = attempt;
    const windowOver = now - windowOf(attempt);
    await db
      .insertInto('login_attempts')
      .values({ key, window_start: now, failures: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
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
        }),
      )
      .execute();
  }
  // Counts of windows that are over say nothing any more.
  await db
    .deleteFrom('login_attempts')
    .where('window_start', '<=', now - LONGEST_WINDOW_MS)
    .execute();
}

/** Forgets the failures for an e-mail address: after a good sign-in, a password reset or removal of the account. */
export async function clearAttempts(db: Db, email: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('key', '=', emailKey(email)).execute();
}
