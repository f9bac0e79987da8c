/*
 * Exercises signing in, the locks after failed tries and the life of sessions by sending requests
 * to two servers that share one database. One confirmed account is made before the tests and
 * reused, while tests that run up failures make an account of their own. Failures are counted by
 * address and by client, so those tests also send from client addresses that the others do not
 * use. Time is not waited for: the tests move the stored start of a window or the last use of a
 * session back and then ask again.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { ATTEMPT_WINDOW_MS } from '../src/auth/attempts.js';
import { SESSION_IDLE_MS } from '../src/auth/sessions.js';
import type { ErrorReply } from 'contract';
import { type Account, PASSWORD, bearer, confirmedAccount, logIn, newEmail, signUp, signUpForm, signedUpRecord } from './accounts.js';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';

const site = useTestSite();
/** A second server process on the same database. */
let other: FastifyInstance;
let asha: Account;

beforeAll(async () => {
  // What this server knows of failures and sessions made through the first one has to come from
  // the database, not from memory.
  other = await site.build();
  asha = await confirmedAccount(site.app, site.dataDir);
});

/**
 * Compared as a whole object, so an extra field or another wording that told the cases apart would
 * fail the test.
 */
const WRONG = { msg: 'error', error: 'The e-mail address or password is not correct.', code: 'sign_in_wrong' };
/**
 * Used as a probe of a token: 200 while its session lives, 401 once it has ended.
 */
const profile = (token: string) => callRaw(site.app, 'myAccount', { headers: bearer(token) });

/** Moves the start of the attempt windows back, as if that much time had passed. */
async function ageAttempts(ms: number): Promise<void> {
  // Moves every row, not one key, so windows opened by earlier tests end as well.
  const rows = await site.app.db.selectFrom('login_attempts').select(['key', 'window_start']).execute();
  for (const row of rows) {
    await site.app.db
      .updateTable('login_attempts')
      .set({ window_start: row.window_start - ms })
      .where('key', '=', row.key)
      .execute();
  }
}

describe('login', () => {
  it('answers the user record and a new bearer token, for the address in any letter case', async () => {
    // The spaces and capitals have to be dropped before the lookup, or the address would count as
    // unknown and get 401.
    const reply = await logIn(site.app, ` ${asha.email.toUpperCase()} `, PASSWORD);
    expect(reply.statusCode, reply.body).toBe(200);
    const body = reply.json();
    // The token is 43 characters of letters, digits, "_" and "-", the length that 32 bytes take in
    // base64url without padding.
    expect(body).toEqual({
      msg: 'done',
      user: signedUpRecord(asha),
      token: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect(body.token).not.toBe(asha.token);
    expect((await profile(body.token)).statusCode).toBe(200);
  });

  // The addresses are functions because this table is built before beforeAll has run, when asha is
  // still unset.
  it.each([
    ['an unknown e-mail address', () => newEmail('nobody'), PASSWORD],
    ['a wrong password', () => asha.email, 'not-the-password'],
    ['an empty e-mail address', () => '', PASSWORD],
  ])('gives the same answer for %s', async (_case, email, password) => {
    const reply = await logIn(site.app, email(), password, '10.1.0.1');
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(WRONG);
  });

  it('refuses an account whose code is not verified yet, but only to the one who knows its password', async () => {
    const form = signUpForm();
    expect((await signUp(site.app, form)).statusCode).toBe(200);
    // A wrong password gets the common answer even here, so a stranger does not learn that the
    // account exists and awaits its code.
    expect((await logIn(site.app, form.email, 'wrong-password')).json()).toEqual(WRONG);
    const reply = await logIn(site.app, form.email, form.password);
    expect(reply.statusCode).toBe(403);
    expect(reply.json<ErrorReply>().error).toBe('Please confirm your e-mail address first: enter the code we sent you.');
  });
});

describe('failed logins', () => {
  it('lock an address on one client for 15 minutes after 10, on every server process, even for the right password', async () => {
    const bea = await confirmedAccount(site.app, site.dataDir);
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      // Odd tries go to one server and even ones to the other, five each. A count kept in each
      // process would stop at 5 and not lock.
      const server = attempt % 2 === 0 ? site.app : other;
      expect((await logIn(server, bea.email, `wrong-${attempt}`, '10.2.0.1')).statusCode).toBe(401);
    }
    // The eleventh try has the right password and is still refused.
    const locked = await logIn(other, bea.email, PASSWORD, '10.2.0.1');
    expect(locked.statusCode).toBe(429);
    // Either 14 or 15 is accepted, since the ten tries before it have used up some of the window.
    expect(locked.json<ErrorReply>().error).toMatch(/^Too many attempts\. Please try again in 1[45] minutes\.$/);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(14 * 60);
    // The owner elsewhere, and other addresses on this client, are not held back.
    expect((await logIn(site.app, bea.email, PASSWORD, '10.2.1.1')).statusCode).toBe(200);
    expect((await logIn(site.app, asha.email, PASSWORD, '10.2.0.1')).statusCode).toBe(200);

    // Shifted by the full window, the ten failures no longer count, and the same client may sign
    // in again.
    await ageAttempts(ATTEMPT_WINDOW_MS);
    expect((await logIn(site.app, bea.email, PASSWORD, '10.2.0.1')).statusCode).toBe(200);
  });

  // Each row gives the client, the stored key of the counter, its limit and the address to guess
  // with. The key text must match what the server builds, or the planted row would not be counted.
  it.each([
    ['an address, after 100 a day over all clients', '10.3.0.1', (email: string) => `password|${email}`, 100, (email: string) => email],
    [
      'a client, after 30 in 15 minutes, whatever address it tries',
      '10.3.0.2',
      () => 'password-client|10.3.0.2',
      30,
      () => newEmail('guess'),
    ],
  ])('lock %s', async (_case, client, key, limit, guessed) => {
    const cai = await confirmedAccount(site.app, site.dataDir);
    // Plants one failure less than the limit, so the single real failure below reaches it: 99 + 1
    // = 100 for the address, 29 + 1 = 30 for the client.
    await site.app.db
      .insertInto('login_attempts')
      .values({ key: key(cai.email), window_start: Date.now(), failures: limit - 1 })
      .execute();
    expect((await logIn(site.app, guessed(cai.email), 'guess', client)).statusCode).toBe(401);
    // In the client case the guess went to an unknown address, yet this account is refused too:
    // that lock follows the client.
    const locked = await logIn(site.app, cai.email, PASSWORD, client);
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('are forgotten for an address on its client after a good login', async () => {
    const dev = await confirmedAccount(site.app, site.dataDir);
    // Nine failures, one short of the lock at ten.
    for (let attempt = 1; attempt <= 9; attempt += 1) await logIn(site.app, dev.email, 'wrong', '10.4.0.1');
    expect((await logIn(site.app, dev.email, PASSWORD, '10.4.0.1')).statusCode).toBe(200);
    // Had the good login not cleared the count, this would be the tenth failure and the next login
    // would get 429. Cleared, it is the first.
    expect((await logIn(site.app, dev.email, 'wrong', '10.4.0.1')).statusCode).toBe(401);
    expect((await logIn(site.app, dev.email, PASSWORD, '10.4.0.1')).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  it('end with logout, leaving the other sessions of the user', async () => {
    const first = (await logIn(site.app, asha.email, PASSWORD)).json().token;
    const second = (await logIn(site.app, asha.email, PASSWORD)).json().token;
    const out = await callRaw(site.app, 'logout', { headers: bearer(first) });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ msg: 'done' });
    expect((await profile(first)).statusCode).toBe(401);
    // The other server refuses the token as well, so logging out on one ends the session for both.
    expect((await callRaw(other, 'myAccount', { headers: bearer(first) })).statusCode).toBe(401);
    expect((await profile(second)).statusCode).toBe(200);
    // An ended token cannot log out again, and neither can a request without a token.
    expect((await callRaw(site.app, 'logout', { headers: bearer(first) })).statusCode).toBe(401);
    expect((await callRaw(site.app, 'logout')).statusCode).toBe(401);
  });

  it('expire after 30 days without use', async () => {
    const token = (await logIn(site.app, asha.email, PASSWORD)).json().token;
    // Sets an absolute time on all of the user's sessions, so whatever the request in between
    // wrote there is overwritten.
    const idleFor = (ms: number) =>
      site.app.db
        .updateTable('sessions')
        .set({ last_used_at: Date.now() - ms })
        .where('user_id', '=', asha.id)
        .execute();
    // A minute to either side of the limit leaves room for the time the test itself takes.
    await idleFor(SESSION_IDLE_MS - 60_000);
    expect((await profile(token)).statusCode).toBe(200);
    await idleFor(SESSION_IDLE_MS + 60_000);
    const expired = await profile(token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toMatchObject({ msg: 'error', error: 'Your session has ended; please sign in again' });
  });
});
