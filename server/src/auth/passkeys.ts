// Passkeys (WebAuthn discoverable credentials): registered by a signed-in user, used to sign in
// without an address, and counting as both factors. The relying party is the server's PUBLIC_URL:
// its host is the id, its origin the only one a browser may sign for. Each challenge serves one
// ceremony within 5 minutes: it is deleted as it is checked, so no two servers take it twice.
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server';
import type { Body } from 'contract';
import type { Db } from '../db/database.js';
import { Conflict, Invalid, NotFound, SignInNeeded } from '../domain/errors.js';
import { findUser, isUniqueViolation } from '../repos/users.js';
import { PRODUCT_NAME } from './productName.js';
import { passkeyOptionKeys, reserve } from './attempts.js';

const CHALLENGE_TTL_MS = 5 * 60 * 1000;
const REFUSED = 'This passkey could not be used. Please try again.';
const NO_SUCH_PASSKEY = 'There is no such passkey.';
const KEPT_ALREADY = 'This passkey is kept already.';
const TOO_MANY_OPTIONS = (wait: string) => `Too many passkey sign-ins were started. Please try again in ${wait}.`;

/** The WebAuthn library, loaded with the first passkey. */
const webAuthn = () => import('@simplewebauthn/server');

export interface RelyingParty {
  id: string;
  origin: string;
}

export function relyingPartyOf(publicUrl: string): RelyingParty {
  const url = new URL(publicUrl);
  return { id: url.hostname, origin: url.origin };
}

export interface PasskeyListing {
  id: string;
  name: string;
  created_at: number;
  last_used_at: number | null;
}

async function keepChallenge(db: Db, challenge: string, userId: number | null): Promise<void> {
  const now = Date.now();
  await db
    .deleteFrom('passkey_challenges')
    .where('created_at', '<=', now - CHALLENGE_TTL_MS)
    .execute();
  await db.insertInto('passkey_challenges').values({ challenge, user_id: userId, created_at: now }).execute();
}

/** Uses up a live challenge handed out to the user (or, for a sign-in, to nobody); answers whether there was one. */
async function takeChallenge(db: Db, challenge: string, userId: number | null): Promise<boolean> {
  const query = db
    .deleteFrom('passkey_challenges')
    .where('challenge', '=', challenge)
    .where('created_at', '>', Date.now() - CHALLENGE_TTL_MS);
  const result = await (userId === null ? query.where('user_id', 'is', null) : query.where('user_id', '=', userId)).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function passkeysOf(db: Db, userId: number): Promise<PasskeyListing[]> {
  return db
    .selectFrom('passkeys')
    .select(['id', 'name', 'created_at', 'last_used_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .execute();
}

/** The options of a new discoverable credential; the user's passkeys are excluded, so one authenticator keeps one. */
export async function registrationOptions(db: Db, party: RelyingParty, userId: number) {
  const user = await findUser(db, userId);
  if (!user) throw new NotFound(NO_SUCH_PASSKEY);
  const existing = await db.selectFrom('passkeys').select(['id', 'transports']).where('user_id', '=', userId).execute();
  const { generateRegistrationOptions } = await webAuthn();
  const options = await generateRegistrationOptions({
    rpName: PRODUCT_NAME,
    rpID: party.id,
    userName: user.email,
    userDisplayName: user.name,
    attestationType: 'none',
    excludeCredentials: existing.map((row) => ({ id: row.id, transports: JSON.parse(row.transports) as [] })),
    authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
  });
  await keepChallenge(db, options.challenge, userId);
  return options;
}

/** Keeps the passkey of a registration that answers one of the user's challenges. */
export async function registerPasskey(
  db: Db,
  party: RelyingParty,
  userId: number,
  credential: Body<'passkeyRegister'>['credential'],
  name: string,
): Promise<PasskeyListing> {
  const { verifyRegistrationResponse } = await webAuthn();
  const verification = await verifyRegistrationResponse({
    // The library checks the transports and attachment it knows; others are passed on as given.
    response: credential as RegistrationResponseJSON,
    expectedChallenge: (challenge) => takeChallenge(db, challenge, userId),
    expectedOrigin: party.origin,
    expectedRPID: party.id,
    requireUserVerification: true,
  }).catch(() => undefined);
  if (!verification?.verified) throw new Invalid(REFUSED, 'passkey_refused');
  const { id, publicKey, counter, transports } = verification.registrationInfo.credential;
  const passkey = { id, name, created_at: Date.now(), last_used_at: null };
  try {
    await db
      .insertInto('passkeys')
      .values({
        ...passkey,
        user_id: userId,
        public_key: Buffer.from(publicKey).toString('base64url'),
        counter,
        transports: JSON.stringify(transports ?? []),
      })
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw new Conflict(KEPT_ALREADY, 'passkey_refused');
    throw error;
  }
  return passkey;
}

/**
 * The options of a passkey sign-in: any passkey of this site may answer, so no address is asked for.
 * Each keeps a challenge, so a client asks for a limited number (passkeyOptionKeys).
 */
export async function signInOptions(db: Db, party: RelyingParty, client: string) {
  await reserve(db, passkeyOptionKeys(client), TOO_MANY_OPTIONS);
  const { generateAuthenticationOptions } = await webAuthn();
  const options = await generateAuthenticationOptions({ rpID: party.id, userVerification: 'required' });
  await keepChallenge(db, options.challenge, null);
  return options;
}

/** The user whose passkey signed a live sign-in challenge; the passkey's counter and last use move on. */
export async function passkeyUser(db: Db, party: RelyingParty, credential: Body<'passkeyLogin'>['credential']): Promise<number> {
  const stored = await db.selectFrom('passkeys').selectAll().where('id', '=', credential.id).executeTakeFirst();
  if (!stored) throw new SignInNeeded(REFUSED, 'passkey_refused');
  const { verifyAuthenticationResponse } = await webAuthn();
  const verification = await verifyAuthenticationResponse({
    response: credential as AuthenticationResponseJSON,
    expectedChallenge: (challenge) => takeChallenge(db, challenge, null),
    expectedOrigin: party.origin,
    expectedRPID: party.id,
    requireUserVerification: true,
    credential: {
      id: stored.id,
      publicKey: Buffer.from(stored.public_key, 'base64url'),
      counter: stored.counter,
      transports: JSON.parse(stored.transports) as [],
    },
  }).catch(() => undefined);
  if (!verification?.verified) throw new SignInNeeded(REFUSED, 'passkey_refused');
  await db
    .updateTable('passkeys')
    .set({ counter: verification.authenticationInfo.newCounter, last_used_at: Date.now() })
    .where('id', '=', stored.id)
    .execute();
  return stored.user_id;
}

export async function removePasskey(db: Db, userId: number, id: string): Promise<void> {
  const result = await db.deleteFrom('passkeys').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw new NotFound(NO_SUCH_PASSKEY);
}
