// The offline queue: records made or changed without a network, kept in the device preference
// store until the home screen uploads them in one `syncData` request.
//
// Three keys, each the JSON text of an array:
// - `income_list`, `reminder_list`: entries and reminders made or changed offline; nothing else.
// - `bank_list`: the server's payment methods (the copy the offline screens show) together with the
//   payment methods made or changed offline. A queued one carries `queued: true`. A load from the
//   server replaces only the unmarked records (cacheServerBanks), so no load drops a queued change,
//   and a queued change of a server record stands in place of its server copy until it is uploaded.
//   The upload sends only the marked records, without the mark: the server copies carry nothing new,
//   and an old copy would undo a change made since on the server.
//
// Id rule: a record made offline takes its creation time in ms as id (newOfflineId); a record changed
// offline keeps its id. Ids compare exactly (the number 5 and the text "5" differ), as they were stored.
import { amountProblem } from '../lib/formChecks';
import { failureText } from '../lib/replies';
import type { Amount, BankRecord, Id, TextMap } from './records';
import type { ui } from './ui';
import type { Api } from './api';
import { deviceStore, localStore, type DeviceKey } from './storage';

export type QueuedBank = BankRecord & { queued?: true };

function parseList<T>(text: string | null): T[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

function writeList(key: DeviceKey, list: unknown[]): Promise<void> {
  return deviceStore.set(key, JSON.stringify(list));
}

/** The list under `key`; a missing value, or one that is not a JSON array, reads as []. */
export async function readQueue<T>(key: DeviceKey): Promise<T[]> {
  return parseList<T>(await deviceStore.get(key));
}

/**
 * The add rule: every record with the same id goes, the new one is appended (so a changed record
 * moves to the end). Rejects when the list cannot be read or written, so an editor can say so and
 * stay open.
 */
export async function addRecord<T extends { id: Id }>(key: DeviceKey, record: T): Promise<void> {
  try {
    const list = await readQueue<{ id: Id }>(key);
    await writeList(key, [...list.filter((item) => item?.id !== record.id), record]);
    console.log('New data added successfully!');
  } catch (error) {
    console.log('Failed to add new data:', error);
    throw error;
  }
}

/** The drop rule: every record with the given id goes. */
export async function dropRecord(key: DeviceKey, id: Id): Promise<void> {
  const list = await readQueue<{ id: Id }>(key);
  await writeList(
    key,
    list.filter((item) => item?.id !== id),
  );
}

/**
 * An editor's offline save of a record into its queue. An amount the server would refuse is not
 * queued, since the upload refuses the whole queue for one bad record; a write that fails rejects
 * with a message naming `what` could not be kept, so the editor can say so and stay open.
 */
export async function keepOffline(what: string, amounts: readonly (Amount | undefined)[], write: () => Promise<void>): Promise<void> {
  for (const amount of amounts) {
    const problem = amountProblem(amount);
    if (problem) throw new Error(problem);
  }
  try {
    await write();
  } catch {
    throw new Error(`The ${what} could not be kept on this device. Please try again.`);
  }
}

let lastId = 0;

/** The id of a record made offline: its creation time in ms, never the same twice in a run. */
export function newOfflineId(): number {
  lastId = Math.max(Date.now(), lastId + 1);
  return lastId;
}

export function isQueued(record: unknown): boolean {
  return typeof record === 'object' && record !== null && (record as QueuedBank).queued === true;
}

/**
 * The cached list after a load: the server's payment methods, except those with a queued change
 * (their ids compared by value, as the server knows them), followed by the queued ones in queue order.
 */
export function mergeBanks(cached: unknown[], server: BankRecord[]): QueuedBank[] {
  const queued = cached.filter(isQueued) as QueuedBank[];
  const changed = new Set(queued.map((bank) => String(bank.id)));
  return [...server.filter((bank) => !changed.has(String(bank.id))), ...queued];
}

/** Stores the server's payment methods under `bank_list`, keeping the queued ones. */
export async function cacheServerBanks(banks: BankRecord[]): Promise<void> {
  await writeList('bank_list', mergeBanks(await readQueue('bank_list'), banks));
}

/** The payment method editor's offline save: the add rule, with the queued mark. */
export function addQueuedBank(record: BankRecord): Promise<void> {
  return addRecord('bank_list', { ...record, queued: true });
}

/** A queued payment method as the upload sends it; the server's copies were not sent. */
function asSentBank(record: unknown): unknown {
  if (!isQueued(record)) return null;
  const { queued: _mark, ...rest } = record as QueuedBank;
  return rest;
}

/** What an upload sends: the three lists as stored, and the queued payment methods without their mark. */
export interface Upload {
  reminder: unknown[];
  income: unknown[];
  bank: BankRecord[];
}

export function pendingUpload(reminder: unknown[], income: unknown[], banks: unknown[]): Upload {
  return { reminder, income, bank: banks.filter(isQueued).map(asSentBank) as BankRecord[] };
}

export function hasPending(upload: Upload): boolean {
  return upload.reminder.length > 0 || upload.income.length > 0 || upload.bank.length > 0;
}

/**
 * The list without the records that went up, each looked at as `sent` (the mark taken off); a record
 * changed meanwhile differs from what was sent and stays.
 */
export function withoutSent<T>(list: T[], sent: unknown[], asSent: (record: T) => unknown = (record) => record): T[] {
  const gone = new Set(sent.map((record) => JSON.stringify(record)));
  return list.filter((record) => !gone.has(JSON.stringify(asSent(record))));
}

async function removeSent(key: DeviceKey, sent: unknown[]): Promise<void> {
  if (sent.length === 0) return;
  const left = withoutSent(await readQueue(key), sent, key === 'bank_list' ? asSentBank : undefined);
  if (left.length === 0) await deviceStore.remove(key);
  else await writeList(key, left);
}

export type UploadResult = 'nothing' | 'sent' | 'failed';

export interface UploadParts {
  api: Pick<Api, 'syncData'>;
  ui: Pick<typeof ui, 'showLoading' | 'hideLoading' | 'toast'>;
  /** The language pack's texts, for the overlay's `uploading_data`. */
  text: TextMap;
}

/**
 * The upload, run by the home screen on each online entry before its own load. It reads the three
 * lists, sends what is queued (nothing when nothing is), and on the reply removes from each list
 * exactly the records it sent, `reminder_list`, `income_list`, then `bank_list`; a record queued or
 * changed meanwhile waits for the next upload. Without a reply the whole queue stays and the user is
 * told why. Either way the overlay ends and the promise resolves.
 */
export async function uploadQueue({ api, ui, text }: UploadParts): Promise<UploadResult> {
  let upload: Upload;
  try {
    const [reminder, income, banks] = [await readQueue('reminder_list'), await readQueue('income_list'), await readQueue('bank_list')];
    upload = pendingUpload(reminder, income, banks);
  } catch (error) {
    void ui.toast(failureText(error));
    return 'failed';
  }
  if (!hasPending(upload)) return 'nothing';

  await ui.showLoading('dots', text.uploading_data ?? '');
  try {
    await api.syncData({ ...upload, user_id: localStore.get('user_id') ?? '' });
    await removeSent('reminder_list', upload.reminder);
    await removeSent('income_list', upload.income);
    await removeSent('bank_list', upload.bank);
    return 'sent';
  } catch (error) {
    void ui.toast(failureText(error));
    return 'failed';
  } finally {
    await ui.hideLoading();
  }
}
