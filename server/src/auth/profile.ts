// The signed-in user's own account: reading it, and the changes of the settings forms (account
// fields, password, currency sign and profile picture).
import type { Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import type { User, UsersTable } from '../db/schema.js';
import { currencyOf, emailOf, nameOf, newPasswordOf, phoneOf } from '../domain/accountFields.js';
import { Conflict, Invalid } from '../domain/errors.js';
import { HttpError } from '../errors.js';
import { pictureKind, removeProfilePicture, storeProfilePicture } from '../files/profilePictures.js';
import { findUser, findUserByEmail, isUniqueViolation, updateUser } from '../repos/users.js';
import { EMAIL_TAKEN } from './accounts.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { endSessionsOf } from './sessions.js';

/** The signed-in user's row; one removed since the check is signed out. */
export async function currentUser(db: Db, userId: number): Promise<User> {
  const user = await findUser(db, userId);
  if (!user) throw new HttpError(401, 'Please sign in');
  return user;
}

export interface ProfileForm {
  /** The fields of the form; only text values. */
  fields: Record<string, string>;
  picture?: Buffer;
}

/**
 * The changes that a form asks for: the account fields (all three), the password fields (the
 * current password must be right) and the currency sign, each when its fields are present.
 */
async function changesOf(user: User, fields: Record<string, string>): Promise<Updateable<UsersTable>> {
  const changes: Updateable<UsersTable> = {};
  if (['name', 'phone', 'email'].some((key) => key in fields)) {
    changes.name = nameOf(fields.name ?? '');
    changes.phone = phoneOf(fields.phone ?? '');
    changes.email = emailOf(fields.email ?? '');
  }
  if (['password', 'new_password', 'c_password'].some((key) => key in fields)) {
    const next = newPasswordOf(fields.new_password ?? '');
    if (next !== fields.c_password) throw new Invalid('The new passwords do not match.');
    if (!(await verifyPassword(fields.password ?? '', user.password_hash))) throw new Invalid('Your current password is not correct.');
    changes.password_hash = await hashPassword(next);
  }
  if ('currency' in fields) changes.currency = currencyOf(fields.currency);
  return changes;
}

/**
 * Applies a settings form and answers the user as changed. A new picture replaces the old one; a new
 * password ends every session but the one given (`keepToken`).
 */
export async function changeProfile(db: Db, dataDir: string, userId: number, form: ProfileForm, keepToken?: string): Promise<User> {
  const user = await currentUser(db, userId);
  const changes = await changesOf(user, form.fields);
  const kind = form.picture && pictureKind(form.picture);
  if (form.picture && !kind) throw new Invalid('The picture must be a PNG or JPEG image.');
  if (Object.keys(changes).length === 0 && !form.picture) throw new Invalid('There is nothing to change.');
  if (changes.email !== undefined && changes.email !== user.email && (await findUserByEmail(db, changes.email))) {
    throw new Conflict(EMAIL_TAKEN);
  }
  if (form.picture && kind) changes.img = await storeProfilePicture(dataDir, form.picture, kind);
  let updated: User;
  try {
    updated = await updateUser(db, user.id, changes);
  } catch (error) {
    if (changes.img) await removeProfilePicture(dataDir, changes.img);
    if (isUniqueViolation(error)) throw new Conflict(EMAIL_TAKEN);
    throw error;
  }
  if (changes.img) await removeProfilePicture(dataDir, user.img);
  if (changes.password_hash) await endSessionsOf(db, user.id, keepToken);
  return updated;
}
