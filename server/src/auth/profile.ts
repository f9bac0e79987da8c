// The signed-in user's own account: reading it, and the changes of the settings forms (account
// fields, password, currency sign and profile picture). A change of the e-mail address needs the
// current password and takes effect only once the code mailed to the new address is confirmed.
import { CodePurpose } from 'contract';
import type { Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import type { User, UsersTable } from '../db/schema.js';
import { currencyOf, emailOf, nameOf, newPasswordOf, phoneOf } from '../domain/accountFields.js';
import { Conflict, Invalid, SignInNeeded, TooManyAttempts } from '../domain/errors.js';
import { pictureKind, removeProfilePicture, storeProfilePicture } from '../files/profilePictures.js';
import { userLanguage } from '../content/userLanguage.js';
import { emailChangedMessage } from '../mail/messages.js';
import { findUser, findUserByEmail, isUniqueViolation, updateUser } from '../repos/users.js';
import { endResetTokenOf } from './resetTokens.js';
import { type AccountDeps, CODE_TEXT, EMAIL_TAKEN, RESEND_WAIT, codeRefusal, mailCode, typedCode, withMailCounted } from './accounts.js';
import { RESEND_GAP_MS } from './codes.js';
import { WRONG_PASSWORD, codeMatches, passwordMatches } from './limitedChecks.js';
import { hashPassword } from './passwords.js';
import { sendSecurityNotice } from '../mail/securityNotices.js';
import { endSessionsOf } from './sessions.js';

/** The signed-in user's row; one removed since the check is signed out. */
export async function currentUser(db: Db, userId: number): Promise<User> {
  const user = await findUser(db, userId);
  if (!user) throw new SignInNeeded('Please sign in');
  return user;
}

export interface ProfileForm {
  /** The fields of the form; only text values. */
  fields: Record<string, string>;
  picture?: Buffer;
}

const PASSWORD_NEEDED = 'Please enter your current password to change your e-mail address.';

/** What a form asks for: the changes to make now, and a new e-mail address to confirm first. */
interface Asked {
  changes: Updateable<UsersTable>;
  newEmail?: string;
  newPassword?: string;
  /** The form changes sign-in details, so the current password (`password`) must be right. */
  needsPassword: boolean;
}

/**
 * Reads a form: the account fields (all three; the e-mail address only when it differs), the
 * password fields and the currency sign, each when its fields are present.
 */
function askedBy(user: User, fields: Record<string, string>): Asked {
  const asked: Asked = { changes: {}, needsPassword: false };
  const { changes } = asked;
  if (['name', 'phone', 'email'].some((key) => key in fields)) {
    changes.name = nameOf(fields.name ?? '');
    changes.phone = phoneOf(fields.phone ?? '');
    const email = emailOf(fields.email ?? '');
    if (email !== user.email) {
      if (!fields.password) throw new Invalid(PASSWORD_NEEDED, 'password_needed');
      asked.newEmail = email;
      asked.needsPassword = true;
    }
  }
  if (['new_password', 'c_password'].some((key) => key in fields)) {
    const next = newPasswordOf(fields.new_password ?? '');
    if (next !== fields.c_password) throw new Invalid('The new passwords do not match.', 'passwords_mismatch');
    asked.newPassword = next;
    asked.needsPassword = true;
  }
  if ('currency' in fields) changes.currency = currencyOf(fields.currency);
  return asked;
}

/** Mails the code that confirms the new address; the address itself stays until then. */
async function askToConfirm(deps: AccountDeps, user: User, newEmail: string): Promise<void> {
  if (await findUserByEmail(deps.db, newEmail)) throw new Conflict(EMAIL_TAKEN);
  const sent = await withMailCounted(deps, newEmail, () => mailCode(deps, user, CodePurpose.emailChange, newEmail));
  if (sent === 'recent') throw new TooManyAttempts(RESEND_WAIT, RESEND_GAP_MS / 1000, 'code_wait');
}

/**
 * Applies a settings form and answers the user as changed, with the new address that waits for its
 * code, if any. A new picture replaces the old one; a new password ends every session but the one
 * given (`keepToken`).
 */
export async function changeProfile(
  deps: AccountDeps,
  userId: number,
  form: ProfileForm,
  keepToken?: string,
): Promise<{ user: User; pendingEmail?: string }> {
  const { db, files, client } = deps;
  const user = await currentUser(db, userId);
  const { changes, newEmail, newPassword, needsPassword } = askedBy(user, form.fields);
  const kind = form.picture && pictureKind(form.picture);
  if (form.picture && !kind) throw new Invalid('The picture must be a PNG or JPEG image.', 'picture_type');
  if (Object.keys(changes).length === 0 && !newEmail && !needsPassword && !form.picture)
    throw new Invalid('There is nothing to change.', 'nothing_to_change');
  if (needsPassword && !(await passwordMatches(db, client, user.email, form.fields.password ?? '', user.password_hash))) {
    throw new Invalid(WRONG_PASSWORD, 'password_wrong');
  }
  if (newPassword !== undefined) changes.password_hash = await hashPassword(newPassword);
  // The code goes out first, so that a mail that cannot be sent changes nothing.
  if (newEmail) await askToConfirm(deps, user, newEmail);
  if (form.picture && kind) changes.img = await storeProfilePicture(files, form.picture, kind);
  let updated: User;
  try {
    updated = await updateUser(db, user.id, changes, { store: files, log: deps.log });
  } catch (error) {
    if (changes.img) await removeProfilePicture(files, changes.img);
    throw error;
  }
  if (changes.password_hash) {
    await endSessionsOf(db, user.id, keepToken);
    await endResetTokenOf(db, user.id);
    await sendSecurityNotice(deps, updated, 'password_changed');
  }
  return { user: updated, ...(newEmail ? { pendingEmail: newEmail } : {}) };
}

/**
 * Confirms an e-mail change with the code mailed to the new address: the account signs in with it
 * from now on, every other session ends, and the old address is told.
 */
export async function confirmEmail(
  deps: AccountDeps,
  userId: number,
  digits: readonly (string | number)[],
  keepToken?: string,
): Promise<User> {
  const { db, client, mailer, log } = deps;
  const code = typedCode(digits);
  const user = await currentUser(db, userId);
  const result = await codeMatches(db, client, user.id, CodePurpose.emailChange, code);
  if (result.check !== 'ok') throw new Invalid(CODE_TEXT[result.check], codeRefusal(result.check));
  const newEmail = result.newEmail ?? '';
  let updated: User;
  try {
    updated = await updateUser(db, user.id, { email: newEmail });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Conflict(EMAIL_TAKEN);
    throw error;
  }
  await endSessionsOf(db, user.id, keepToken);
  try {
    await mailer.send({ to: user.email, ...emailChangedMessage(await userLanguage(db, user.language_id), user.name, newEmail) });
  } catch (error) {
    // The change stands; the notice is a courtesy that may fail with the mail server.
    log.error({ err: error }, 'could not send the notice of an e-mail change');
  }
  return updated;
}
