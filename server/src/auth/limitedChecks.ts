// Password and code checks under the attempt limits: the try is counted before the password's slow
// hash is worked out or the code compared, and a right one gives its count back.
import type { CodePurpose } from 'contract';
import type { Db } from '../db/database.js';
import { codeKeys, forgetPasswordFailures, passwordKeys, reserve } from './attempts.js';
import { type CodeCheck, checkCode } from './codes.js';
import { decoyHash, verifyPassword } from './passwords.js';

const TOO_MANY_PASSWORDS = (wait: string) => `Too many attempts. Please try again in ${wait}.`;
const TOO_MANY_CODES = (wait: string) => `Too many wrong codes. Please try again in ${wait}.`;
export const WRONG_PASSWORD = 'Your current password is not correct.';

/**
 * Whether `password` is the account's, for the account of `email` with the stored `hash`; without a
 * hash (no such account) the check runs against a decoy, so it takes as long. A right password also
 * forgets the account's failures on this client.
 */
export async function passwordMatches(db: Db, client: string, email: string, password: string, hash: string | undefined): Promise<boolean> {
  const attempt = await reserve(db, passwordKeys(email, client), TOO_MANY_PASSWORDS);
  const matches = await verifyPassword(password, hash ?? (await decoyHash()));
  if (matches) {
    await attempt.release();
    await forgetPasswordFailures(db, email, client);
  }
  return matches;
}

/** Checks a mailed code of the account; only a wrong code keeps its count. */
export async function codeMatches(db: Db, client: string, userId: number, purpose: CodePurpose, code: string): Promise<CodeCheck> {
  const attempt = await reserve(db, codeKeys(userId, client), TOO_MANY_CODES);
  const result = await checkCode(db, userId, purpose, code);
  if (result.check !== 'wrong') await attempt.release();
  return result;
}

/** Runs `check` of another code of the account (an authenticator app's) under the same limits; only a wrong one keeps its count. */
export async function otherCodeMatches(db: Db, client: string, userId: number, check: () => Promise<boolean>): Promise<boolean> {
  const attempt = await reserve(db, codeKeys(userId, client), TOO_MANY_CODES);
  const right = await check();
  if (right) await attempt.release();
  return right;
}
