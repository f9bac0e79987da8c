// The lists of records kept in the device store, each read and written whole as JSON text. A module
// of its own, so that signing out can forget the cached payment methods without loading the queue.
import { isQueued, type DeviceKey } from '../model/records';
import { deviceStore } from './deviceStore';

function parseList<T>(text: string | null): T[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

export function writeList(key: DeviceKey, list: unknown[]): Promise<void> {
  return deviceStore.set(key, JSON.stringify(list));
}

/** The whole list under `key`, every user's; a missing value, or one that is not a JSON array, reads as []. */
export async function readQueue<T>(key: DeviceKey): Promise<T[]> {
  return parseList<T>(await deviceStore.get(key));
}

/** Forgets the copy of the server's payment methods, keeping the queued ones of every user. */
export async function forgetCachedBanks(): Promise<void> {
  const queued = (await readQueue('bank_list')).filter(isQueued);
  if (queued.length === 0) await deviceStore.remove('bank_list');
  else await writeList('bank_list', queued);
}
