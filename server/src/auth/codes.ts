// Four-digit one-time codes mailed for sign-up, for a password reset and for a new e-mail address. A
// code serves one purpose, lives 10 minutes and is stored only as a salted hash; the tries at it are
// counted by the account's attempt limits. Every step is one conditional statement, so server
// processes sharing the database cannot both use or re-send a code.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { CodePurpose } from 'contract';
import type { Db } from '../db/database.js';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** A new code for the same purpose is sent at most this often. */
export const RESEND_GAP_MS = 60 * 1000;

/** A right code answers what was kept with it: the new address of an e-mail change. */
export type CodeCheck = { check: 'ok'; newEmail: string | null } | { check: 'wrong' | 'expired' };

export interface IssuedCode {
  code: string;
  /** Takes the code back when it could not be sent, so that a new one may be asked for at once. */
  withdraw(): Promise<void>;
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

function hashCode(code: string): string {
  const salt = randomBytes(16).toString('base64url');
  return `${salt}$${digest(salt, code).toString('base64url')}`;
}

function codeMatches(code: string, stored: string): boolean {
  const [salt = '', hash = ''] = stored.split('$');
  const expected = Buffer.from(hash, 'base64url');
  const actual = digest(salt, code);
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}

/**
 * Makes a new code for the purpose, replacing the one before, unless that one was sent less than a
 * minute ago; then it answers undefined and the earlier code stays valid.
 */
export async function issueCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
  newEmail: string | null = null,
): Promise<IssuedCode | undefined> {
  const now = Date.now();
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const codeHash = hashCode(code);
  const values = { code_hash: codeHash, created_at: now, new_email: newEmail };
  const result = await db
    .insertInto('one_time_codes')
    .values({ user_id: userId, purpose, ...values })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'purpose'])
        .doUpdateSet(values)
        .where('one_time_codes.created_at', '<=', now - RESEND_GAP_MS),
    )
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
  return {
    code,
    async withdraw() {
      await db
        .deleteFrom('one_time_codes')
        .where('user_id', '=', userId)
        .where('purpose', '=', purpose)
        .where('code_hash', '=', codeHash)
        .execute();
    },
  };
}

/** Takes back the user's code of the purpose, if any. */
export async function dropCode(db: Db, userId: number, purpose: CodePurpose): Promise<void> {
  await db.deleteFrom('one_time_codes').where('user_id', '=', userId).where('purpose', '=', purpose).execute();
}

/** The purpose of the sign-up or reset code the user was sent last, if any. */
export async function lastCodePurpose(db: Db, userId: number): Promise<CodePurpose | undefined> {
  const row = await db
    .selectFrom('one_time_codes')
    .select('purpose')
    .where('user_id', '=', userId)
    .where('purpose', 'in', [CodePurpose.signUp, CodePurpose.reset])
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return row ? (row.purpose as CodePurpose) : undefined;
}

/** Checks a code; a right one is used up by the check. */
export async function checkCode(db: Db, userId: number, purpose: CodePurpose, code: string): Promise<CodeCheck> {
  const row = await db
    .selectFrom('one_time_codes')
    .select(['code_hash', 'created_at', 'new_email'])
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (!row || Date.now() - row.created_at > CODE_TTL_MS) return { check: 'expired' };
  if (!codeMatches(code, row.code_hash)) return { check: 'wrong' };
  const used = await db
    .deleteFrom('one_time_codes')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('code_hash', '=', row.code_hash)
    .executeTakeFirst();
  return Number(used.numDeletedRows) === 1 ? { check: 'ok', newEmail: row.new_email } : { check: 'expired' };
}
