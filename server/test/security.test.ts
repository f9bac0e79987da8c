/*
 * Exercises the ways an account is protected: authenticator and recovery codes, passkeys, and the
 * list of signed-in devices with its mails. Time-based codes are made in the test itself from the
 * secret the server answers, so the test and the server must agree on the current 30-second step;
 * `awayFromStepEnd` sees to that before codes are used. `withTotp` takes an account through set-up
 * and confirmation for the suites that need it. Within the sign-in and passkey suites the tests
 * depend on their order, because they use up codes or share one registered authenticator. Limits
 * are counted per client, which is why `login` takes a new one unless told otherwise.
 */
import { Secret, TOTP } from 'otpauth';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ErrorReply } from 'contract';
import { type Account, PASSWORD, bearer, confirmedAccount, newClient, updateProfile } from './accounts.js';
import { call, callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { mailsTo } from './mail.js';
import { softAuthenticator } from './softAuthenticator.js';

// Secrets of authenticator apps sealed at rest, as a deployment with TOTP_SECRET_KEY keeps them.
const site = useTestSite({ TOTP_SECRET_KEY: Buffer.alloc(32, 7).toString('base64') });
/**
 * The origin the soft authenticator signs for by default. Its host is the relying party id that
 * the registration options are expected to carry.
 */
const ORIGIN = 'http://localhost:8100';
/**
 * Has to equal the period in the `otpauth` address below, or `codeAt` would shift by something
 * other than whole steps.
 */
const STEP_MS = 30_000;
/**
 * Expected to be named "Chrome · Android", although the text also mentions Safari and Linux.
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const LAPTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:141.0) Gecko/20100101 Firefox/141.0';

const signedIn = (account: Account) => ({ headers: bearer(account.token) });

/**
 * The default client is made anew on each call, so wrong codes in one test don't count towards the
 * limit of another. Pass a client to let attempts add up, or an agent to sign in as a certain
 * device.
 */
function login(account: Account, more: { totp?: string; recovery_code?: string } = {}, client = newClient(), agent?: string) {
  return callRaw(site.app, 'login', {
    body: { email: account.email, password: account.password, ...more },
    remoteAddress: client,
    headers: agent ? { 'user-agent': agent } : {},
  });
}

/** The code of the secret `steps` time steps from now. */
function codeAt(secret: string, steps: number): string {
  // Moves the clock and not the code: -1 gives the code that was shown 30 seconds ago. Digits,
  // period and algorithm are left at the library's defaults, which match the address checked in
  // the set-up test.
  return new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: Date.now() + steps * STEP_MS });
}

/** Waits while a step is about to end, so that "now" is the same step for the test and the server. */
async function awayFromStepEnd(): Promise<void> {
  // With the clock 28 seconds into a step, 2000 ms are left and the wait is 2050 ms, which ends
  // just inside the next step. With 3 seconds or more left there is no wait.
  const left = STEP_MS - (Date.now() % STEP_MS);
  if (left < 3000) await new Promise((resolve) => setTimeout(resolve, left + 50));
}

/** An account with two-factor sign-in on: its secret and recovery codes. */
async function withTotp(): Promise<{ account: Account; secret: string; recovery: string[] }> {
  // Set-up only hands out the secret; the confirmation turns two-factor sign-in on and is the one
  // time the recovery codes are answered. It also uses up the code of the current step, so a test
  // that signs in right after needs the code of a later one.
  const account = await confirmedAccount(site.app, site.dataDir);
  const { secret } = await call(site.app, 'setupTotp', signedIn(account));
  await awayFromStepEnd();
  const { recovery_codes } = await call(site.app, 'confirmTotp', { ...signedIn(account), body: { code: codeAt(secret, 0) } });
  return { account, secret, recovery: recovery_codes };
}

describe('two-factor set-up', () => {
  // Follows one account from set-up to confirmation, so the state read by `getSecurity` is checked
  // both before and after.
  it('answers a secret, its address and QR code, turns on with a code of it and answers ten recovery codes once', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    const setup = await callRaw(site.app, 'setupTotp', signedIn(account));
    expect(setup.statusCode, setup.body).toBe(200);
    // The reply carries a secret, so no cache may keep it.
    expect(setup.headers['cache-control']).toBe('private, no-store');
    const { secret, uri, qr_svg } = setup.json();
    // 32 characters of base32 at 5 bits each make a secret of 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(uri).toBe(
      `otpauth://totp/Finance%20Manager:${encodeURIComponent(account.email)}?issuer=Finance%20Manager&secret=${secret}&algorithm=SHA1&digits=6&period=30`,
    );
    // The `s` flag lets the dot match line breaks, as the drawing may span several lines.
    expect(qr_svg).toMatch(/^<svg [^>]*>.*<\/svg>\s*$/s);
    // A secret that is not yet confirmed changes nothing: sign-in still needs just the password.
    expect(await call(site.app, 'getSecurity', signedIn(account))).toEqual({ msg: 'done', totp: false, recovery_codes_left: 0 });

    await awayFromStepEnd();
    // Three steps ahead is outside the window the server accepts. The right code works afterwards,
    // so a failed confirmation does not discard the secret.
    const wrong = await callRaw(site.app, 'confirmTotp', { ...signedIn(account), body: { code: codeAt(secret, 3) } });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json<ErrorReply>()).toMatchObject({ code: 'totp_wrong', field: 'code' });
    const { recovery_codes } = await call(site.app, 'confirmTotp', { ...signedIn(account), body: { code: codeAt(secret, 0) } });
    expect(recovery_codes).toHaveLength(10);
    // No code is given twice, so ten codes are good for ten sign-ins.
    expect(new Set(recovery_codes).size).toBe(10);
    for (const code of recovery_codes) expect(code).toMatch(/^[a-z2-9]{5}-[a-z2-9]{5}$/);
    expect(await call(site.app, 'getSecurity', signedIn(account))).toEqual({ msg: 'done', totp: true, recovery_codes_left: 10 });

    // Neither the secret nor the recovery codes are stored as they were answered, nor answered again.
    const stored = await site.app.db.selectFrom('recovery_codes').select('code_hash').where('user_id', '=', account.id).execute();
    // On an array `toContain` looks for an equal element, so this shows that the column does not
    // hold the first code in plain form.
    expect(stored.map((row) => row.code_hash)).not.toContain(recovery_codes[0]);
    const kept = await site.app.db.selectFrom('totp_secrets').select('secret').where('user_id', '=', account.id).executeTakeFirstOrThrow();
    // The prefix marks a sealed value. It is expected because the site of this test is given a
    // `TOTP_SECRET_KEY`.
    expect(kept.secret).toMatch(/^sealed:v1:/);
    expect(kept.secret).not.toContain(secret);
    // Once it is on, a new set-up is refused, so a signed-in session can't swap the secret without
    // turning two-factor sign-in off first.
    const again = await callRaw(site.app, 'setupTotp', signedIn(account));
    expect(again.statusCode).toBe(409);
    expect(again.json<ErrorReply>().code).toBe('totp_on');
    expect((await callRaw(site.app, 'confirmTotp', { ...signedIn(account), body: { code: codeAt(secret, 0) } })).statusCode).toBe(409);
  });
});

describe('signing in with two-factor sign-in on', () => {
  let account: Account;
  let secret: string;
  let recovery: string[];

  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment.
    ({ account, secret, recovery } = await withTotp());
    // As if it was confirmed a while ago: the codes around now are unused.
    await site.app.db.updateTable('totp_secrets').set({ last_step: 0 }).where('user_id', '=', account.id).execute();
  });

  // In order: a code is good once, and only a later step's code after it.
  it.each([
    ['no code', () => ({}), 401, 'totp_required'],
    ['a wrong code', () => ({ totp: codeAt(secret, 5) }), 401, 'totp_wrong'],
    ['a code two steps early', () => ({ totp: codeAt(secret, -2) }), 401, 'totp_wrong'],
    ['a code a step early', () => ({ totp: codeAt(secret, -1) }), 200, undefined],
    ['the code of now', () => ({ totp: codeAt(secret, 0) }), 200, undefined],
    ['the code of now again', () => ({ totp: codeAt(secret, 0) }), 401, 'totp_wrong'],
    ['a code a step late', () => ({ totp: codeAt(secret, 1) }), 200, undefined],
    ['a code two steps late', () => ({ totp: codeAt(secret, 2) }), 401, 'totp_wrong'],
    ['the code of now after a later one', () => ({ totp: codeAt(secret, 0) }), 401, 'totp_wrong'],
    ['a recovery code', () => ({ recovery_code: recovery[0]!.toUpperCase() }), 200, undefined],
    ['the same recovery code again', () => ({ recovery_code: recovery[0]! }), 401, 'totp_wrong'],
    ['a made-up recovery code', () => ({ recovery_code: 'abcde-fghjk' }), 401, 'totp_wrong'],
  ])('with %s answers %s', async (_case, more, status, code) => {
    // Waits before the code is made, as `more()` reads the clock. The rows hold functions for this
    // reason, and because `secret` and `recovery` are not set until `beforeAll` has run.
    await awayFromStepEnd();
    // The accepted step only moves forward. After -1, 0 and 1 have been taken in turn, the code of
    // 0 is refused although it is still within one step of now. The recovery code is sent in
    // capitals first, so its case does not count.
    const reply = await login(account, more());
    expect(reply.statusCode, reply.body).toBe(status);
    // A row without an error code is a successful sign-in. The token has 43 characters, the length
    // of 32 bytes in base64url without padding.
    if (code) expect(reply.json<ErrorReply>().code).toBe(code);
    else expect(reply.json().token).toMatch(/^[\w-]{43}$/);
  });

  // The reply is the one for a wrong password alone, so it does not give away that the account
  // uses two-factor sign-in.
  it('answers a wrong password as before, without a word about codes', async () => {
    const reply = await callRaw(site.app, 'login', {
      body: { email: account.email, password: 'not-it', totp: '123456' },
      remoteAddress: newClient(),
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json<ErrorReply>().code).toBe('sign_in_wrong');
  });

  it('counts a used recovery code off', async () => {
    // Ten less the one used in the table above. Sending it again and sending a made-up code took
    // nothing off.
    expect(await call(site.app, 'getSecurity', signedIn(account))).toMatchObject({ totp: true, recovery_codes_left: 9 });
  });

  it('turns off with the password and a code, and tells the account by mail', async () => {
    // The code may be one of the app or a recovery code; both go in the same field.
    const off = (password: string, code: string) => callRaw(site.app, 'disableTotp', { ...signedIn(account), body: { password, code } });
    await awayFromStepEnd();
    const wrongPassword = await off('not-it', codeAt(secret, 2));
    expect(wrongPassword.statusCode).toBe(422);
    // The field tells the form which of the two inputs to mark.
    expect(wrongPassword.json<ErrorReply>()).toMatchObject({ code: 'password_wrong', field: 'password' });
    expect((await off(PASSWORD, codeAt(secret, 5))).json<ErrorReply>()).toMatchObject({ code: 'totp_wrong', field: 'code' });
    // The second recovery code, since the first was spent in the sign-in table.
    const done = await off(PASSWORD, recovery[1]!);
    expect(done.statusCode, done.body).toBe(200);
    expect(done.headers['cache-control']).toBe('private, no-store');
    expect((await mailsTo(site.dataDir, account.email)).at(-1)?.subject).toBe('Finance Manager: Two-factor sign-in was turned off');
    // The password alone is enough again.
    expect((await login(account)).statusCode).toBe(200);
    // The unused recovery codes go together with the secret, so none of them is left for a later
    // set-up.
    expect(await call(site.app, 'getSecurity', signedIn(account))).toEqual({ msg: 'done', totp: false, recovery_codes_left: 0 });
    // Answers that it is off already, even though the password is right.
    expect((await off(PASSWORD, codeAt(secret, 0))).json<ErrorReply>().code).toBe('totp_off');
  });
});

describe('wrong two-factor codes', () => {
  it('hold the account on a client after 8 a day, even with the right code, while other clients go on', async () => {
    const { account, secret } = await withTotp();
    const client = newClient();
    await awayFromStepEnd();
    // Six steps ahead, so it stays outside the accepted window even if the test runs on into the
    // next step.
    const wrong = codeAt(secret, 6);
    // Sent together and not one after another, so the limit has to hold for attempts that overlap:
    // exactly 8 are judged and 4 are turned away.
    const tries = await Promise.all(Array.from({ length: 12 }, () => login(account, { totp: wrong }, client)));
    // The replies can come in any order of status, so they are sorted; 401 sorts before 429.
    expect(tries.map((reply) => reply.statusCode).sort()).toEqual([...Array(8).fill(401), ...Array(4).fill(429)]);
    const held = await login(account, { totp: codeAt(secret, 0) }, client);
    expect(held.statusCode).toBe(429);
    // In seconds: more than 82,800, so the hold lasts for nearly the whole day that the limit
    // counts over.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(23 * 60 * 60);
    // Another client signs in to the same account at once. It uses the next step's code, because
    // the current one was spent on confirming the set-up.
    expect((await login(account, { totp: codeAt(secret, 1) })).statusCode).toBe(200);
  });
});

describe('passkeys', () => {
  let account: Account;
  // Shared by the suite: the first test registers it, later ones sign in with it, and the last one
  // removes it. Tests that need an unknown device make their own.
  const authenticator = softAuthenticator();

  // Fetches new options for each attempt, as the credential has to answer a challenge of the
  // server. The later `headers` replace those of `signedIn`, so the bearer token is given again
  // beside the user agent.
  async function register(who: Account, device = authenticator, origin = ORIGIN, name?: string) {
    const { options } = await call(site.app, 'passkeyRegisterOptions', signedIn(who));
    return callRaw(site.app, 'passkeyRegister', {
      ...signedIn(who),
      headers: { ...bearer(who.token), 'user-agent': PHONE },
      body: { credential: device.attest(options as { challenge: string }, origin), ...(name ? { name } : {}) },
    });
  }

  // Sends no token and no address: the account is found from the credential alone. The credential
  // is returned too, so that a test can send it a second time.
  async function signInWith(device = authenticator, origin = ORIGIN, verified = true) {
    const { options } = await call(site.app, 'passkeyLoginOptions');
    const credential = device.assert(options as { challenge: string }, origin, undefined, verified);
    return { credential, reply: await callRaw(site.app, 'passkeyLogin', { body: { credential } }) };
  }

  beforeAll(async () => {
    // Two-factor sign-in is on for this account, so a passkey sign-in that succeeds shows that no
    // code is asked for.
    ({ account } = await withTotp());
  });

  it('are registered as discoverable credentials of the site, named by the device', async () => {
    const { options } = await call(site.app, 'passkeyRegisterOptions', signedIn(account));
    // A resident key is stored on the device together with the account, which is what allows
    // signing in without typing an address. User verification is required, as no code follows.
    expect(options).toMatchObject({
      rp: { id: 'localhost', name: 'Finance Manager' },
      user: { name: account.email },
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
      challenge: expect.stringMatching(/^[\w-]{43}$/),
    });
    const reply = await register(account);
    expect(reply.statusCode, reply.body).toBe(200);
    // No name was sent, so it comes from the phone's user agent. `last_used_at` stays null until
    // the first sign-in.
    expect(reply.json().passkey).toEqual({
      id: authenticator.credentialId,
      name: 'Chrome · Android',
      created_at: expect.any(Number),
      last_used_at: null,
    });
    const { data } = await call(site.app, 'getPasskeys', signedIn(account));
    expect(data).toEqual([reply.json().passkey]);
    // The same authenticator again is refused; it is excluded from the next options too.
    expect((await register(account)).statusCode).toBe(409);
    // The browser uses this list to tell the user that the device is already registered, before
    // anything is sent to the server.
    const next = await call(site.app, 'passkeyRegisterOptions', signedIn(account));
    expect(next.options).toMatchObject({ excludeCredentials: [{ id: authenticator.credentialId, type: 'public-key' }] });
  });

  it.each([
    ['another origin', 'https://evil.example'],
    ['another relying party', 'http://localhost.evil:8100'],
  ])('are not registered from %s', async (_case, origin) => {
    // A new authenticator, so that the refusal is due to the origin and not to a passkey
    // registered before.
    const reply = await register(account, softAuthenticator(), origin);
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().code).toBe('passkey_refused');
  });

  it('sign in without an address or a code, once per challenge, and note their last use', async () => {
    const { credential, reply } = await signInWith();
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['cache-control']).toBe('private, no-store');
    const { user, token } = reply.json();
    expect(user.id).toBe(account.id);
    // The token is tried on another call, to show that it opens a full session.
    expect((await callRaw(site.app, 'getBank', { headers: bearer(token) })).statusCode).toBe(200);
    // The same signed answer again. Its challenge was used up by the first sign-in, so a copied
    // credential is worth nothing.
    const replayed = await callRaw(site.app, 'passkeyLogin', { body: { credential } });
    expect(replayed.statusCode).toBe(401);
    expect(replayed.json<ErrorReply>().code).toBe('passkey_refused');
    const [passkey] = (await call(site.app, 'getPasskeys', signedIn(account))).data;
    // Was null after registration and is a time now.
    expect(passkey?.last_used_at).toEqual(expect.any(Number));
  });

  it.each([
    ['an unknown passkey', () => signInWith(softAuthenticator())],
    ['another origin', () => signInWith(authenticator, 'https://evil.example')],
    ['no user verification', () => signInWith(authenticator, ORIGIN, false)],
  ])('refuse %s', async (_case, attempt) => {
    // The attempts are wrapped in functions so that they start in their own test, when the site is
    // up and the shared authenticator is registered.
    const { reply } = await attempt();
    expect(reply.statusCode).toBe(401);
    expect(reply.json<ErrorReply>().code).toBe('passkey_refused');
  });

  it('refuse a challenge older than 5 minutes', async () => {
    const { options } = await call(site.app, 'passkeyLoginOptions');
    const { challenge } = options as { challenge: string };
    // Makes the challenge one millisecond too old, 300,001 ms, instead of waiting for five
    // minutes. The credential below is otherwise in order, so its age is the reason for the
    // refusal.
    await site.app.db
      .updateTable('passkey_challenges')
      .set({ created_at: Date.now() - 5 * 60 * 1000 - 1 })
      .where('challenge', '=', challenge)
      .execute();
    const reply = await callRaw(site.app, 'passkeyLogin', { body: { credential: authenticator.assert({ challenge }, ORIGIN) } });
    expect(reply.statusCode).toBe(401);
  });

  it('hand out at most 60 sign-in challenges in 15 minutes to one client', async () => {
    const client = newClient();
    // Two more than the limit, sent together, so that exactly two are turned away.
    const asked = await Promise.all(Array.from({ length: 62 }, () => callRaw(site.app, 'passkeyLoginOptions', { remoteAddress: client })));
    expect(asked.map((reply) => reply.statusCode).sort()).toEqual([...Array(60).fill(200), 429, 429]);
    // The limit belongs to the client, so another one still gets a challenge.
    expect((await callRaw(site.app, 'passkeyLoginOptions', { remoteAddress: newClient() })).statusCode).toBe(200);
  });

  it('are removed only by their owner; a removed one signs in no more', async () => {
    const stranger = await confirmedAccount(site.app, site.dataDir);
    // The answer is 404, as for a passkey that does not exist, so a stranger doesn't learn that
    // the id is in use.
    const foreign = await callRaw(site.app, 'removePasskey', { ...signedIn(stranger), body: { id: authenticator.credentialId } });
    expect(foreign.statusCode).toBe(404);
    // Still signs in, so the refused removal had no effect. Without this check, the 401 at the end
    // could have come from the stranger's call.
    expect((await signInWith()).reply.statusCode).toBe(200);
    await call(site.app, 'removePasskey', { ...signedIn(account), body: { id: authenticator.credentialId } });
    expect((await call(site.app, 'getPasskeys', signedIn(account))).data).toEqual([]);
    expect((await signInWith()).reply.statusCode).toBe(401);
  });
});

describe('signed-in devices', () => {
  it('are listed with their device names, the current one marked, and ended one by one or all but this', async () => {
    // This already opens a session, which is the third one in the list below besides the phone and
    // the laptop.
    const account = await confirmedAccount(site.app, site.dataDir);
    const onPhone = (await login(account, {}, newClient(), PHONE)).json().token;
    const onLaptop = (await login(account, {}, newClient(), LAPTOP)).json().token;
    // The same account seen from the phone. Which token is sent decides which session is marked as
    // current.
    const phone = { ...account, token: onPhone };
    const sessions = await callRaw(site.app, 'getSessions', signedIn(phone));
    expect(sessions.headers['cache-control']).toBe('private, no-store');
    const { data } = sessions.json();
    expect(data).toHaveLength(3);
    // The rows become pairs and are sorted by their text, so the order in which the server lists
    // the sessions is not tested.
    expect(data.map((row) => [row.device, row.current]).sort()).toEqual([
      ['Chrome · Android', true],
      ['Firefox · Windows', false],
      ['lightMyRequest', false],
    ]);
    for (const row of data)
      expect(row).toEqual({
        id: expect.stringMatching(/^[\w-]{16}$/),
        device: row.device,
        created_at: expect.any(Number),
        last_used_at: expect.any(Number),
        current: row.current,
      });

    const laptopId = data.find((row) => row.device === 'Firefox · Windows')!.id;
    const stranger = await confirmedAccount(site.app, site.dataDir);
    // The id is real but belongs to someone else. The laptop's token is tried next, to show that
    // it still works.
    const foreign = await callRaw(site.app, 'endSession', { ...signedIn(stranger), body: { id: laptopId } });
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json<ErrorReply>().code).toBe('session_unknown');
    expect((await callRaw(site.app, 'getBank', { headers: bearer(onLaptop) })).statusCode).toBe(200);
    await call(site.app, 'endSession', { ...signedIn(phone), body: { id: laptopId } });
    // The token fails at the very next request after its session has ended.
    expect((await callRaw(site.app, 'getBank', { headers: bearer(onLaptop) })).statusCode).toBe(401);

    await call(site.app, 'endOtherSessions', signedIn(phone));
    // This was the session from the start of the test, ended without being named.
    expect((await callRaw(site.app, 'getBank', { headers: bearer(account.token) })).statusCode).toBe(401);
    expect((await call(site.app, 'getSessions', signedIn(phone))).data.map((row) => row.device)).toEqual(['Chrome · Android']);
    // Ending the others stays within the account; the stranger's session goes on.
    expect((await callRaw(site.app, 'getBank', { headers: bearer(stranger.token) })).statusCode).toBe(200);
  });

  it('tell the account by mail of a sign-in on a new device and of a new password, in its language', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    // Leaves out the first mail, which was there before the sign-ins below.
    const subjects = async () => (await mailsTo(site.dataDir, account.email)).map((mail) => mail.subject).slice(1);
    await login(account, {}, newClient(), PHONE);
    // The same device from another client. One mail is expected for both sign-ins, so what counts
    // as new is the device and not where it connects from.
    await login(account, {}, newClient(), PHONE);
    const [notice] = (await mailsTo(site.dataDir, account.email)).slice(1);
    expect(notice?.subject).toBe('Finance Manager: A new sign-in to your account');
    expect(notice?.text).toContain('Your account was just signed in on Chrome · Android.');
    expect(await subjects()).toHaveLength(1);

    const french = await site.app.db.selectFrom('languages').select('id').where('code', '=', 'fr').executeTakeFirstOrThrow();
    // Set in the table, as the test is about the language of the mail and not about how it is
    // chosen.
    await site.app.db.updateTable('users').set({ language_id: french.id }).where('id', '=', account.id).execute();
    const changed = await updateProfile(site.app, account, {
      password: PASSWORD,
      new_password: 'second-secret',
      c_password: 'second-secret',
    });
    expect(changed.statusCode, changed.body).toBe(200);
    // The last mail is the one about the password, and its subject is French, so the language is
    // read when the mail is made and the app's name is translated with it.
    expect((await subjects()).at(-1)).toBe('Gestionnaire de finances: Votre mot de passe a été modifié');
  });
});
