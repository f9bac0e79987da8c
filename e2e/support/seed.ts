// A signed-in user with data, made over the real API: the account by sign-up and the mailed code,
// its records by the same endpoints the app uses.
import {
  CodePurpose,
  type BankRecord,
  type Body,
  type CategoryRecord,
  type LanguagePack,
  type ProgressRecord,
  type ReminderKind,
  type ReminderRecord,
  type SavedEntryKind,
  type UserRecord,
} from 'contract';
import { call } from './calls.js';
import { readCode } from './mail.js';
import type { RunningServer } from './server.js';

export interface SignedInUser {
  id: number;
  token: string;
  /** The server the account is on. */
  server: RunningServer;
  /** What signs the account in. */
  password: string;
  /** The user record as the app stores it under `user_data` (without the token). */
  user: UserRecord;
  /** The local string store of a signed-in session, for openApp's `stored`. */
  stored: Record<string, string>;
}

/** An amount as the app shows it to this user in English: their sign before the number, with separators and two decimals. */
export function money(who: SignedInUser, amount: string | number): string {
  const text = String(amount);
  const negative = text.startsWith('-');
  const digits = new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    Number(negative ? text.slice(1) : text),
  );
  return `${negative ? '-' : ''}${who.user.currency}${digits}`;
}

let people = 0;

/** A new, confirmed account and the session the app would store after signing in with `lang` chosen. */
export async function signedInUser(server: RunningServer, lang: LanguagePack, name = 'Meera Iyer'): Promise<SignedInUser> {
  people += 1;
  const email = `seed-${process.pid}-${people}@example.com`;
  const password = 'seed secret';
  const signup = await call(server, 'signup', { body: { name, phone: '+91 98450 12345', email, password } });
  const code = await readCode(server.dataDir, email);
  const [otp_1 = '', otp_2 = '', otp_3 = '', otp_4 = ''] = code;
  const codeBody = { otp_1, otp_2, otp_3, otp_4, type: CodePurpose.signUp };
  const verified = await call(server, 'verifyOtp', { query: { id: signup.user.id }, body: codeBody });
  const { token, ...user } = verified.user;
  if (!token) throw new Error('A confirmed sign-up answers no session token.');
  return {
    id: user.id,
    token,
    server,
    password,
    user,
    stored: {
      user_id: String(user.id),
      _token: token,
      user_data: JSON.stringify(user),
      currency: user.currency,
      app_lang: JSON.stringify(lang),
    },
  };
}

/** The last record of a reply's list with this name: the one just made. */
function made<T>(records: T[], name: string, nameOf: (record: T) => string): T {
  const record = records.filter((each) => nameOf(each) === name).at(-1);
  if (!record) throw new Error(`The new record ${name} is not in the reply.`);
  return record;
}

/** A new payment method; the reply's record with that name. */
export async function seedBank(who: SignedInUser, fields: { name: string; balance?: string; notes?: string }): Promise<BankRecord> {
  const reply = await call(who, 'addBank', { query: { id: 0 }, body: { notes: '', ...fields } });
  return made(reply.data, fields.name, (bank) => bank.name);
}

/** A new income or expense; its id as the server answers it. */
export async function seedEntry(
  who: SignedInUser,
  fields: { bank: BankRecord; type: SavedEntryKind; amount: string; date_added: string; notes?: string; category_id?: number },
): Promise<number> {
  const { bank, ...rest } = fields;
  const body = { notes: '', ...rest, bank_id: bank.id, bank_name: bank.name, user_id: String(who.id), id: 'add' };
  return (await call(who, 'addIncome', { query: { type: fields.type }, body })).id;
}

type ProgressFields = { title: string; total_amount: string; paid_amount?: string; till_date: string };

async function seedProgress(who: SignedInUser, exchange: 'addGoal' | 'addDebt', fields: ProgressFields): Promise<ProgressRecord> {
  const reply = await call(who, exchange, { body: { ...fields, user_id: String(who.id), id: 'add' } });
  return made(reply.data, fields.title, (record) => record.title);
}

export function seedGoal(who: SignedInUser, fields: ProgressFields): Promise<ProgressRecord> {
  return seedProgress(who, 'addGoal', fields);
}

export function seedDebt(who: SignedInUser, fields: ProgressFields): Promise<ProgressRecord> {
  return seedProgress(who, 'addDebt', fields);
}

export async function seedReminder(
  who: SignedInUser,
  fields: { title: string; type: ReminderKind; amount: string; reminder_date: string },
): Promise<ReminderRecord> {
  const reply = await call(who, 'addReminder', { body: { ...fields, user_id: String(who.id), id: 'add' } });
  return made(reply.data, fields.title, (reminder) => reminder.title);
}

/** The user's categories: incomes, then expenses, by name. */
export async function categoriesOf(who: SignedInUser): Promise<CategoryRecord[]> {
  return (await call(who, 'getCategory')).data;
}

/** The user's category of this kind and name. */
export async function categoryNamed(who: SignedInUser, type: SavedEntryKind, name: string): Promise<CategoryRecord> {
  const found = (await categoriesOf(who)).find((category) => category.type === type && category.name === name);
  if (!found) throw new Error(`The user has no category ${name}.`);
  return found;
}

/** A new category, or a change of one by its id; the reply's list. */
export async function seedCategory(
  who: SignedInUser,
  fields: Omit<Body<'addCategory'>, 'user_id' | 'id'> & { id?: number },
): Promise<CategoryRecord[]> {
  const body = { ...fields, id: fields.id ?? 'add', user_id: String(who.id) };
  return (await call(who, 'addCategory', { body })).data;
}

/** A date `days` from today (negative: before), as YYYY-MM-DD in the local calendar. */
export function dayFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Puts a bill photo (PNG, JPEG or WebP bytes) on an entry; the file name the server gave it. */
export async function seedPhoto(who: SignedInUser, entryId: number, bytes: Uint8Array, type = 'image/png'): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'img.jpeg');
  return (await call(who, 'uploadImage', { query: { id: entryId }, form })).img;
}

/** Moves an amount from one payment method into another. */
export async function seedTransfer(
  who: SignedInUser,
  fields: { from: BankRecord; to: BankRecord; amount: string; date_added: string; notes?: string },
): Promise<void> {
  const { from, to, ...rest } = fields;
  await call(who, 'transfer', { body: { notes: '', ...rest, from: from.id, bank_id: to.id, user_id: String(who.id), id: 'add' } });
}
