// The signed-in session as local storage keeps it. Every sign-in writes it through signIn and
// every way out clears it through signOut, so no screen writes a session key by hand.
import type { Reply, UserRecord } from 'contract';
import { restartAt } from './navigation';
import { storeCurrencySign } from './currencySign';
import { ui } from './ui';
import { localStore, USER_KEYS, writeJson } from './storage';

/** A reply that signs a user in: a login's (token beside the user) or a sign-up code's (token inside it). */
export type SignInReply = Reply<'login'> | Reply<'passkeyLogin'> | Reply<'verifyOtp'>;

/** Keeps the signed-in user's record and currency sign, as a sign-in or a profile change answers them. */
export function storeProfile(user: UserRecord): void {
  writeJson('user_data', user);
  storeCurrencySign(user.currency);
}

/** The user and the token of a sign-in reply; the user record without the token. */
function sessionOf(reply: SignInReply): { user: UserRecord; token: string | undefined } {
  if ('token' in reply) return { user: reply.user, token: reply.token };
  const { token, ...user } = reply.user;
  return { user, token };
}

/**
 * Stores the session of the reply and restarts the app at home, so the client, the side menu and
 * every screen start with the new user.
 */
export function signIn(reply: SignInReply): void {
  const { user, token } = sessionOf(reply);
  if (!token) throw new Error('The server signed in without a session token.');
  localStore.set('user_id', String(user.id));
  localStore.set('_token', token);
  storeProfile(user);
  restartAt('home');
}

// Steps that must run while the session still stands (its headers at hand), registered by the
// parts of the app that started something for the user, such as push.
const beforeSignOut = new Set<() => void>();

/** Runs `step` at every sign-out, before the session's keys go. */
export function onSignOut(step: () => void): void {
  beforeSignOut.add(step);
}

/**
 * Forgets everything of the user on this device: every user key of the local store (storage.ts
 * lists them) and the copy of their payment methods; the caller leads on to the welcome or the login
 * screen. Only the records made offline that wait for an upload stay: each names its owner, and goes
 * up once that user signs in again.
 */
export async function signOut(): Promise<void> {
  for (const step of beforeSignOut) step();
  for (const key of USER_KEYS) localStore.remove(key);
  try {
    // Loaded here rather than with the session: a visitor's screens never need the queue.
    await (await import('./deviceLists')).forgetCachedBanks();
  } catch (error) {
    console.log('The kept payment methods could not be forgotten:', error);
  }
}

let ended = false;

/**
 * The server no longer knows the session (it ran out, or the password changed on another device):
 * signs out once, however many requests were refused, and opens the login screen, which says why.
 */
export async function endSession(): Promise<void> {
  if (ended) return;
  ended = true;
  await signOut();
  ui.redirect('login', 'root');
}

/** Whether the session was ended by the server since the app started; the login screen tells the user. */
export function sessionEnded(): boolean {
  return ended;
}
