// The upload of the app's offline queue: payment methods, entries and reminders made or changed
// without a network. Each record is taken or refused on its own; the taken ones are written in one
// transaction, and the refused ones are answered with the reason, so the app can keep them for the
// user to fix or drop.
//
// A record made offline carries its creation time as id. The first upload creates the record and
// remembers (user, kind, that id) in sync_ids, so an upload repeated after a lost reply changes the
// record it made instead of making it again, and a record changed offline updates the one made from
// it. A record whose id is a server id of the user's own record of that kind changes that record.
//
// An upload may carry thousands of records: they are read, and then written, a chunk at a time, with
// a turn of the event loop between chunks, so that other requests are served meanwhile.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { isRecordId, type Refusal } from 'contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { withUserLock } from '../db/userLock.js';
import { Invalid, NotFound } from '../domain/errors.js';
import { dateOf, notesOf, requireKind, requireText, titleOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { NO_SUCH_BANK, changeBank, createBank } from './banks.js';
import { saveEntry } from './entries.js';
import { reminderValuesOf, saveReminder } from './reminders.js';

type Trx = Transaction<Database>;
type Kind = 'bank' | 'entry' | 'reminder';
type ListName = Refusal['kind'];

const TABLE = { bank: 'banks', entry: 'entries', reminder: 'reminders' } as const;
/** Records read or written between two turns of the event loop. */
const CHUNK = 200;

export const REMOVED_BANK = 'The payment method of this entry has been removed. Choose another one.';

export interface Upload {
  bank: readonly unknown[];
  income: readonly unknown[];
  reminder: readonly unknown[];
}

/** Where a queued record goes: a record it was made into or names (`id`), or a new one. */
type Target = { id: number } | { id: null; clientId: string } | 'gone';

type Queued = Record<string, unknown>;

/** A record read and checked, waiting to be written; `sentId` is its id as the app sent it. */
interface Prepared<T> {
  sentId: Refusal['id'];
  clientId: string;
  fields: T;
}

interface BankFields {
  name: string;
  notes: string | undefined;
  balance: unknown;
}

interface EntryFields {
  type: 1 | 2;
  amount: number;
  date: string;
  notes: string | undefined;
  bankRef: string;
}

function clientIdOf(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,16}$/.test(value) && Number.isSafeInteger(Number(value))) return String(Number(value));
  throw new Invalid('id must be a number.');
}

/** The id of a record as it was sent, for the reply to name it by; null when it has none the app could match. */
function sentIdOf(record: unknown): Refusal['id'] {
  if (typeof record !== 'object' || record === null) return null;
  const id = (record as Queued).id;
  return typeof id === 'number' || typeof id === 'string' ? id : null;
}

function isRefusal(error: unknown): error is Invalid | NotFound {
  return error instanceof Invalid || error instanceof NotFound;
}

function readBank(record: Queued): BankFields {
  return { name: titleOf(requireText(record.name, 'name'), 'name'), notes: notesOf(record.notes), balance: record.balance };
}

function readEntry(record: Queued): EntryFields {
  let bankRef: string;
  try {
    bankRef = clientIdOf(record.bank_id);
  } catch {
    throw new Invalid('bank_id must be a number.');
  }
  return {
    type: requireKind(record.type, 'type'),
    amount: amountOf(record.amount, 'amount'),
    date: dateOf(requireText(record.date_added, 'date_added'), 'date_added'),
    notes: notesOf(record.notes),
    bankRef,
  };
}

function readReminder(record: Queued): Queued {
  reminderValuesOf({ title: record.title, type: record.type, amount: record.amount, reminder_date: record.reminder_date });
  return record;
}

/**
 * Reads and checks every record of a list, a chunk at a time. The ones that break a rule go into
 * `refused`; the rest come back in their order.
 */
async function prepareAll<T>(
  kind: ListName,
  list: readonly unknown[],
  read: (record: Queued) => T,
  refused: Refusal[],
): Promise<Prepared<T>[]> {
  const prepared: Prepared<T>[] = [];
  for (const [index, record] of list.entries()) {
    if (index > 0 && index % CHUNK === 0) await nextTurn();
    const sentId = sentIdOf(record);
    try {
      if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Invalid('must be a record.');
      prepared.push({ sentId, clientId: clientIdOf((record as Queued).id), fields: read(record as Queued) });
    } catch (error) {
      if (!isRefusal(error)) throw error;
      refused.push({ kind, id: sentId, error: error.message });
    }
  }
  return prepared;
}

/** Writes each prepared record, a chunk at a time; a record refused by what the database holds goes into `refused`. */
async function applyAll<T>(
  kind: ListName,
  list: Prepared<T>[],
  apply: (record: Prepared<T>) => Promise<void>,
  refused: Refusal[],
): Promise<void> {
  for (const [index, record] of list.entries()) {
    if (index > 0 && index % CHUNK === 0) await nextTurn();
    try {
      await apply(record);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      refused.push({ kind, id: record.sentId, error: error.message });
    }
  }
}

async function isOwn(trx: Trx, userId: number, kind: Kind, id: number): Promise<boolean> {
  const row = await trx.selectFrom(TABLE[kind]).select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/**
 * The creation-time ids the server remembers come first; else an id of the user's own record of that
 * kind names that record; else the record is new. A remembered record that has been removed since is
 * 'gone', and stays removed.
 */
async function targetOf(trx: Trx, userId: number, kind: Kind, clientId: string): Promise<Target> {
  const known = await trx
    .selectFrom('sync_ids')
    .select('record_id')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('client_id', '=', clientId)
    .executeTakeFirst();
  if (known) return (await isOwn(trx, userId, kind, known.record_id)) ? { id: known.record_id } : 'gone';
  const id = Number(clientId);
  if (isRecordId(id) && (await isOwn(trx, userId, kind, id))) return { id };
  return { id: null, clientId };
}

async function remember(trx: Trx, userId: number, kind: Kind, clientId: string, recordId: number): Promise<void> {
  await trx.insertInto('sync_ids').values({ user_id: userId, kind, client_id: clientId, record_id: recordId }).execute();
}

/**
 * A payment method. A record is written only where its name or notes differ, and the opening balance
 * is taken only when the payment method is made. An id in the range of server ids that is not the
 * user's is an older copy of a payment method removed since; it is not made again.
 */
async function applyBank(trx: Trx, userId: number, { clientId, fields }: Prepared<BankFields>): Promise<void> {
  const { name, notes, balance } = fields;
  const target = await targetOf(trx, userId, 'bank', clientId);
  if (target === 'gone') return;
  if (target.id === null) {
    if (isRecordId(Number(clientId))) return;
    const openingBalance = balance === undefined || balance === null || balance === '' ? 0 : amountOf(balance, 'balance');
    await remember(trx, userId, 'bank', clientId, await createBank(trx, userId, { name, notes: notes ?? '', openingBalance }));
    return;
  }
  const current = await trx
    .selectFrom('banks')
    .select(['name', 'notes'])
    .where('id', '=', target.id)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  if (current.name !== name || (notes !== undefined && current.notes !== notes)) await changeBank(trx, userId, target.id, { name, notes });
}

/**
 * The payment method an entry names: one made by this or an earlier upload, or a server id of the
 * user's. One that was made and removed since, or a server id that is no longer the user's, has been
 * removed; one that was refused in this upload says why.
 */
async function bankRefOf(trx: Trx, userId: number, clientId: string, refusedBanks: Map<string, string>): Promise<number> {
  const target = await targetOf(trx, userId, 'bank', clientId);
  if (target !== 'gone' && target.id !== null) return target.id;
  const refusal = refusedBanks.get(clientId);
  if (refusal !== undefined) throw new Invalid(`Its payment method could not be uploaded: ${refusal}`);
  if (target === 'gone' || isRecordId(Number(clientId))) throw new Invalid(REMOVED_BANK);
  throw new Invalid(NO_SUCH_BANK);
}

async function applyEntry(
  trx: Trx,
  userId: number,
  { clientId, fields }: Prepared<EntryFields>,
  refusedBanks: Map<string, string>,
): Promise<void> {
  const bankId = await bankRefOf(trx, userId, fields.bankRef, refusedBanks);
  const target = await targetOf(trx, userId, 'entry', clientId);
  if (target === 'gone') return;
  const { type, amount, date, notes } = fields;
  const id = await saveEntry(trx, userId, { type, amount, date, notes, bankId, id: target.id });
  if (target.id === null) await remember(trx, userId, 'entry', target.clientId, id);
}

async function applyReminder(trx: Trx, userId: number, { clientId, fields }: Prepared<Queued>): Promise<void> {
  const target = await targetOf(trx, userId, 'reminder', clientId);
  if (target === 'gone') return;
  const { title, type, amount, reminder_date } = fields;
  const id = await saveReminder(trx, userId, { id: target.id, title, type, amount, reminder_date });
  if (target.id === null) await remember(trx, userId, 'reminder', target.clientId, id);
}

/**
 * Applies an upload: every record that can be taken is written, all in one transaction, the payment
 * methods first, so that entries can name those of the same upload by their creation-time ids. Answers
 * the refused records, each with the reason. Every refusal comes before its record writes anything,
 * so a refused record leaves no trace. The user's lock makes an upload that comes again while the
 * first is still running wait, and then find what the first one remembered.
 */
export async function applyUpload(db: Kysely<Database>, userId: number, upload: Upload): Promise<Refusal[]> {
  const refused: Refusal[] = [];
  const banks = await prepareAll('bank', upload.bank, readBank, refused);
  const entries = await prepareAll('income', upload.income, readEntry, refused);
  const reminders = await prepareAll('reminder', upload.reminder, readReminder, refused);
  return withUserLock(db, userId, async (trx) => {
    const written = [...refused];
    await applyAll('bank', banks, (record) => applyBank(trx, userId, record), written);
    const refusedBanks = bankRefusals(written);
    await applyAll('income', entries, (record) => applyEntry(trx, userId, record, refusedBanks), written);
    await applyAll('reminder', reminders, (record) => applyReminder(trx, userId, record), written);
    return written;
  });
}

/** The reasons of the refused payment methods, by the creation-time ids that entries name them with. */
function bankRefusals(refused: readonly Refusal[]): Map<string, string> {
  const reasons = new Map<string, string>();
  for (const { kind, id, error } of refused) {
    if (kind !== 'bank') continue;
    try {
      reasons.set(clientIdOf(id), error);
    } catch {
      // an id that no entry can name
    }
  }
  return reasons;
}
