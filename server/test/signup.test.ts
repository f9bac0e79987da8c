/*
 * Drives sign-up and its one-time codes through the HTTP API, then checks the replies against the
 * database rows and the mails that arrived. Most tests start from an unconfirmed account, take its
 * code from the mail and hand it to verify, which confirms the account and answers a token. Time
 * limits are tested by ageing the stored codes instead of waiting. The tests of the shared site
 * use one database, so they look up rows and mails by their own id or address. The SMTP tests
 * build separate sites, because the mail settings belong to a site's environment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CodePurpose, type ErrorReply } from 'contract';
import { codeKeys } from '../src/auth/attempts.js';
import { CODE_TTL_MS, RESEND_GAP_MS } from '../src/auth/codes.js';
import {
  PASSWORD,
  ageCodes,
  bearer,
  confirmedAccount,
  logIn,
  mailedCode,
  newEmail,
  signUp,
  signUpForm,
  signedUpRecord,
  verify,
} from './accounts.js';
import { callRaw } from './calls.js';
import { createTestSite, useTestSite } from './helpers.js';
import { closedSmtpUrl, codeIn, mailsTo, outbox, smtpPeer, type SmtpPeer } from './mail.js';

const site = useTestSite();

/** Signs up a fresh account and answers its id and e-mail address. */
async function pending(overrides = {}): Promise<{ id: number; email: string }> {
  const form = signUpForm(overrides);
  const reply = await signUp(site.app, form);
  expect(reply.statusCode, reply.body).toBe(200);
  return { id: reply.json().user.id, email: form.email };
}

const resend = (id: number) => callRaw(site.app, 'resendCode', { query: { id: String(id) } });
/** A code that is not the mailed one. */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
/** Wrong codes one client may try at an account in a day. */
const PER_CLIENT = codeKeys(0, 'any client')[0].limit;

describe('signup', () => {
  it.each<[string, object, string]>([
    ['an empty name', { name: '  ' }, 'Please enter your name.'],
    ['a phone number without digits', { phone: 'none' }, 'Please enter a valid phone number.'],
    ['an e-mail address without a domain', { email: 'asha@' }, 'Please enter a valid e-mail address.'],
    ['a password of 5 characters', { password: '12345' }, 'The password needs at least 6 characters.'],
  ])('refuses %s with 422 and a sentence to show', async (_case, overrides, error) => {
    const form = signUpForm(overrides);
    const reply = await signUp(site.app, form);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', error });
    // A refusal must come before anything is written. The lookup uses the address from this form,
    // because the shared database also holds the accounts of other tests.
    expect(await site.app.db.selectFrom('users').select('id').where('email', '=', form.email).execute()).toEqual([]);
  });

  // All four are whole numbers to JavaScript, so a check for integers alone would let them
  // through. 2 ** 31 is 2147483648, one more than a signed 32-bit column can hold, and 2 ** 53 is
  // one more than the largest safe integer.
  it.each([0, 2 ** 31, 2 ** 53, 1e300])('refuses language_id %s with 422, making no account', async (languageId) => {
    const form = signUpForm({ language_id: languageId });
    const reply = await signUp(site.app, form);
    expect(reply.statusCode, reply.body).toBe(422);
    expect(reply.json<ErrorReply>().msg).toBe('error');
    expect(await site.app.db.selectFrom('users').select('id').where('email', '=', form.email).execute()).toEqual([]);
  });

  it.each<[string, string | undefined, string]>([
    ['the sign chosen at sign-up', ' € ', '€'],
    ['the default sign without one', undefined, '$'],
  ])('starts the account with %s', async (_case, currency, stored) => {
    // Without a currency the key is left out of the overrides, not passed as undefined. The other
    // case sends spaces around the sign and expects them trimmed, so ' € ' is stored as '€'.
    const account = await confirmedAccount(site.app, site.dataDir, currency === undefined ? {} : { currency });
    expect((await callRaw(site.app, 'myAccount', { headers: bearer(account.token) })).json().data.currency).toBe(stored);
  });

  // The second value has nine characters, one more than the limit of 8. The reply also names the
  // field, which ties the message to one input of the form.
  it.each([
    ['', 'Please enter a currency sign.'],
    ['123456789', 'The currency sign can have at most 8 characters.'],
  ])('refuses the currency sign %j with 422, making no account', async (currency, error) => {
    const form = signUpForm({ currency });
    const reply = await signUp(site.app, form);
    expect(reply.statusCode, reply.body).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', error, field: 'currency' });
    expect(await site.app.db.selectFrom('users').select('id').where('email', '=', form.email).execute()).toEqual([]);
  });

  it('refuses a form without a phone number', async () => {
    // Taking phone out leaves a form without the key at all, a different case from the phone
    // number without digits above, which is sent but refused for its content.
    const { phone: _phone, ...form } = signUpForm();
    const reply = await site.app.inject({ method: 'POST', url: '/api/signup', payload: form });
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().error).toMatch(/phone/);
  });

  it('answers only the new id and mails a code that names the product and its validity, never the password', async () => {
    // The password has exactly six characters, the shortest length accepted: the five of '12345'
    // are refused above.
    const form = signUpForm({ password: 'six-ch', rcode: '' });
    const reply = await signUp(site.app, form);
    expect(reply.statusCode, reply.body).toBe(200);
    const { id } = reply.json().user;
    // Compares the whole reply, so an extra field, such as a token handed out before the code is
    // verified, would fail the test.
    expect(reply.json()).toEqual({ msg: 'done', user: { id } });
    // Splits the first mail from the others; an empty rest proves that one sign-up sends one mail.
    const [mail, ...more] = await mailsTo(site.dataDir, form.email);
    if (!mail) throw new Error(`No mail reached ${form.email}.`);
    expect(more).toEqual([]);
    const code = codeIn([mail], form.email);
    expect(code).toMatch(/^\d{4}$/);
    expect(mail.subject).toContain('Finance Manager');
    expect(mail.text).toContain(code);
    expect(mail.text).toContain('valid for 10 minutes');
    expect(`${mail.subject}\n${mail.text}`).not.toContain(form.password);
    const stored = await site.app.db.selectFrom('one_time_codes').select('code_hash').where('user_id', '=', id).executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(code);
    const user = await site.app.db.selectFrom('users').select(['password_hash', 'verified']).where('id', '=', id).executeTakeFirstOrThrow();
    // The password is kept as a scrypt hash, and verified stays 0 until the code comes back.
    expect(user).toEqual({ password_hash: expect.stringMatching(/^scrypt\$/), verified: 0 });
  });

  it('keeps e-mail addresses lower-cased, so the same address in other letters is taken', async () => {
    // The replace puts a capital into the word example as well, so the address has mixed case in
    // more than the part passed to newEmail.
    const email = newEmail('Mixed.Case').replace('example', 'Example');
    const account = await confirmedAccount(site.app, site.dataDir, { email });
    expect(account.email).toBe(email.toLowerCase());
    // The first account is confirmed, so signing up again is a conflict even with the same
    // password. For an unconfirmed address the same request would count as asking for a new code.
    const again = await signUp(site.app, signUpForm({ email: email.toUpperCase() }));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ msg: 'error', error: 'This e-mail address is already registered.' });
  });

  it('gives every account its own referral code and notes whose code was given', async () => {
    const first = await confirmedAccount(site.app, site.dataDir);
    const firstCode = (await callRaw(site.app, 'myAccount', { headers: bearer(first.token) })).json().data.rcode;
    // The alphabet leaves out I, O, 0 and 1, which are easily mistaken for one another when a code
    // is copied by hand.
    expect(firstCode).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    // A referral code is matched without regard to case or surrounding spaces, so the lower-cased,
    // padded copy still leads to the first account.
    const second = await confirmedAccount(site.app, site.dataDir, { rcode: ` ${firstCode.toLowerCase()} ` });
    // An unknown referral code does not stop the sign-up; the account is made with referred_by
    // left null.
    const unknown = await confirmedAccount(site.app, site.dataDir, { rcode: 'NO-SUCH-CODE' });
    const rows = await site.app.db
      .selectFrom('users')
      .select(['id', 'rcode', 'referred_by'])
      .where('id', 'in', [first.id, second.id, unknown.id])
      .orderBy('id')
      .execute();
    // Ordering by id puts the rows in the order of creation, which this list relies on: first,
    // second, unknown.
    expect(rows.map((row) => row.referred_by)).toEqual([null, first.id, null]);
    expect(new Set(rows.map((row) => row.rcode)).size).toBe(3);
  });

  it('lets the account sign in only after its code is verified', async () => {
    const { id, email } = await pending();
    // The password is right here, so the answer is 403 with a hint to confirm the address, not a
    // complaint about the credentials.
    const early = await logIn(site.app, email, PASSWORD);
    expect(early.statusCode).toBe(403);
    expect(early.json<ErrorReply>().error).toBe('Please confirm your e-mail address first: enter the code we sent you.');

    // Verifying the code also signs the user in: the reply carries a token that the profile
    // request below uses without a separate login.
    const verified = await verify(site.app, id, await mailedCode(site.dataDir, email), CodePurpose.signUp);
    expect(verified.statusCode, verified.body).toBe(200);
    const { user } = verified.json();
    expect(verified.json()).toEqual({
      msg: 'done',
      user: { ...signedUpRecord({ id, email }), token: expect.any(String) },
    });
    const profile = await callRaw(site.app, 'myAccount', { query: { user_id: String(id) }, headers: bearer(user.token!) });
    expect(profile.statusCode).toBe(200);
    expect((await logIn(site.app, email, PASSWORD)).statusCode).toBe(200);
  });

  it('takes a second sign-up of an unconfirmed address with its password as a wish for a new code', async () => {
    const form = signUpForm();
    // Passes the complete form as overrides, so that the account has the very address and password
    // that the later sign-ups repeat.
    const { id } = await pending(form);
    // Still within the resend gap, so the reply looks the same as for a new sign-up but no second
    // mail goes out.
    const soon = await signUp(site.app, form);
    expect(soon.json()).toEqual({ msg: 'done', user: { id } });
    expect(await mailsTo(site.dataDir, form.email)).toHaveLength(1);

    await ageCodes(site.app, id, RESEND_GAP_MS);
    // The repeated form only asks for a code. Its new name is dropped: the mail still greets Asha
    // Rao, and the row read at the end keeps that name.
    const later = await signUp(site.app, { ...form, name: 'Someone Else' });
    expect(later.json()).toEqual({ msg: 'done', user: { id } });
    const mails = await mailsTo(site.dataDir, form.email);
    expect(mails).toHaveLength(2);
    expect(mails[1]!.text).toContain('Hello Asha Rao,');

    // With another password the request no longer passes for the same person's, so it gets a
    // conflict and sends no mail; the count stays at 2.
    const otherPassword = await signUp(site.app, { ...form, password: 'not-the-first' });
    expect(otherPassword.statusCode).toBe(409);
    expect(await mailsTo(site.dataDir, form.email)).toHaveLength(2);
    const user = await site.app.db.selectFrom('users').select(['name']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(user.name).toBe('Asha Rao');
  });
});

describe('one-time codes', () => {
  it.each([
    ['just before 10 minutes', CODE_TTL_MS - 5_000, 200],
    ['after 10 minutes', CODE_TTL_MS + 5_000, 422],
  ])('are valid %s', async (_case, age, status) => {
    const { id, email } = await pending();
    const code = await mailedCode(site.dataDir, email);
    // The margin of five seconds on either side of the limit absorbs the time the test itself
    // takes. With 10 minutes of validity the code is tried at about 9:55 and 10:05.
    await ageCodes(site.app, id, age);
    const reply = await verify(site.app, id, code, CodePurpose.signUp);
    expect(reply.statusCode).toBe(status);
    if (status !== 200) expect(reply.json<ErrorReply>().error).toBe('This code has expired. Please ask for a new one.');
  });

  it(`survive ${PER_CLIENT} wrong tries from one client, after which that client is refused even the right code, but not the owner`, async () => {
    const { id, email } = await pending();
    const code = await mailedCode(site.dataDir, email);
    for (let attempt = 1; attempt <= PER_CLIENT; attempt += 1) {
      // The guess is the mailed code plus one, modulo 10,000 and padded to four digits: 0041 gives
      // 0042, and 9999 gives 0000. It is therefore well formed but wrong, and counts as a try.
      const reply = await verify(site.app, id, wrong(code), CodePurpose.signUp, '10.6.0.1');
      expect(reply.statusCode).toBe(422);
      expect(reply.json<ErrorReply>().error).toBe('This code is not correct.');
    }
    const stranger = await verify(site.app, id, code, CodePurpose.signUp, '10.6.0.1');
    expect(stranger.statusCode).toBe(429);
    // Part of the 24 hours has already passed when the reply is made, so the text may say 23 or 24
    // depending on rounding.
    expect(stranger.json<ErrorReply>().error).toMatch(/^Too many wrong codes\. Please try again in 2[34] hours\.$/);
    expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    // Tries are counted per client address and account. The same code works from a second address,
    // so the refusals neither used it up nor locked the account for its owner.
    expect((await verify(site.app, id, code, CodePurpose.signUp, '10.6.0.2')).statusCode).toBe(200);
  });

  it('take the right code after fewer wrong tries, and only once', async () => {
    const { id, email } = await pending();
    const code = await mailedCode(site.dataDir, email);
    // Stops one short of the limit, so the right code that follows is the last try this client has
    // left.
    for (let attempt = 1; attempt < PER_CLIENT; attempt += 1) await verify(site.app, id, wrong(code), CodePurpose.signUp);
    expect((await verify(site.app, id, code, CodePurpose.signUp)).statusCode).toBe(200);
    // A code is used up by its first success; the same digits are refused afterwards, although
    // they were right a moment ago.
    const again = await verify(site.app, id, code, CodePurpose.signUp);
    expect(again.statusCode).toBe(422);
  });

  it('serve the purpose they were sent for', async () => {
    const { id, email } = await pending();
    const code = await mailedCode(site.dataDir, email);
    // The digits are right but belong to a sign-up, so they must not yield a token for resetting
    // the password. The failed try leaves the code usable, as the next request shows.
    const asReset = await verify(site.app, id, code, CodePurpose.reset);
    expect(asReset.statusCode).toBe(422);
    expect(asReset.json()).not.toHaveProperty('reset_token');
    // Without a type, an unconfirmed account checks its sign-up code.
    const plain = await verify(site.app, id, code);
    expect(plain.statusCode).toBe(200);
    expect(plain.json().user.token).toEqual(expect.any(String));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a letter', { otp_1: '1', otp_2: 'a', otp_3: '3', otp_4: '4' }],
    ['an empty box', { otp_1: '1', otp_2: '', otp_3: '3', otp_4: '4' }],
    ['two digits in a box', { otp_1: '12', otp_2: '3', otp_3: '4', otp_4: '5' }],
  ])('refuses a code with %s without counting a try', async (_case, payload) => {
    const { id } = await pending();
    const reply = await site.app.inject({ method: 'POST', url: '/api/verifyOtp', query: { id: String(id) }, payload });
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().error).toBe('Please enter the 4-digit code from the e-mail.');
    const keys = codeKeys(id, '127.0.0.1').map(({ key }) => key);
    expect(await site.app.db.selectFrom('login_attempts').select('key').where('key', 'in', keys).execute()).toEqual([]);
  });

  it('are sent again at most once a minute, each new one replacing the one before', async () => {
    const { id, email } = await pending();
    const first = await mailedCode(site.dataDir, email);
    // The mail of the sign-up itself starts the minute, so even the first request to send a code
    // again has to wait.
    const soon = await resend(id);
    expect(soon.statusCode).toBe(429);
    expect(soon.json<ErrorReply>().error).toBe('Please wait a minute before asking for another code.');

    await ageCodes(site.app, id, RESEND_GAP_MS);
    const later = await resend(id);
    expect(later.json()).toEqual({ msg: 'done' });
    const mails = await mailsTo(site.dataDir, email);
    expect(mails).toHaveLength(2);
    const second = codeIn(mails, email);
    // Two random four-digit codes can happen to be equal, and then the first one would rightly be
    // accepted. The check runs only when they differ.
    if (second !== first) expect((await verify(site.app, id, first, CodePurpose.signUp)).statusCode).toBe(422);
    expect((await verify(site.app, id, second, CodePurpose.signUp)).statusCode).toBe(200);
  });

  // The second id is larger than a signed 32-bit integer can hold (2147483647). It must get the
  // same 404 as an id that is merely unused, not a database error.
  it.each([
    ['an unknown account', 999_999],
    ['an id that cannot exist', 99_999_999_999],
  ])('are not sent for %s', async (_case, id) => {
    const reply = await resend(id);
    expect(reply.statusCode).toBe(404);
    expect(reply.json<ErrorReply>().error).toBe('There is no code to send again.');
  });
});

describe('code mail over SMTP', () => {
  let peer: SmtpPeer;
  beforeAll(async () => {
    // One peer serves the whole block and collects mails, which is why the test below searches
    // them by recipient instead of taking the first.
    peer = await smtpPeer();
  });
  afterAll(() => peer.close());

  it('goes to the SMTP server of SMTP_URL, and nothing to the outbox', async () => {
    const smtpSite = await createTestSite({ SMTP_URL: peer.url, MAIL_FROM: 'Finance Manager <codes@example.com>' });
    try {
      const smtpApp = await smtpSite.build();
      const form = signUpForm();
      const reply = await callRaw(smtpApp, 'signup', { body: form });
      expect(reply.statusCode, reply.body).toBe(200);
      const mail = peer.mails.find((candidate) => candidate.to === form.email);
      if (!mail) throw new Error(`No mail reached ${form.email}.`);
      expect(mail.from).toBe('Finance Manager <codes@example.com>');
      expect(mail.text).toContain(codeIn([mail], form.email));
      expect(mail.text).not.toContain(form.password);
      expect(await outbox(smtpSite.dataDir)).toEqual([]);
      expect((await verify(smtpApp, reply.json().user.id, codeIn([mail], form.email), CodePurpose.signUp)).statusCode).toBe(200);
    } finally {
      // Runs in finally, so that the extra site is removed even when an expectation above fails.
      await smtpSite.cleanup();
    }
  });

  it('answers 503 while the mail server is down, and lets the user try again at once', async () => {
    const downSite = await createTestSite({ SMTP_URL: await closedSmtpUrl() });
    try {
      const downApp = await downSite.build();
      const form = signUpForm();
      const reply = await callRaw(downApp, 'signup', { body: form });
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toMatchObject({ msg: 'error', error: 'We could not send the e-mail just now. Please try again in a minute.' });
      const user = await downApp.db.selectFrom('users').select('id').where('email', '=', form.email).executeTakeFirstOrThrow();
      // The account outlives the failed delivery, but its code does not. The user can therefore
      // ask for another code without signing up anew.
      expect(await downApp.db.selectFrom('one_time_codes').select('user_id').where('user_id', '=', user.id).execute()).toEqual([]);
      // No code went out, so asking again is not held back by the one-a-minute rule.
      expect((await callRaw(downApp, 'resendCode', { query: { id: String(user.id) } })).statusCode).toBe(503);
    } finally {
      await downSite.cleanup();
    }
  });
});
