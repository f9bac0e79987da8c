// The offline queue: records made or changed without a network, kept in the device preference
// store until the home screen uploads them with `syncData`.
//
// Three keys, each the JSON text of an array:
// - `income_list`, `reminder_list`: entries and reminders made or changed offline; nothing else.
// - `bank_list`: the server's payment methods (the copy the offline screens show) together with the
//   payment methods made or changed offline. A queued one carries `queued: true`. A load from the
//   server replaces only the unmarked records (cacheServerBanks), so no load drops a queued change,
//   and a queued change of a server record stands in place of its server copy until it is uploaded.
//   The upload sends only the marked records, without the mark: the server copies carry nothing new,
//   and an old copy would undo a change made since on the server. A server copy carries `as_of`, the
//   time in ms of the load it came with, so the offline screens can say how old its balance is.
//
// Beside what is sent, a queued record carries marks that never go up: `owner`, the id of the user
// who made it, so that it is shown to and uploaded for that user only, also when another user signs
// in on the device meanwhile; and `refused`, the server's reason when it did not take the record (its
// code and field, so that it is shown in the language of the moment it is read), which then waits
// for the user to fix it (a save in its editor takes the mark off) or drop it.
//
// Id rule: a record made offline takes its creation time in ms as id (newOfflineId); a record changed
// offline keeps its id. Ids compare by value (the number 5 and the text "5" are one id), as everywhere.
import { type Refusal, idNumber, sameId } from 'contract';
import { fillIn } from 'contract';
import { countText } from '../i18n/plurals';
import { recordProblem, type QueuedRecord } from '../lib/recordChecks';
import { failureText } from './replies';
import { uploadBatches, uploadSize, type UploadLists } from '../lib/uploadBatches';
import { isQueued, type BankRecord, type DeviceKey, type Id, type QueuedBank, type TextMap } from '../model/records';
import type { ui } from './ui';
import type { Api } from './api';
import { appLocale } from './language';
import { tr } from '../i18n/text';
import { currentOwner, ownedBy, readQueue, writeList, type QueueMarks } from './deviceLists';
import { deviceStore } from './deviceStore';
import { localStore } from './storage';

type Stored = { id: Id; queued?: true } & QueueMarks & Record<string, unknown>;

/** Records an upload sends in one request; each request is safe to repeat. */
export const BATCH_SIZE = 200;

const KIND_OF_KEY = { bank_list: 'bank', income_list: 'income', reminder_list: 'reminder' } as const satisfies Record<
  DeviceKey,
  Refusal['kind']
>;

/**
 * The add rule: every record of the user with the same id goes, the new one is appended (so a
 * changed record moves to the end) with its owner and without a refusal. Rejects when the list
 * cannot be read or written, so an editor can say so and stay open.
 */
export async function addRecord<T extends { id: Id }>(key: DeviceKey, record: T): Promise<void> {
  try {
    const user = currentOwner();
    const list = await readQueue<Stored>(key);
    const { refused: _reason, ...fresh } = record as T & QueueMarks;
    const kept = list.filter((item) => !sameId(item?.id, record.id) || !ownedBy(item, user));
    await writeList(key, [...kept, user === undefined ? fresh : { ...fresh, owner: user }]);
    console.log('New data added successfully!');
  } catch (error) {
    console.log('Failed to add new data:', error);
    throw error;
  }
}

/** The drop rule: every record of the user with the given id goes. */
export async function dropRecord(key: DeviceKey, id: Id): Promise<void> {
  const user = currentOwner();
  const list = await readQueue<Stored>(key);
  await writeList(
    key,
    list.filter((item) => !sameId(item?.id, id) || !ownedBy(item, user)),
  );
}

const KEPT_AS = { bank: 'payment method', income: 'entry', reminder: 'reminder' } as const satisfies Record<QueuedRecord['kind'], string>;

/**
 * An editor's offline save of a record into its queue; resolves with what the editor tells once it
 * has closed: the record is kept on this device and uploads when online. A record the server would
 * refuse is not queued: its first problem is told instead. A write that fails rejects with a message
 * naming what could not be kept, so the editor can say so and stay open.
 */
export async function keepOffline(text: TextMap | null, record: QueuedRecord, write: () => Promise<void>): Promise<string> {
  const problem = recordProblem((key) => tr(text, key), record);
  if (problem) throw new Error(problem);
  try {
    await write();
  } catch {
    throw new Error(`The ${KEPT_AS[record.kind]} could not be kept on this device. Please try again.`);
  }
  return tr(text, 'kept_offline');
}

let lastId = 0;

/** The id of a record made offline: its creation time in ms, never the same twice in a run. */
export function newOfflineId(): number {
  lastId = Math.max(Date.now(), lastId + 1);
  return lastId;
}

/**
 * The cached list after a load: the server's payment methods, except those with a queued change
 * (their ids compared by value, as the server knows them), followed by the queued ones in queue order.
 * Queued ones of another user stay, and hide no server copy.
 */
export function mergeBanks(cached: unknown[], server: BankRecord[], user?: string): QueuedBank[] {
  const queued = cached.filter(isQueued) as QueuedBank[];
  const changed = new Set(queued.filter((bank) => ownedBy(bank, user)).map((bank) => idNumber(bank.id)));
  return [...server.filter((bank) => !changed.has(idNumber(bank.id))), ...queued];
}

/** Stores the server's payment methods under `bank_list`, as of `asOf` (ms), keeping the queued ones. */
export async function cacheServerBanks(banks: BankRecord[], asOf = Date.now()): Promise<void> {
  const copies = banks.map((bank) => ({ ...bank, as_of: asOf }));
  await writeList('bank_list', mergeBanks(await readQueue('bank_list'), copies, currentOwner()));
}

/** The payment method editor's offline save: the add rule, with the queued mark. */
export function addQueuedBank(record: BankRecord): Promise<void> {
  return addRecord('bank_list', { ...record, queued: true });
}

/** A queued record as the upload sends it: without its marks. */
export function asSent(record: unknown): unknown {
  if (typeof record !== 'object' || record === null) return record;
  const { queued: _mark, owner: _owner, refused: _reason, ...sent } = record as Stored;
  return sent;
}

/** What an upload sends: the lists as stored, and the queued payment methods, each without its marks. */
export type Upload = UploadLists<unknown, unknown, BankRecord>;

/** The user's records that go up: not refused; of `bank_list`, only the queued ones. */
export function pendingUpload(reminder: unknown[], income: unknown[], banks: unknown[], user?: string): Upload {
  const pending = (list: unknown[]) => list.filter((record) => ownedBy(record, user) && !(record as QueueMarks).refused).map(asSent);
  return { reminder: pending(reminder), income: pending(income), bank: pending(banks.filter(isQueued)) as BankRecord[] };
}

export function hasPending(upload: Upload): boolean {
  return uploadSize(upload) > 0;
}

/** The refusal of a stored record that went up, if the server refused it. */
function refusalOf(record: Stored, refused: readonly Refusal[]): Refusal | undefined {
  const named = typeof record.id === 'number' || typeof record.id === 'string';
  return refused.find((refusal) => (named ? sameId(refusal.id, record.id) : refusal.id === null));
}

/**
 * After a reply: the user's records that went up in `sent` leave the list, except the refused ones,
 * which stay marked with the reason. Records of others, and ones changed meanwhile, stay as they are.
 */
export function settleSent(list: Stored[], sent: unknown[], refused: readonly Refusal[], user: string | undefined): Stored[] {
  const gone = new Set(sent.map((record) => JSON.stringify(record)));
  return list.flatMap((record) => {
    if (!ownedBy(record, user) || !gone.has(JSON.stringify(asSent(record)))) return [record];
    const refusal = refusalOf(record, refused);
    if (!refusal) return [];
    const { error, code, field } = refusal;
    return [{ ...record, refused: { error, ...(code === undefined ? {} : { code }), ...(field === undefined ? {} : { field }) } }];
  });
}

async function settle(key: DeviceKey, sent: unknown[], refused: readonly Refusal[]): Promise<void> {
  if (sent.length === 0) return;
  const kind = KIND_OF_KEY[key];
  const mine = refused.filter((refusal) => refusal.kind === kind);
  const left = settleSent(await readQueue<Stored>(key), sent, mine, currentOwner());
  if (left.length === 0) await deviceStore.remove(key);
  else await writeList(key, left);
}

export type UploadResult = 'nothing' | 'sent' | 'failed';

export interface UploadParts {
  api: Pick<Api, 'syncData'>;
  ui: Pick<typeof ui, 'showLoading' | 'loadingMessage' | 'hideLoading' | 'toast'>;
  /** The language pack's texts, for the overlay's `uploading_data`, the progress and what went up. */
  text: TextMap;
}

/**
 * The upload, run by the home screen on each online entry before its own load. It reads the three
 * lists and sends the signed-in user's records that wait (nothing when none do) in batches of at most
 * BATCH_SIZE, payment methods first; a long queue shows its progress. On each reply it removes from
 * each list exactly the records that batch sent, `reminder_list`, `income_list`, then `bank_list`, and
 * marks the refused ones with the reason; a record queued or changed meanwhile waits for the next
 * upload. Once all went, the user is told how many records were uploaded, and how many refused. A
 * batch without a reply stays, with every batch after it, and the user is told why. Either way the
 * overlay ends and the promise resolves.
 */
export async function uploadQueue({ api, ui, text }: UploadParts): Promise<UploadResult> {
  let upload: Upload;
  try {
    const [reminder, income, banks] = [await readQueue('reminder_list'), await readQueue('income_list'), await readQueue('bank_list')];
    upload = pendingUpload(reminder, income, banks, currentOwner());
  } catch (error) {
    void ui.toast(failureText(error));
    return 'failed';
  }
  if (!hasPending(upload)) return 'nothing';

  const batches = uploadBatches(upload, BATCH_SIZE);
  const total = uploadSize(upload);
  let done = 0;
  let refusals = 0;
  await ui.showLoading('dots', tr(text, 'uploading_data'));
  try {
    for (const batch of batches) {
      const size = uploadSize(batch);
      if (batches.length > 1) await ui.loadingMessage(fillIn(tr(text, 'uploading_progress'), { done: done + size, total }));
      const reply = await api.syncData({ ...batch, user_id: localStore.get('user_id') ?? '' });
      await settle('reminder_list', batch.reminder, reply.refused);
      await settle('income_list', batch.income, reply.refused);
      await settle('bank_list', batch.bank, reply.refused);
      done += size;
      refusals += reply.refused.length;
    }
    void ui.toast(uploadOutcome(text, total - refusals, refusals, appLocale()));
    return 'sent';
  } catch (error) {
    void ui.toast(failureText(error));
    return 'failed';
  } finally {
    await ui.hideLoading();
  }
}

/** What the user is told after an upload: how many records went up, and how many the server refused. */
export function uploadOutcome(text: TextMap, uploaded: number, refused: number, locale: string): string {
  const told = [];
  if (uploaded > 0) told.push(countText(text, 'records_uploaded', uploaded, locale));
  if (refused > 0) told.push(countText(text, 'upload_refused', refused, locale));
  return told.join(' ');
}

/** A record of the user's that waits for an upload, with the key it is kept under. */
export interface Waiting {
  key: DeviceKey;
  record: Stored;
}

/** The signed-in user's records that wait for an upload: payment methods, entries, then reminders, each in queue order. */
export async function readWaiting(): Promise<Waiting[]> {
  const user = currentOwner();
  const keys: DeviceKey[] = ['bank_list', 'income_list', 'reminder_list'];
  const lists = await Promise.all(keys.map((key) => readQueue<Stored>(key)));
  return keys.flatMap((key, at) =>
    lists[at]!.filter((record) => ownedBy(record, user) && (key !== 'bank_list' || isQueued(record))).map((record) => ({ key, record })),
  );
}

/** How many of the user's records wait, and how many of those the server refused. */
export function waitingCounts(waiting: readonly Waiting[]): { waiting: number; attention: number } {
  return { waiting: waiting.length, attention: waiting.filter(({ record }) => Boolean(record.refused)).length };
}
