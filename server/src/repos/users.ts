// Users: the record the API answers, look-ups, sign-up and removal with everything that is theirs.
import { randomInt } from 'node:crypto';
import type { UserRecord } from 'contract';
import type { Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import { type DiscardedFiles, withUserLock } from '../db/userLock.js';
import type { User, UsersTable } from '../db/schema.js';
import { profilePictureUrl } from '../files/profilePictures.js';

export const NO_SUCH_USER = 'No such account';
/** The sign a new account starts with; the user changes it in the settings. */
export const DEFAULT_CURRENCY = '$';

export function userRecord(user: User, publicUrl: string): UserRecord {
  // The channel is written only through setReminderPrefs, which takes the known channels alone.
  const reminderChannel = user.reminder_channel as UserRecord['reminder_channel'];
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    currency: user.currency,
    img: user.img ? profilePictureUrl(publicUrl, user.img) : '',
    rcode: user.rcode ?? '',
    reminder_channel: reminderChannel,
    reminder_time: user.reminder_time,
    time_zone: user.time_zone,
    language_id: user.language_id,
    theme: user.theme === 'light' || user.theme === 'dark' ? user.theme : null,
  };
}

export function findUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** `email` as stored: trimmed and lower-cased. */
export function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function referrerId(db: Db, rcode: string): Promise<number | null> {
  const row = await db.selectFrom('users').select('id').where('rcode', '=', rcode.trim().toUpperCase()).executeTakeFirst();
  return row?.id ?? null;
}

/** Whether a statement broke a unique constraint, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

// Referral codes are read aloud and typed by hand: no 0/O, no 1/I.
const RCODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const RCODE_LENGTH = 8;

export function newReferralCode(): string {
  return Array.from({ length: RCODE_LENGTH }, () => RCODE_ALPHABET[randomInt(RCODE_ALPHABET.length)]).join('');
}

export interface NewAccount {
  name: string;
  phone: string;
  email: string;
  password_hash: string;
  referred_by: number | null;
  language_id: number | null;
  currency: string;
}

/**
 * Adds an account that still has to confirm its e-mail address. A taken address breaks the unique
 * e-mail constraint; two equal referral codes, one in 10^12 draws, would break theirs.
 */
export function insertUser(db: Db, account: NewAccount): Promise<User> {
  return db
    .insertInto('users')
    .values({ ...account, rcode: newReferralCode(), verified: 0, created_at: Date.now() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Marks the user's e-mail address as confirmed. */
export async function confirmUser(db: Db, userId: number): Promise<void> {
  await db.updateTable('users').set({ verified: 1 }).where('id', '=', userId).execute();
}

/**
 * Changes fields of the user's row and answers the row as it is now; a taken e-mail address breaks the
 * unique constraint. A new picture's change needs `files`: the picture it replaces is deleted from them
 * once the change is committed.
 */
export function updateUser(db: Db, userId: number, changes: Updateable<UsersTable>, files?: DiscardedFiles): Promise<User> {
  return withUserLock(db, userId, files, async (trx, discard) => {
    const before =
      changes.img === undefined ? undefined : await trx.selectFrom('users').select('img').where('id', '=', userId).executeTakeFirst();
    const user = await trx.updateTable('users').set(changes).where('id', '=', userId).returningAll().executeTakeFirstOrThrow();
    if (before) discard('pictures', before.img);
    return user;
  });
}

/**
 * Removes the user with every record and file of theirs. The rows go in one transaction (the
 * foreign keys take sessions, codes and finance records along); the files are deleted from `files`
 * once the rows are gone.
 */
export async function removeUser(db: Db, userId: number, files: DiscardedFiles): Promise<void> {
  await withUserLock(db, userId, files, async (trx, discard) => {
    const user = await trx.selectFrom('users').select('img').where('id', '=', userId).executeTakeFirst();
    const entries = await trx.selectFrom('entries').select('img').where('user_id', '=', userId).where('img', '!=', '').execute();
    const reports = await trx.selectFrom('reports').select('file').where('user_id', '=', userId).execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    if (user) discard('pictures', user.img);
    for (const { img } of entries) discard('photos', img);
    for (const { file } of reports) discard('reports', file);
  });
}
