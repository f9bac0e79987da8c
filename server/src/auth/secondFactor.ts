// Two-factor sign-in with an authenticator app: set up (a secret not yet on), confirmed with a code
// of it (then on, with ten recovery codes), checked at sign-in and turned off. A code is good once:
// the step it belongs to must be later than the last one taken, moved on by one conditional
// statement, so two servers cannot both take it. Wrong codes count as wrong mailed codes do. The
// secret is stored sealed under TOTP_SECRET_KEY when it is set.
import type { Db } from '../db/database.js';
import { Conflict, Invalid, NotFound, SignInNeeded } from '../domain/errors.js';
import { sendSecurityNotice } from '../mail/securityNotices.js';
import { NO_SUCH_USER, findUser } from '../repos/users.js';
import type { AccountDeps } from './accounts.js';
import { WRONG_PASSWORD, otherCodeMatches, passwordMatches } from './limitedChecks.js';
import { openSecret, sealSecret } from './sealedSecrets.js';
import { newRecoveryCodes, newTotpSecret, recoveryCodeHash, totpStep, totpUri } from './totp.js';

const WRONG_CODE = 'This code is not correct, or it was used already.';
const ALREADY_ON = 'Two-factor sign-in is on already.';
const NOT_SET_UP = 'Two-factor sign-in is not set up.';
const CODE_NEEDED = 'Please enter the code of your authenticator app.';

export interface SecondFactorState {
  totp: boolean;
  recovery_codes_left: number;
}

/** The user's secret, opened, and whether it is on; undefined when none is set up. */
async function secretOf(db: Db, userId: number, key: Buffer | null): Promise<{ secret: string; enabled: number } | undefined> {
  const row = await db.selectFrom('totp_secrets').select(['secret', 'enabled']).where('user_id', '=', userId).executeTakeFirst();
  return row && { secret: openSecret(row.secret, key), enabled: row.enabled };
}

export async function secondFactorState(db: Db, userId: number): Promise<SecondFactorState> {
  const secret = await db.selectFrom('totp_secrets').select('enabled').where('user_id', '=', userId).executeTakeFirst();
  const left = await db
    .selectFrom('recovery_codes')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { totp: secret?.enabled === 1, recovery_codes_left: Number(left.count) };
}

/** Takes the code of the time step if no code of it or a later one was taken: a code is good once. */
async function takeStep(db: Db, userId: number, step: number): Promise<boolean> {
  const result = await db
    .updateTable('totp_secrets')
    .set({ last_step: step })
    .where('user_id', '=', userId)
    .where('last_step', '<', step)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Uses up one recovery code; answers whether it was one of the user's. */
async function takeRecoveryCode(db: Db, userId: number, typed: string): Promise<boolean> {
  const result = await db
    .deleteFrom('recovery_codes')
    .where('user_id', '=', userId)
    .where('code_hash', '=', recoveryCodeHash(typed))
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export interface SecondFactorTry {
  totp?: string | undefined;
  recovery_code?: string | undefined;
}

/**
 * Checks a code of the user's secret, or a recovery code, under the code limits: only a wrong one keeps
 * its count. Answers whether it was right and not used before.
 */
function codeIsRight(db: Db, client: string, userId: number, secret: string, given: SecondFactorTry): Promise<boolean> {
  return otherCodeMatches(db, client, userId, async () => {
    const step = given.totp ? totpStep(secret, given.totp) : undefined;
    if (step !== undefined) return takeStep(db, userId, step);
    return given.recovery_code ? takeRecoveryCode(db, userId, given.recovery_code) : false;
  });
}

/**
 * The second step of a sign-in whose password was right: nothing to do unless two-factor sign-in is on;
 * then a right code, once.
 */
export async function checkSecondFactor(
  { db, client, totpSecretKey }: Pick<AccountDeps, 'db' | 'client' | 'totpSecretKey'>,
  userId: number,
  given: SecondFactorTry,
): Promise<void> {
  const secret = await secretOf(db, userId, totpSecretKey);
  if (secret?.enabled !== 1) return;
  if (!given.totp && !given.recovery_code) throw new SignInNeeded(CODE_NEEDED, 'totp_required');
  if (!(await codeIsRight(db, client, userId, secret.secret, given))) throw new SignInNeeded(WRONG_CODE, 'totp_wrong');
}

/** A new secret, not on until a code of it is confirmed; it replaces one that was set up and not confirmed. */
export async function setUpTotp(db: Db, key: Buffer | null, userId: number): Promise<{ secret: string; uri: string; qr_svg: string }> {
  const user = await findUser(db, userId);
  if (!user) throw new NotFound(NO_SUCH_USER);
  const secret = newTotpSecret();
  const stored = sealSecret(secret, key);
  const now = Date.now();
  const result = await db
    .insertInto('totp_secrets')
    .values({ user_id: userId, secret: stored, enabled: 0, last_step: 0, created_at: now })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ secret: stored, last_step: 0, created_at: now }).where('totp_secrets.enabled', '=', 0),
    )
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) throw new Conflict(ALREADY_ON, 'totp_on');
  const uri = totpUri(secret, user.email);
  const { default: qrCode } = await import('qrcode');
  return { secret, uri, qr_svg: await qrCode.toString(uri, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }) };
}

/** Turns the set-up secret on with a code of it, and answers ten new recovery codes in place of any old ones. */
export async function confirmTotp(
  { db, client, totpSecretKey }: Pick<AccountDeps, 'db' | 'client' | 'totpSecretKey'>,
  userId: number,
  code: string,
): Promise<string[]> {
  const secret = await secretOf(db, userId, totpSecretKey);
  if (!secret) throw new NotFound(NOT_SET_UP, 'totp_off');
  if (secret.enabled === 1) throw new Conflict(ALREADY_ON, 'totp_on');
  if (!(await codeIsRight(db, client, userId, secret.secret, { totp: code }))) throw new Invalid(WRONG_CODE, 'totp_wrong', 'code');
  const codes = newRecoveryCodes();
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('totp_secrets').set({ enabled: 1 }).where('user_id', '=', userId).execute();
    await trx.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
    await trx
      .insertInto('recovery_codes')
      .values(codes.map((code) => ({ user_id: userId, code_hash: recoveryCodeHash(code) })))
      .execute();
  });
  return codes;
}

/** Turns two-factor sign-in off, with the account's password and a code or a recovery code; the account is told by mail. */
export async function disableTotp(deps: AccountDeps, userId: number, password: string, code: string): Promise<void> {
  const { db, client } = deps;
  const user = await findUser(db, userId);
  const secret = await secretOf(db, userId, deps.totpSecretKey);
  if (!user || secret?.enabled !== 1) throw new NotFound(NOT_SET_UP, 'totp_off');
  if (!(await passwordMatches(db, client, user.email, password, user.password_hash))) {
    throw new Invalid(WRONG_PASSWORD, 'password_wrong', 'password');
  }
  const given = /^\s*\d{6}\s*$/.test(code) ? { totp: code } : { recovery_code: code };
  if (!(await codeIsRight(db, client, userId, secret.secret, given))) throw new Invalid(WRONG_CODE, 'totp_wrong', 'code');
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('totp_secrets').where('user_id', '=', userId).execute();
    await trx.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
  });
  await sendSecurityNotice(deps, user, 'totp_off');
}
