// A correct reset code gives a one-time token that allows setting a new password for a short while;
// knowing a user id alone allows nothing. Only the token's hash is stored.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { hashToken } from './sessions.js';

export const RESET_TOKEN_TTL_MS = 15 * 60 * 1000;

/** A new token for the user; it replaces any earlier one. */
export async function grantReset(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const values = { token_hash: hashToken(token), created_at: Date.now() };
  await db
    .insertInto('reset_tokens')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
  return token;
}

/** True when the token is the user's live one; it stays usable. */
export async function isLiveResetToken(db: Db, userId: number, token: string): Promise<boolean> {
  const row = await db
    .selectFrom('reset_tokens')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('token_hash', '=', hashToken(token))
    .where('created_at', '>', Date.now() - RESET_TOKEN_TTL_MS)
    .executeTakeFirst();
  return row !== undefined;
}

/** Uses the token up; true when it was the user's live token. */
export async function useResetToken(db: Db, userId: number, token: string): Promise<boolean> {
  const result = await db
    .deleteFrom('reset_tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '=', hashToken(token))
    .where('created_at', '>', Date.now() - RESET_TOKEN_TTL_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** Ends the user's reset token: a new password makes a reset granted before it void. */
export async function endResetTokenOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('reset_tokens').where('user_id', '=', userId).execute();
}
