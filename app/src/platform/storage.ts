// The local store (synchronous, localStorage): the session, display settings and the records one
// screen hands to the next. The device store (deviceStore.ts) keeps the rest.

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
  category_list: 'user',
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
