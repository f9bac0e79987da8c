// The upload of the app's offline queue: payment methods, entries and reminders made or changed
// without a network. Each record is taken or refused on its own; the taken ones are written, and the
// refused ones are answered with the reason, so the app can keep them for the user to fix or drop.
//
// A record made offline carries its creation time as id. The first upload creates the record and
// remembers (user, kind, that id) in sync_ids, so an upload repeated after a lost reply changes the
// record it made instead of making it again, and a record changed offline updates the one made from
// it. A record whose id is a server id of the user's own record of that kind changes that record.
//
// An upload may carry thousands of records: they are read a chunk at a time, and written a step at a
// time, each step a short transaction with a few queries for all of its records, with a turn of the
// event loop between, so that other requests are served meanwhile.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { isRecordId, type Refusal } from 'contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { withUserLock } from '../db/userLock.js';
import { Invalid, NotFound } from '../domain/errors.js';
import { dateOf, notesOf, requireKind, requireText, titleOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { NO_SUCH_BANK, changeBank, createBank } from './banks.js';
import { categoryKinds } from './categories.js';
import { type EntryInput, addEntries, saveEntry } from './entries.js';
import { reminderValuesOf, saveReminder } from './reminders.js';

type Trx = Transaction<Database>;
type Kind = 'bank' | 'entry' | 'reminder';
type ListName = Refusal['kind'];

const TABLE = { bank: 'banks', entry: 'entries', reminder: 'reminders' } as const;
/** Records read between two turns of the event loop. */
const CHUNK = 200;
/** Records written in one step of an upload: a transaction of a few milliseconds. */
export const STEP = 200;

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
  /** The category it names, if any: taken only while it is a category of the user's of the entry's kind. */
  /** Not given: none for a new entry, unchanged on a change. */
  categoryId: number | null | undefined;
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

/** The answer for a record not taken: its reason, with the stable code the app shows its own text for. */
function refusalOf(kind: ListName, id: Refusal['id'], error: Invalid | NotFound): Refusal {
  return { kind, id, error: error.message, code: error.code, ...(error.field === undefined ? {} : { field: error.field }) };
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
    categoryId: namedCategoryOf(record.category_id),
  };
}

/** The category an entry made offline names; anything that is not a record id names none. */
function namedCategoryOf(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && isRecordId(id) ? id : null;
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
      refused.push(refusalOf(kind, sentId, error));
    }
  }
  return prepared;
}

/**
 * The upload's records of one kind in steps of at most STEP records. A step ends before a record whose
 * id is already in it, so that the second one changes what the first one made, as it would one step
 * later.
 */
function stepsOf<T>(list: readonly Prepared<T>[]): Prepared<T>[][] {
  const steps: Prepared<T>[][] = [];
  let step: Prepared<T>[] = [];
  let ids = new Set<string>();
  for (const record of list) {
    if (step.length === STEP || ids.has(record.clientId)) {
      steps.push(step);
      step = [];
      ids = new Set();
    }
    step.push(record);
    ids.add(record.clientId);
  }
  if (step.length > 0) steps.push(step);
  return steps;
}

/** Says why a record of a step is not taken. */
type Refuse<T> = (record: Prepared<T>, error: Invalid | NotFound) => void;

/**
 * Writes the records of a list a step at a time, each step in a short transaction of its own under
 * the user's lock, with a turn of the event loop between steps, so that no upload holds the database
 * (on SQLite its one connection) for longer than a step. A record refused by what the database holds
 * goes into `refused` once its step is committed.
 */
async function applyInSteps<T>(
  db: Kysely<Database>,
  userId: number,
  kind: ListName,
  list: readonly Prepared<T>[],
  apply: (trx: Trx, step: Prepared<T>[], refuse: Refuse<T>) => Promise<void>,
  refused: Refusal[],
): Promise<void> {
  for (const step of stepsOf(list)) {
    const taken: Refusal[] = [];
    await withUserLock(db, userId, (trx) =>
      apply(trx, step, (record, error) => {
        taken.push(refusalOf(kind, record.sentId, error));
      }),
    );
    refused.push(...taken);
    await nextTurn();
  }
}

/** Runs `apply` for each record of a step, answering a refusal through `refuse`. */
async function eachRecord<T>(step: readonly Prepared<T>[], refuse: Refuse<T>, apply: (record: Prepared<T>) => Promise<void>) {
  for (const record of step) {
    try {
      await apply(record);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      refuse(record, error);
    }
  }
}

/**
 * Where the records of these creation-time or server ids go, read in two queries: the ids the server
 * remembers come first; else an id of the user's own record of that kind names that record; else the
 * record is new. A remembered record that has been removed since is 'gone', and stays removed.
 */
async function targetsOf(trx: Trx, userId: number, kind: Kind, clientIds: readonly string[]): Promise<Map<string, Target>> {
  const unique = [...new Set(clientIds)];
  const remembered = new Map<string, number>();
  if (unique.length > 0) {
    const rows = await trx
      .selectFrom('sync_ids')
      .select(['client_id', 'record_id'])
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('client_id', 'in', unique)
      .execute();
    for (const row of rows) remembered.set(row.client_id, row.record_id);
  }
  const named = [...new Set(unique.map((clientId) => remembered.get(clientId) ?? Number(clientId)).filter(isRecordId))];
  const own = new Set<number>();
  if (named.length > 0) {
    const rows = await trx.selectFrom(TABLE[kind]).select('id').where('user_id', '=', userId).where('id', 'in', named).execute();
    for (const row of rows) own.add(row.id);
  }
  const targets = new Map<string, Target>();
  for (const clientId of unique) {
    const known = remembered.get(clientId);
    const id = known ?? Number(clientId);
    if (own.has(id)) targets.set(clientId, { id });
    else targets.set(clientId, known === undefined ? { id: null, clientId } : 'gone');
  }
  return targets;
}

/** Remembers the records made from queued ones, by their creation-time ids, in one statement. */
async function remember(trx: Trx, userId: number, kind: Kind, made: readonly { clientId: string; recordId: number }[]): Promise<void> {
  if (made.length === 0) return;
  await trx
    .insertInto('sync_ids')
    .values(made.map(({ clientId, recordId }) => ({ user_id: userId, kind, client_id: clientId, record_id: recordId })))
    .execute();
}

/** The rows of the records that targets name, by id, read in one query (`read`). */
async function rowsOf<R extends { id: number }>(
  targets: Map<string, Target>,
  read: (ids: number[]) => Promise<R[]>,
): Promise<Map<number, R>> {
  const ids = [...targets.values()].flatMap((target) => (target !== 'gone' && target.id !== null ? [target.id] : []));
  return new Map((ids.length > 0 ? await read(ids) : []).map((row) => [row.id, row]));
}

/** The target of a record of a step, whose id targetsOf was asked for. */
function targetIn(targets: Map<string, Target>, clientId: string): Target {
  const target = targets.get(clientId);
  if (target === undefined) throw new RangeError(`no target looked up for ${clientId}`);
  return target;
}

/**
 * Payment methods. A record is written only where its name or notes differ, and the opening balance
 * is taken only when the payment method is made. An id in the range of server ids that is not the
 * user's is an older copy of a payment method removed since; it is not made again.
 */
async function applyBanks(trx: Trx, userId: number, step: Prepared<BankFields>[], refuse: Refuse<BankFields>): Promise<void> {
  const targets = await targetsOf(
    trx,
    userId,
    'bank',
    step.map((record) => record.clientId),
  );
  const current = await rowsOf(targets, (ids) =>
    trx.selectFrom('banks').select(['id', 'name', 'notes']).where('user_id', '=', userId).where('id', 'in', ids).execute(),
  );
  const made: { clientId: string; recordId: number }[] = [];
  await eachRecord(step, refuse, async ({ clientId, fields }) => {
    const { name, notes, balance } = fields;
    const target = targetIn(targets, clientId);
    if (target === 'gone') return;
    if (target.id === null) {
      if (isRecordId(Number(clientId))) return;
      const openingBalance = balance === undefined || balance === null || balance === '' ? 0 : amountOf(balance, 'balance');
      made.push({ clientId, recordId: await createBank(trx, userId, { name, notes: notes ?? '', openingBalance }) });
      return;
    }
    const row = current.get(target.id);
    if (row && (row.name !== name || (notes !== undefined && row.notes !== notes)))
      await changeBank(trx, userId, target.id, { name, notes });
  });
  await remember(trx, userId, 'bank', made);
}

/**
 * The payment method an entry names: one made by this or an earlier upload, or a server id of the
 * user's. One that was made and removed since, or a server id that is no longer the user's, has been
 * removed; one that was refused in this upload says why.
 */
function bankIdOf(target: Target, clientId: string, refusedBanks: Map<string, string>): number {
  if (target !== 'gone' && target.id !== null) return target.id;
  const refusal = refusedBanks.get(clientId);
  if (refusal !== undefined) throw new Invalid(`Its payment method could not be uploaded: ${refusal}`, 'bank_not_uploaded', 'bank_id');
  if (target === 'gone' || isRecordId(Number(clientId))) throw new Invalid(REMOVED_BANK, 'bank_removed', 'bank_id');
  throw new Invalid(NO_SUCH_BANK, 'bank_unknown', 'bank_id');
}

/**
 * Incomes and expenses: the new ones are made in one statement with one update of the sums of each
 * payment method; an entry made before is changed only where it differs, so that an upload repeated
 * after a lost reply or a cut writes nothing again.
 */
async function applyEntries(
  trx: Trx,
  userId: number,
  step: Prepared<EntryFields>[],
  refusedBanks: Map<string, string>,
  refuse: Refuse<EntryFields>,
): Promise<void> {
  const banks = await targetsOf(
    trx,
    userId,
    'bank',
    step.map((record) => record.fields.bankRef),
  );
  const targets = await targetsOf(
    trx,
    userId,
    'entry',
    step.map((record) => record.clientId),
  );
  // A category removed since the entry was made, or never the user's, is dropped: the entry is kept, uncategorised.
  const categories = await categoryKinds(
    trx,
    userId,
    step.flatMap((record) => (record.fields.categoryId == null ? [] : [record.fields.categoryId])),
  );
  const current = await rowsOf(targets, (ids) =>
    trx
      .selectFrom('entries')
      .select(['id', 'bank_id', 'type', 'amount', 'date_added', 'notes', 'category_id'])
      .where('user_id', '=', userId)
      .where('id', 'in', ids)
      .execute(),
  );
  const made: { clientId: string; input: Omit<EntryInput, 'id'> }[] = [];
  await eachRecord(step, refuse, async ({ clientId, fields }) => {
    const bankId = bankIdOf(targetIn(banks, fields.bankRef), fields.bankRef, refusedBanks);
    const target = targetIn(targets, clientId);
    if (target === 'gone') return;
    const { type, amount, date, notes } = fields;
    const named = fields.categoryId;
    const categoryId = named == null ? named : categories.get(named) === type ? named : null;
    const input = { type, amount, date, notes, bankId, categoryId };
    if (target.id === null) {
      made.push({ clientId, input });
      return;
    }
    const row = current.get(target.id);
    const same =
      row !== undefined &&
      row.bank_id === bankId &&
      row.type === type &&
      row.amount === amount &&
      row.date_added === date &&
      (categoryId === undefined || row.category_id === categoryId) &&
      (notes === undefined || row.notes === notes);
    if (!same) await saveEntry(trx, userId, { ...input, id: target.id });
  });
  const ids = await addEntries(
    trx,
    userId,
    made.map((record) => record.input),
  );
  await remember(
    trx,
    userId,
    'entry',
    made.map((record, index) => {
      const recordId = ids[index];
      if (recordId === undefined) throw new Error('An entry of the sync was not added');
      return { clientId: record.clientId, recordId };
    }),
  );
}

async function applyReminders(trx: Trx, userId: number, step: Prepared<Queued>[], refuse: Refuse<Queued>): Promise<void> {
  const targets = await targetsOf(
    trx,
    userId,
    'reminder',
    step.map((record) => record.clientId),
  );
  const made: { clientId: string; recordId: number }[] = [];
  await eachRecord(step, refuse, async ({ clientId, fields }) => {
    const target = targetIn(targets, clientId);
    if (target === 'gone') return;
    const { title, type, amount, reminder_date } = fields;
    const id = await saveReminder(trx, userId, { id: target.id, title, type, amount, reminder_date });
    if (target.id === null) made.push({ clientId, recordId: id });
  });
  await remember(trx, userId, 'reminder', made);
}

/**
 * Applies an upload: every record that can be taken is written, the payment methods first, so that
 * entries can name those of the same upload by their creation-time ids. Answers the refused records,
 * each with the reason. Every refusal comes before its record writes anything, so a refused record
 * leaves no trace. The records are written in short steps (see applyInSteps), each of which makes its
 * records and remembers them in one transaction: an upload cut between two steps (a restart, a lost
 * database connection) has made each record before the cut once and nothing after it, and the same
 * upload sent again finishes it. The user's lock makes each step of an upload that comes again while
 * the first is still running wait, and then find what the first one remembered.
 */
export async function applyUpload(db: Kysely<Database>, userId: number, upload: Upload): Promise<Refusal[]> {
  const refused: Refusal[] = [];
  const banks = await prepareAll('bank', upload.bank, readBank, refused);
  const entries = await prepareAll('income', upload.income, readEntry, refused);
  const reminders = await prepareAll('reminder', upload.reminder, readReminder, refused);
  await applyInSteps(db, userId, 'bank', banks, (trx, step, refuse) => applyBanks(trx, userId, step, refuse), refused);
  const refusedBanks = bankRefusals(refused);
  await applyInSteps(db, userId, 'income', entries, (trx, step, refuse) => applyEntries(trx, userId, step, refusedBanks, refuse), refused);
  await applyInSteps(db, userId, 'reminder', reminders, (trx, step, refuse) => applyReminders(trx, userId, step, refuse), refused);
  return refused;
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
