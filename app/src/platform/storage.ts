// The app's two persistent key-value stores.
// localStore (synchronous, localStorage): the session, display settings and the records one
// screen hands to the next. deviceStore (asynchronous, IndexedDB): the offline queue and the
// cached payment methods.
import type { UseStore } from 'idb-keyval';

/**
 * Every key of the local string store, with whom it belongs to: the signed-in user (the session,
 * their record and sign, what one screen hands the next or keeps of their lists), whose keys all go
 * at sign-out; or the device, whose settings stay for whoever signs in next. A new key must say
 * which, so none is left behind by a sign-out.
 */
const LOCAL_KEYS = {
  user_id: 'user',
  _token: 'user',
  user_data: 'user',
  currency: 'user',
  temp_user_id: 'user',
  reset_token: 'user',
  all_banks: 'user',
  to_bank: 'user',
  goal_data: 'user',
  debt_data: 'user',
  report_data: 'user',
  app_lang: 'device',
  dark_mode: 'device',
  push_id: 'device',
} as const satisfies Record<string, 'user' | 'device'>;

export type LocalKey = keyof typeof LOCAL_KEYS;

/** The keys of the signed-in user, which a sign-out removes. */
export const USER_KEYS = (Object.keys(LOCAL_KEYS) as LocalKey[]).filter((key) => LOCAL_KEYS[key] === 'user');

export const localStore = {
  get(key: LocalKey): string | null {
    return localStorage.getItem(key);
  },
  set(key: LocalKey, value: string): void {
    localStorage.setItem(key, value);
  },
  remove(key: LocalKey): void {
    localStorage.removeItem(key);
  },
};

/** The parsed value of a key holding JSON text; null when the key is absent or its text is not JSON. */
export function readJson<T>(key: LocalKey): T | null {
  const text = localStore.get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function writeJson(key: LocalKey, value: unknown): void {
  localStore.set(key, JSON.stringify(value));
}

export type DeviceKey = 'bank_list' | 'income_list' | 'reminder_list';

// The database opens on the first operation, not on import, and its helpers load with it: a
// visitor's screens never touch this store.
let opened: Promise<{ idb: typeof import('idb-keyval'); prefs: UseStore }> | null = null;

function open() {
  opened ??= import('idb-keyval').then((idb) => ({ idb, prefs: idb.createStore('finance', 'prefs') }));
  return opened;
}

// Callers may issue a remove and a write without waiting in between. Each call opens its own
// IndexedDB transaction on the same object store as soon as the database is open, in call
// order, and IndexedDB runs overlapping transactions in the order they were created.
export const deviceStore = {
  async get(key: DeviceKey): Promise<string | null> {
    const { idb, prefs } = await open();
    const value = await idb.get<unknown>(key, prefs);
    return typeof value === 'string' ? value : null;
  },
  async set(key: DeviceKey, value: string): Promise<void> {
    const { idb, prefs } = await open();
    return idb.set(key, value, prefs);
  },
  async remove(key: DeviceKey): Promise<void> {
    const { idb, prefs } = await open();
    return idb.del(key, prefs);
  },
};
