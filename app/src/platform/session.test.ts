/*
 * Runs signIn, signOut and storeProfile against real local storage and the device store, with only
 * the restart replaced by a mock. Each test starts from what a device holds between users plus a
 * currency sign left by the previous one, then compares the stored keys as a whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restartAt } from './navigation';
import { addQueuedBank, addRecord, cacheServerBanks } from './offlineQueue';
import { signIn, signOut, storeProfile, type SignInReply } from './session';
import { deviceStore } from './deviceStore';
import { localStore, USER_KEYS } from './storage';

// Vitest moves this call above the imports, so session.ts receives the mock too. The factory
// supplies restartAt alone; a test that reaches the router through ui needs more of the module.
vi.mock('./navigation', () => ({ restartAt: vi.fn() }));

const user = {
  id: 12,
  name: 'Meera Iyer',
  email: 'meera@example.com',
  phone: '+91 98450 12345',
  currency: '₹',
  img: '',
  rcode: 'RC12',
  reminder_channel: 'push' as const,
  reminder_time: '09:00',
  time_zone: 'Asia/Kolkata',
  language_id: null,
  theme: null,
};

/**
 * An absent key reads as null, so one comparison catches both a key left behind and a key not
 * written.
 */
function stored(): Record<string, string | null> {
  const keys = ['user_id', '_token', 'user_data', 'currency', 'app_lang', 'push_id'];
  return Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)]));
}

beforeEach(() => {
  localStorage.clear();
  // What a device keeps between sessions, and what the previous user left.
  localStorage.setItem('app_lang', '{"id":1}');
  localStorage.setItem('push_id', 'K');
  // The old sign differs from the new user's, so a sign-in that failed to overwrite it would show.
  localStorage.setItem('currency', '€');
  vi.mocked(restartAt).mockClear();
});

describe('signIn', () => {
  // The numeric id 12 is stored as the text "12". The user_data text must match exactly, so a
  // token left inside the record would fail the sign-up row.
  const session = { user_id: '12', _token: 'T', user_data: JSON.stringify(user), app_lang: '{"id":1}', push_id: 'K' };

  it.each<[string, SignInReply, Record<string, string>]>([
    ['a login: the token beside the user', { msg: 'done', user, token: 'T' }, { ...session, currency: '₹' }],
    ['a sign-up code: the token inside the user', { msg: 'done', user: { ...user, token: 'T' } }, { ...session, currency: '₹' }],
    [
      'a user without a sign stores the empty sign, not the previous user’s',
      { msg: 'done', user: { ...user, currency: '' }, token: 'T' },
      { ...session, user_data: JSON.stringify({ ...user, currency: '' }), currency: '' },
    ],
  ])('%s', (_name, reply, keys) => {
    signIn(reply);
    expect(stored()).toEqual(keys);
    expect(restartAt).toHaveBeenCalledWith('home');
  });

  it('refuses a reply without a token and stores nothing', () => {
    expect(() => signIn({ msg: 'done', user })).toThrow();
    // The token is checked before the first write, which is why even the previous user's € is
    // still there.
    expect(stored()).toEqual({ user_id: null, _token: null, user_data: null, currency: '€', app_lang: '{"id":1}', push_id: 'K' });
    expect(restartAt).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  it('removes every key of the session and keeps the device’s own', async () => {
    signIn({ msg: 'done', user, token: 'T' });
    await signOut();
    expect(stored()).toEqual({ user_id: null, _token: null, user_data: null, currency: null, app_lang: '{"id":1}', push_id: 'K' });
  });

  it('forgets every user key, lists and hand-overs included, and keeps the device settings and the queue of records made offline', async () => {
    signIn({ msg: 'done', user, token: 'T' });
    // Fills the user keys that signIn left empty, so a key newly marked as the user's is covered
    // without changing this test. Values signIn wrote stay, including user_id "12".
    for (const key of USER_KEYS) if (localStore.get(key) === null) localStore.set(key, 'x');
    localStore.set('dark_mode', '1');
    await cacheServerBanks([{ id: 1, name: 'Cash', notes: '', balance: '1.00' }]);
    await addQueuedBank({ id: 1700000000000, name: 'Wallet', notes: '', balance: '5' });
    await addRecord('income_list', { id: 1700000000001, amount: '2' });
    await signOut();
    expect(Object.keys(localStorage).sort()).toEqual(['app_lang', 'dark_mode', 'push_id']);
    // Only Wallet is left: the server's copy of Cash is forgotten, while the queued record stays
    // and names owner "12", the user who made it.
    expect(JSON.parse((await deviceStore.get('bank_list')) ?? '')).toEqual([
      { id: 1700000000000, name: 'Wallet', notes: '', balance: '5', queued: true, owner: '12' },
    ]);
    expect(JSON.parse((await deviceStore.get('income_list')) ?? '')).toEqual([{ id: 1700000000001, amount: '2', owner: '12' }]);
  });
});

describe('storeProfile', () => {
  it('replaces the stored user and sign, and leaves the session', () => {
    signIn({ msg: 'done', user, token: 'T' });
    storeProfile({ ...user, currency: '$' });
    // Only the named keys are compared; user_id and _token must still hold what signIn wrote.
    expect(stored()).toMatchObject({ user_id: '12', _token: 'T', user_data: JSON.stringify({ ...user, currency: '$' }), currency: '$' });
  });
});
