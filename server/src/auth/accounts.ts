// The account flows: sign-up with a mailed code, checking and re-sending codes, sign-in, a
// password reset and the removal of an account. Each takes the database and the mailer and
// answers a value or refuses with a readable sentence.
import { type Body, CodePurpose, type ErrorCode, type UserRecord } from 'contract';
import type { FastifyBaseLogger } from 'fastify';
import { packIdOf } from '../content/store.js';
import type { Db } from '../db/database.js';
import type { User } from '../db/schema.js';
import type { FileStore } from '../files/store.js';
import { currencyOf, emailOf, nameOf, newPasswordOf, phoneOf } from '../domain/accountFields.js';
import { Conflict, Forbidden, Invalid, NotFound, SignInNeeded, TooManyAttempts, Unavailable } from '../domain/errors.js';
import { idOf } from '../domain/fields.js';
import { userLanguage } from '../content/userLanguage.js';
import { codeMessage } from '../mail/messages.js';
import { sendSecurityNotice } from '../mail/securityNotices.js';
import type { Mailer } from '../mail/transport.js';
import { makeDefaultCategories } from '../repos/categories.js';
import {
  DEFAULT_CURRENCY,
  NO_SUCH_USER,
  confirmUser,
  findUser,
  findUserByEmail,
  insertUser,
  isUniqueViolation,
  referrerId,
  removeUser,
  updateUser,
  userRecord,
} from '../repos/users.js';
import { forgetPasswordFailures, mailKeys, reserve } from './attempts.js';
import { RESEND_GAP_MS, dropCode, issueCode, lastCodePurpose } from './codes.js';
import { WRONG_PASSWORD, codeMatches, passwordMatches } from './limitedChecks.js';
import { type RelyingParty, passkeyUser } from './passkeys.js';
import { hashPassword } from './passwords.js';
import { grantReset, isLiveResetToken, useResetToken } from './resetTokens.js';
import { type SecondFactorTry, checkSecondFactor } from './secondFactor.js';
import { createSession, endSessionsOf, hasSessionOn } from './sessions.js';

/** What the flows work with; `log` and `client` are the request's: what goes wrong, and who asks. */
export interface AccountDeps {
  db: Db;
  mailer: Mailer;
  publicUrl: string;
  files: FileStore;
  log: FastifyBaseLogger;
  /** The client as the attempt limits count it (clientOf). */
  client: string;
  /** The device of the request, as its user agent names it (deviceName). */
  device: string;
  /** Seals the secrets of authenticator apps (TOTP_SECRET_KEY). */
  totpSecretKey: Buffer | null;
}

export const EMAIL_TAKEN = 'This e-mail address is already registered.';
const WRONG_SIGN_IN = 'The e-mail address or password is not correct.';
const NOT_VERIFIED = 'Please confirm your e-mail address first: enter the code we sent you.';
const MAIL_FAILED = 'We could not send the e-mail just now. Please try again in a minute.';
export const CODE_TEXT = { wrong: 'This code is not correct.', expired: 'This code has expired. Please ask for a new one.' };

/** The code of a refused mailed code. */
export function codeRefusal(check: keyof typeof CODE_TEXT): ErrorCode {
  return check === 'wrong' ? 'code_wrong' : 'code_expired';
}
const TOO_MANY_MAILS = (wait: string) => `Too many e-mails were asked for. Please try again in ${wait}.`;
const NO_CODE = 'There is no code to send again.';
export const RESEND_WAIT = 'Please wait a minute before asking for another code.';
const RESET_REFUSED = 'This password reset has expired. Please ask for a new code.';
const REMOVAL_NEEDS_PASSWORD = 'Please enter your password to delete your account.';

/** The code a verification checks: the one of the type given, else the one an account in its state can have. */
function purposeOf(type: number | string | undefined, verified: number): CodePurpose {
  if (type === undefined) return verified ? CodePurpose.reset : CodePurpose.signUp;
  return Number(type) === CodePurpose.signUp ? CodePurpose.signUp : CodePurpose.reset;
}

/**
 * Runs `work`, which may mail a code to `email`, counted as one mail to the address and from the
 * client; the count is given back when no mail went out, except for an address that no account
 * uses: a client guessing addresses is held up as one sending mails is.
 */
export async function withMailCounted<Outcome extends 'sent' | 'recent' | 'unknown'>(
  deps: AccountDeps,
  email: string,
  work: () => Promise<Outcome>,
): Promise<Outcome> {
  const mail = await reserve(deps.db, mailKeys(email, deps.client), TOO_MANY_MAILS);
  let outcome: Outcome | undefined;
  try {
    outcome = await work();
    return outcome;
  } finally {
    if (outcome !== 'sent' && outcome !== 'unknown') await mail.release();
  }
}

/**
 * Mails a new code to `to` (the user's address unless given); 'recent' when one went out less than
 * a minute ago and still holds.
 */
export async function mailCode(
  { db, mailer, log }: AccountDeps,
  user: { id: number; name: string; email: string; language_id: number | null },
  purpose: CodePurpose,
  to: string = user.email,
): Promise<'sent' | 'recent'> {
  const issued = await issueCode(db, user.id, purpose, to === user.email ? null : to);
  if (!issued) return 'recent';
  try {
    await mailer.send({ to, ...codeMessage(await userLanguage(db, user.language_id), purpose, user.name, issued.code) });
    return 'sent';
  } catch (error) {
    log.error({ err: error }, 'could not send a one-time code');
    await issued.withdraw();
    throw new Unavailable(MAIL_FAILED);
  }
}

export interface SignUpForm {
  name: string;
  phone: string;
  email: string;
  rcode?: string;
  password: string;
  /** The language pack the account starts in: its default categories' names, its reminders. */
  language_id?: number;
  /** The currency sign the account starts with; the default one without it. */
  currency?: string;
}

/**
 * Opens an account that still has to confirm its address, and mails the code that confirms it.
 * Signing up again with the address of an unconfirmed account and its password mails a new code.
 */
export async function signUp(deps: AccountDeps, form: SignUpForm): Promise<{ id: number }> {
  const { db } = deps;
  const account = { name: nameOf(form.name), phone: phoneOf(form.phone), email: emailOf(form.email) };
  const password = newPasswordOf(form.password);
  const currency = form.currency === undefined ? DEFAULT_CURRENCY : currencyOf(form.currency);
  let id = 0;
  // Counted before the password's hash is worked out: a sign-up costs that and a mail.
  await withMailCounted(deps, account.email, async () => {
    let user = await findUserByEmail(db, account.email);
    // Only the one who chose the password may ask again for the code of an unconfirmed account,
    // so nobody else can slip a password of their own into it.
    if (user && (user.verified || !(await passwordMatches(db, deps.client, account.email, password, user.password_hash)))) {
      throw new Conflict(EMAIL_TAKEN);
    }
    if (!user) {
      const referredBy = form.rcode?.trim() ? await referrerId(db, form.rcode) : null;
      // A pack removed since the app read it leaves the account in the default one.
      const languageId = form.language_id === undefined ? null : await packIdOf(db, form.language_id);
      try {
        user = await insertUser(db, {
          ...account,
          password_hash: await hashPassword(password),
          referred_by: referredBy,
          language_id: languageId,
          currency,
        });
      } catch (error) {
        if (isUniqueViolation(error) && (await findUserByEmail(db, account.email))) throw new Conflict(EMAIL_TAKEN);
        throw error;
      }
      await makeDefaultCategories(db, user.id);
    }
    id = user.id;
    return mailCode(deps, user, CodePurpose.signUp);
  });
  return { id };
}

/** The four typed digits of a code as one text; anything else is refused. */
export function typedCode(digits: readonly (string | number)[]): string {
  const code = digits.map(String).join('');
  if (!/^\d{4}$/.test(code)) throw new Invalid('Please enter the 4-digit code from the e-mail.', 'code_format');
  return code;
}

/** What a right code gives: a session after sign-up, a reset token after a reset code. */
export type CodeResult = { user: UserRecord & { token: string } } | { user: UserRecord; reset_token: string };

/**
 * Checks a mailed code of the typed four digits. Either code proves that the address is the
 * user's; a sign-up code also signs in, a reset code allows one password reset.
 */
export async function verifyCode(
  { db, publicUrl, client, device }: AccountDeps,
  userId: number | string,
  digits: readonly (string | number)[],
  type?: number | string,
): Promise<CodeResult> {
  const code = typedCode(digits);
  const user = await findUser(db, idOf(userId, NO_SUCH_USER));
  if (!user) throw new NotFound(NO_SUCH_USER);
  const purpose = purposeOf(type, user.verified);
  const { check } = await codeMatches(db, client, user.id, purpose, code);
  if (check !== 'ok') throw new Invalid(CODE_TEXT[check], codeRefusal(check));
  if (!user.verified) {
    await confirmUser(db, user.id);
    await dropCode(db, user.id, CodePurpose.signUp);
  }
  const record = userRecord(user, publicUrl);
  if (purpose === CodePurpose.signUp) return { user: { ...record, token: await createSession(db, user.id, device) } };
  return { user: record, reset_token: await grantReset(db, user.id) };
}

/** Mails a new code for what the last one was for; at most one a minute. */
export async function resendCode(deps: AccountDeps, userId: number | string): Promise<void> {
  const { db } = deps;
  const user = await findUser(db, idOf(userId, NO_CODE));
  const purpose = user && ((await lastCodePurpose(db, user.id)) ?? (user.verified ? undefined : CodePurpose.signUp));
  if (!user || !purpose) throw new NotFound(NO_CODE, 'no_code');
  if ((await withMailCounted(deps, user.email, () => mailCode(deps, user, purpose))) === 'recent') {
    throw new TooManyAttempts(RESEND_WAIT, RESEND_GAP_MS / 1000, 'code_wait');
  }
}

/**
 * Starts a session of the user on the request's device; the account is told by mail when it had
 * none on a device of that name.
 */
async function startSession(deps: AccountDeps, user: User): Promise<{ user: UserRecord; token: string }> {
  const { db, device } = deps;
  const known = await hasSessionOn(db, user.id, device);
  const token = await createSession(db, user.id, device);
  if (!known) await sendSecurityNotice(deps, user, 'new_device', device);
  return { user: userRecord(user, deps.publicUrl), token };
}

/**
 * Signs in with address and password, and a code when two-factor sign-in is on. Password tries are
 * counted per address and client, per address and per client (passwordKeys), code tries as mailed
 * codes' are; past a limit the answer is 429 until its window is over.
 */
export async function logIn(
  deps: AccountDeps,
  form: { email: string; password: string } & SecondFactorTry,
): Promise<{ user: UserRecord; token: string }> {
  const { db, client } = deps;
  const email = form.email.trim().toLowerCase();
  const user = await findUserByEmail(db, email);
  // An unknown address costs as much time as a wrong password, and gets the same answer.
  if (!(await passwordMatches(db, client, email, form.password, user?.password_hash)) || !user) {
    throw new SignInNeeded(WRONG_SIGN_IN, 'sign_in_wrong');
  }
  if (!user.verified) throw new Forbidden(NOT_VERIFIED, 'not_verified');
  await checkSecondFactor(deps, user.id, form);
  return startSession(deps, user);
}

/** Signs in with a passkey of this site: it stands for both factors. */
export async function logInWithPasskey(
  deps: AccountDeps,
  party: RelyingParty,
  credential: Body<'passkeyLogin'>['credential'],
): Promise<{ user: UserRecord; token: string }> {
  const user = await findUser(deps.db, await passkeyUser(deps.db, party, credential));
  if (!user) throw new SignInNeeded(WRONG_SIGN_IN, 'sign_in_wrong');
  if (!user.verified) throw new Forbidden(NOT_VERIFIED, 'not_verified');
  return startSession(deps, user);
}

/** Mails a code that allows setting a new password. */
export async function forgotPassword(deps: AccountDeps, typedEmail: string): Promise<{ id: number }> {
  const email = emailOf(typedEmail);
  let id = 0;
  const outcome = await withMailCounted(deps, email, async () => {
    const user = await findUserByEmail(deps.db, email);
    if (!user) return 'unknown';
    id = user.id;
    return mailCode(deps, user, CodePurpose.reset);
  });
  if (outcome === 'unknown') throw new NotFound('No account uses this e-mail address.', 'email_unknown');
  return { id };
}

export interface ResetForm {
  password: string;
  c_password: string;
  reset_token?: string;
}

/** Sets a new password with the token of a checked reset code; ends every session of the user. */
export async function resetPassword(deps: AccountDeps, userId: number | string, form: ResetForm): Promise<void> {
  const { db, client } = deps;
  const resetToken = form.reset_token;
  if (!resetToken) throw new Forbidden('Please enter the code from the e-mail before you set a new password.', 'reset_code_needed');
  if (form.password !== form.c_password) throw new Invalid('The passwords do not match.', 'passwords_mismatch');
  const id = idOf(userId, RESET_REFUSED);
  // A made-up token costs no password hash; it is used up only together with the new password.
  if (!(await isLiveResetToken(db, id, resetToken))) throw new Forbidden(RESET_REFUSED, 'reset_refused');
  const passwordHash = await hashPassword(newPasswordOf(form.password));
  const user = await db.transaction().execute(async (trx) => {
    if (!(await useResetToken(trx, id, resetToken))) return undefined;
    const changed = await updateUser(trx, id, { password_hash: passwordHash });
    await endSessionsOf(trx, id);
    return changed;
  });
  if (user === undefined) throw new Forbidden(RESET_REFUSED, 'reset_refused');
  // The failed sign-ins that led here no longer stand in the way of the new password.
  await forgetPasswordFailures(db, user.email, client, true);
  await sendSecurityNotice(deps, user, 'password_changed');
}

/**
 * Removes the account with every record and file of it once its own password is given; its sessions
 * go with it. A wrong or missing password is counted like a sign-in's and changes nothing.
 */
export async function deleteAccount({ db, files, client, log }: AccountDeps, userId: number, password = ''): Promise<void> {
  const user = await findUser(db, userId);
  if (!user) throw new NotFound(NO_SUCH_USER);
  if (!(await passwordMatches(db, client, user.email, password, user.password_hash))) {
    throw password ? new Invalid(WRONG_PASSWORD, 'password_wrong') : new Invalid(REMOVAL_NEEDS_PASSWORD, 'removal_password_needed');
  }
  await removeUser(db, userId, { store: files, log });
  await forgetPasswordFailures(db, user.email, client, true);
}
