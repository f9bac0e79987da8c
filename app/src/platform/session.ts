// The signed-in session as local storage keeps it. Every sign-in writes it through signIn and
// every way out clears it through signOut, so no screen writes a session key by hand.
import type { Reply, UserRecord } from 'contract';
import { restartAt } from './navigation';
import { forgetPushSubscription } from './push';
import { localStore, writeJson, type LocalKey } from './storage';

/** A reply that signs a user in: the login reply (token beside the user) or a sign-up code's (token inside it). */
export type SignInReply = Reply<'login'> | Reply<'verifyOtp'>;

/** Every key a session writes; signing out removes them all. */
const SESSION_KEYS = ['user_id', '_token', 'user_data', 'currency'] as const satisfies readonly LocalKey[];

/** Keeps the signed-in user's record and currency sign, as a sign-in or a profile change answers them. */
export function storeProfile(user: UserRecord): void {
  writeJson('user_data', user);
  localStore.set('currency', user.currency);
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

/** Forgets the session on this device; the caller leads on to the welcome screen. */
export function signOut(): void {
  forgetPushSubscription();
  for (const key of SESSION_KEYS) localStore.remove(key);
}
