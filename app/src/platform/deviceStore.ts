// The device store (asynchronous, IndexedDB): the offline queue and the cached payment methods.
// A module of its own, so that IndexedDB's helpers load only with the screens that keep records
// on the device.
import { createStore, del, get, set } from 'idb-keyval';
import type { DeviceKey } from '../model/records';

// The database opens on the first operation, not on import.
const prefs = createStore('finance', 'prefs');

// Callers may issue a remove and a write without waiting in between. Each call opens its own
// IndexedDB transaction on the same object store as soon as the database is open, in call
// order, and IndexedDB runs overlapping transactions in the order they were created.
export const deviceStore = {
  async get(key: DeviceKey): Promise<string | null> {
    const value = await get<unknown>(key, prefs);
    return typeof value === 'string' ? value : null;
  },
  set(key: DeviceKey, value: string): Promise<void> {
    return set(key, value, prefs);
  },
  remove(key: DeviceKey): Promise<void> {
    return del(key, prefs);
  },
};
