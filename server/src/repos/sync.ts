// The upload of the app's offline queue: payment methods, entries and reminders made or changed
// without a network, applied in one transaction.
//
// A record made offline carries its creation time as id. The first upload creates the record and
// remembers (user, kind, that id) in sync_ids, so an upload repeated after a lost reply changes the
// record it made instead of making it again, and a record changed offline updates the one made from
// it. A record whose id is a server id of the user's own record of that kind changes that record.
import { isRecordId } from 'contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { withUserLock } from '../db/userLock.js';
import { Invalid, NotFound } from '../domain/errors.js';
import { dateOf, notesOf, requireKind, requireText, titleOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { NO_SUCH_BANK, changeBank, createBank } from './banks.js';
import { saveEntry } from './entries.js';
import { saveReminder } from './reminders.js';

type Trx = Transaction<Database>;
type Kind = 'bank' | 'entry' | 'reminder';

const TABLE = { bank: 'banks', entry: 'entries', reminder: 'reminders' } as const;

export interface Upload {
  bank: readonly unknown[];
  income: readonly unknown[];
  reminder: readonly unknown[];
}

/** Where a queued record goes: a record it was made into or names (`id`), or a new one. */
type Target = { id: number } | { id: null; clientId: string } | 'gone';

type Queued = Record<string, unknown>;

function clientIdOf(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,16}$/.test(value) && Number.isSafeInteger(Number(value))) return String(Number(value));
  throw new Invalid('id must be a number.');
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
 * A payment method. `bank` holds the app's whole cached list, server records included: a record is
 * written only where its name or notes differ, and the opening balance is taken only when the payment
 * method is made. An id in the range of server ids that is not the user's is a cached record of a
 * payment method removed since; it is not made again.
 */
async function applyBank(trx: Trx, userId: number, record: Queued): Promise<void> {
  const name = titleOf(requireText(record.name, 'name'), 'name');
  const notes = notesOf(record.notes);
  const clientId = clientIdOf(record.id);
  const target = await targetOf(trx, userId, 'bank', clientId);
  if (target === 'gone') return;
  if (target.id === null) {
    if (isRecordId(Number(clientId))) return;
    const balance = record.balance;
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

/** The payment method an entry names: one made by this or an earlier upload, or a server id of the user's. */
async function bankRefOf(trx: Trx, userId: number, value: unknown): Promise<number> {
  let clientId: string;
  try {
    clientId = clientIdOf(value);
  } catch {
    throw new Invalid('bank_id must be a number.');
  }
  const target = await targetOf(trx, userId, 'bank', clientId);
  if (target === 'gone' || target.id === null) throw new Invalid(NO_SUCH_BANK);
  return target.id;
}

async function applyEntry(trx: Trx, userId: number, record: Queued): Promise<void> {
  const input = {
    type: requireKind(record.type, 'type'),
    amount: amountOf(record.amount, 'amount'),
    date: dateOf(requireText(record.date_added, 'date_added'), 'date_added'),
    notes: notesOf(record.notes),
    bankId: await bankRefOf(trx, userId, record.bank_id),
  };
  const target = await targetOf(trx, userId, 'entry', clientIdOf(record.id));
  if (target === 'gone') return;
  const id = await saveEntry(trx, userId, { ...input, id: target.id });
  if (target.id === null) await remember(trx, userId, 'entry', target.clientId, id);
}

async function applyReminder(trx: Trx, userId: number, record: Queued): Promise<void> {
  const target = await targetOf(trx, userId, 'reminder', clientIdOf(record.id));
  if (target === 'gone') return;
  const { title, type, amount, reminder_date } = record;
  const id = await saveReminder(trx, userId, { id: target.id, title, type, amount, reminder_date });
  if (target.id === null) await remember(trx, userId, 'reminder', target.clientId, id);
}

/** Applies each record of a list in order; a refusal names the record, as in "income[2]: amount must be a number." */
async function applyAll(list: readonly unknown[], label: string, apply: (record: Queued) => Promise<void>): Promise<void> {
  for (const [index, record] of list.entries()) {
    try {
      if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Invalid('must be a record.');
      await apply(record as Queued);
    } catch (error) {
      if (error instanceof Invalid || error instanceof NotFound) throw new Invalid(`${label}[${index}]: ${error.message}`);
      throw error;
    }
  }
}

/**
 * Applies a whole upload in one transaction: the payment methods first, so that entries can name
 * those of the same upload by their creation-time ids. One invalid record refuses the whole upload.
 * The user's lock makes an upload that comes again while the first is still running wait, and then
 * find what the first one remembered.
 */
export async function applyUpload(db: Kysely<Database>, userId: number, upload: Upload): Promise<void> {
  await withUserLock(db, userId, async (trx) => {
    await applyAll(upload.bank, 'bank', (record) => applyBank(trx, userId, record));
    await applyAll(upload.income, 'income', (record) => applyEntry(trx, userId, record));
    await applyAll(upload.reminder, 'reminder', (record) => applyReminder(trx, userId, record));
  });
}
