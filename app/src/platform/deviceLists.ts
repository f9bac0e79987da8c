// The lists of records kept in the device store, each read and written whole as JSON text, and the
// part of each that is the signed-in user's. A module of its own, so that signing out and the first
// views read and forget them without loading the queue and its upload.
import { withNumericIds } from '../lib/numericIds';
import type { RefusalReason } from '../lib/refusals';
import { isQueued, type DeviceKey } from '../model/records';
import { deviceStore } from './deviceStore';
import { localStore } from './storage';

/** The marks a queued record carries beside what is sent. */
export interface QueueMarks {
  owner?: string;
  /** The reason; a text alone as stored before reasons were kept by code. */
  refused?: RefusalReason | string;
}

function parseList<T>(text: string | null): T[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value.map(withNumericIds) as T[]) : [];
  } catch {
    return [];
  }
}

export function writeList(key: DeviceKey, list: unknown[]): Promise<void> {
  return deviceStore.set(key, JSON.stringify(list));
}

/**
 * The whole list under `key`, every user's, its ids and kinds as numbers; a missing value, or one that
 * is not a JSON array, reads as [].
 */
export async function readQueue<T>(key: DeviceKey): Promise<T[]> {
  return parseList<T>(await deviceStore.get(key));
}

/** The user whose records are read and written now: the signed-in one; none before any sign-in. */
export function currentOwner(): string | undefined {
  return localStore.get('user_id') || undefined;
}

/** Whether a stored record is the user's: one they made, or one kept before records named their owner. */
export function ownedBy(record: unknown, user: string | undefined): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const owner = (record as QueueMarks).owner;
  return owner === undefined || owner === user;
}

/** The records under `key` that the signed-in user may see. */
export async function readOwnQueue<T>(key: DeviceKey): Promise<T[]> {
  const user = currentOwner();
  return (await readQueue<T>(key)).filter((record) => ownedBy(record, user));
}

/** Forgets the copy of the server's payment methods, keeping the queued ones of every user. */
export async function forgetCachedBanks(): Promise<void> {
  const queued = (await readQueue('bank_list')).filter(isQueued);
  if (queued.length === 0) await deviceStore.remove('bank_list');
  else await writeList('bank_list', queued);
}
