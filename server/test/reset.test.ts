/*
 * Drives the password reset flow over HTTP against one shared test site: ask for a code, trade the
 * code for a reset token, then set a new password with that token. Codes are read back from the
 * mails found under the site's data directory, so a test must ask before it reads. Time limits are
 * tested by moving stored times back rather than by waiting. The database is shared as well, so
 * tests make accounts of their own, except for the first two on reset codes, which use one account
 * in turn.
 */
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { CodePurpose, type ErrorReply } from 'contract';
import { RESEND_GAP_MS } from '../src/auth/codes.js';
import { RESET_TOKEN_TTL_MS } from '../src/auth/resetTokens.js';
import {
  type Account,
  PASSWORD,
  ageCodes,
  bearer,
  confirmedAccount,
  logIn,
  mailedCode,
  newClient,
  newEmail,
  signUp,
  signUpForm,
  signedUpRecord,
  updateProfile,
  verify,
} from './accounts.js';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { mailsTo } from './mail.js';

const site = useTestSite();

const NEW_PASSWORD = 'second-secret';
/**
 * `newClient()` is called for each request, not once for the file, so that requests need not share
 * one client address.
 */
const forgot = (email: string) => callRaw(site.app, 'forgot', { body: { email }, remoteAddress: newClient() });
/**
 * The user id travels in the query and the rest in the body. The body is a loose record so that a
 * test can leave out `reset_token` or send passwords that differ.
 */
const resetPassword = (id: number, body: Record<string, string>): Promise<LightMyRequestResponse> =>
  site.app.inject({ method: 'POST', url: '/api/resetPassword', query: { id: String(id) }, payload: body });

/** Asks for a reset and checks its code: the reset token. */
async function resetToken(account: { id: number; email: string }): Promise<string> {
  expect((await forgot(account.email)).statusCode).toBe(200);
  // The purpose is given explicitly because this helper also serves an account that is not
  // confirmed yet.
  const reply = await verify(site.app, account.id, await mailedCode(site.dataDir, account.email), CodePurpose.reset);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json().reset_token!;
}

describe('forgot', () => {
  it('answers only the id and mails a reset code, never the password', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    // Asking in upper case shows that the lookup ignores case; the mail is still found under the
    // address as it was signed up.
    const reply = await forgot(account.email.toUpperCase());
    // `toEqual` fails on extra fields, so an answer that also gave the name or address would break
    // this test.
    expect(reply.json()).toEqual({ msg: 'done', user: { id: account.id } });
    // The sign-up mail comes first in the list, so the reset mail is the last one.
    const mail = (await mailsTo(site.dataDir, account.email)).at(-1)!;
    const code = await mailedCode(site.dataDir, account.email);
    expect(mail.subject).toBe(`${code} is your Finance Manager password reset code`);
    expect(mail.text).toContain('valid for 10 minutes');
    expect(mail.text).not.toContain(account.password);
  });

  it.each([
    ['an address no account uses', () => newEmail('nobody'), 404, 'No account uses this e-mail address.'],
    ['an empty address', () => '', 422, 'Please enter your e-mail address.'],
  ])('refuses %s', async (_case, email, status, error) => {
    const reply = await forgot(email());
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ msg: 'error', error });
  });

  it('sends at most one code a minute; asking again within it keeps the first one valid', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    await forgot(account.email);
    const code = await mailedCode(site.dataDir, account.email);
    expect((await forgot(account.email)).statusCode).toBe(200);
    // One mail is from signing up and one from the first request. The second request is answered
    // with 200 too, but sends nothing.
    expect(await mailsTo(site.dataDir, account.email)).toHaveLength(2);
    expect((await verify(site.app, account.id, code, CodePurpose.reset)).statusCode).toBe(200);
  });
});

describe('a reset code', () => {
  // Shared by the tests below that don't make their own account. Each of them ages the earlier
  // codes first: within the resend gap `forgot` sends no mail, and `mailedCode` would find only an
  // older code.
  let account: Account;
  beforeAll(async () => {
    account = await confirmedAccount(site.app, site.dataDir);
  });

  it('answers the user record and a reset token, but no session', async () => {
    await ageCodes(site.app, account.id, RESEND_GAP_MS);
    await forgot(account.email);
    // Without a type, a confirmed account checks its reset code.
    const reply = await verify(site.app, account.id, await mailedCode(site.dataDir, account.email));
    expect(reply.statusCode, reply.body).toBe(200);
    // The match is exact, so a session token in the answer would fail it.
    expect(reply.json()).toEqual({
      msg: 'done',
      user: signedUpRecord(account),
      reset_token: expect.stringMatching(/^[\w-]{43}$/),
    });
  });

  it('does not serve as a sign-up code', async () => {
    await ageCodes(site.app, account.id, RESEND_GAP_MS);
    await forgot(account.email);
    const code = await mailedCode(site.dataDir, account.email);
    // The wrong purpose is tried first. The 200 that follows shows that the code itself was good
    // and that the refused attempt did not use it up.
    expect((await verify(site.app, account.id, code, CodePurpose.signUp)).statusCode).toBe(422);
    expect((await verify(site.app, account.id, code, CodePurpose.reset)).statusCode).toBe(200);
  });

  it('allows 24 wrong codes a day per account, over every client and every new code asked for', async () => {
    // An account of its own, because the wrong guesses below block further codes for it.
    const target = await confirmedAccount(site.app, site.dataDir);
    // Gives a four-digit code that differs from the real one: 0041 becomes 0042, and 9999 wraps
    // round to 0000.
    const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
    // Three client addresses with 8 guesses each make 24 wrong codes, each round against a newly
    // mailed code. All are still answered as plain wrong codes.
    for (let client = 1; client <= 3; client += 1) {
      await ageCodes(site.app, target.id, RESEND_GAP_MS);
      await forgot(target.email);
      const code = await mailedCode(site.dataDir, target.email);
      for (let guess = 0; guess < 8; guess += 1)
        expect((await verify(site.app, target.id, wrongFor(code), CodePurpose.reset, `10.5.0.${client}`)).statusCode).toBe(422);
    }
    await ageCodes(site.app, target.id, RESEND_GAP_MS);
    await forgot(target.email);
    // The right code from a fourth address is refused too, so the count belongs to the account and
    // neither a new code nor a new client resets it.
    const fresh = await verify(site.app, target.id, await mailedCode(site.dataDir, target.email), CodePurpose.reset, '10.5.0.9');
    expect(fresh.statusCode).toBe(429);
    expect(fresh.json<ErrorReply>().error).toMatch(/^Too many wrong codes\. Please try again in 2[34] hours\.$/);
    expect(Number(fresh.headers['retry-after'])).toBeGreaterThan(23 * 3600);
  });

  it('confirms an account that was not confirmed yet', async () => {
    const form = signUpForm();
    // The sign-up code is never entered; the reset code is the only proof of the address before
    // the sign-in below.
    const { id } = (await signUp(site.app, form)).json().user;
    const token = await resetToken({ id, email: form.email });
    expect((await resetPassword(id, { password: NEW_PASSWORD, c_password: NEW_PASSWORD, reset_token: token })).statusCode).toBe(200);
    expect((await logIn(site.app, form.email, NEW_PASSWORD)).statusCode).toBe(200);
  });
});

describe('resetPassword', () => {
  it('sets the new password, ends every session of the user and lifts a sign-in lock', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    // A second session beside the one in `account.token`; both must be refused after the reset.
    const elsewhere = (await logIn(site.app, account.email, PASSWORD)).json().token;
    // Writes the failure count straight into the table instead of failing 100 sign-ins. If a row
    // for this key exists already, only its count is raised. The last sign-in of this test relies
    // on the reset having cleared it.
    await site.app.db
      .insertInto('login_attempts')
      .values({ key: `password|${account.email}`, window_start: Date.now(), failures: 100 })
      .onConflict((oc) => oc.column('key').doUpdateSet({ failures: 100 }))
      .execute();
    const token = await resetToken(account);
    const reply = await resetPassword(account.id, { password: NEW_PASSWORD, c_password: NEW_PASSWORD, reset_token: token });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ msg: 'done' });
    for (const old of [account.token, elsewhere]) {
      expect((await callRaw(site.app, 'myAccount', { headers: bearer(old) })).statusCode).toBe(401);
    }
    expect((await logIn(site.app, account.email, PASSWORD)).statusCode).toBe(401);
    expect((await logIn(site.app, account.email, NEW_PASSWORD)).statusCode).toBe(200);
  });

  it('refuses without a reset token, so that knowing a user id is not enough', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    const reply = await resetPassword(account.id, { password: NEW_PASSWORD, c_password: NEW_PASSWORD });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ msg: 'error', error: 'Please enter the code from the e-mail before you set a new password.' });
    // The old password still signs in, so the refused request changed nothing.
    expect((await logIn(site.app, account.email, PASSWORD)).statusCode).toBe(200);
  });

  // The made-up token has the length and characters of a real one, so it is refused for being
  // unknown rather than for its form.
  it.each<[string, (token: string, other: string) => string]>([
    ['a made-up token', () => 'A'.repeat(43)],
    ["another user's token", (_token, other) => other],
  ])('refuses %s', async (_case, pick) => {
    const [account, stranger] = await Promise.all([confirmedAccount(site.app, site.dataDir), confirmedAccount(site.app, site.dataDir)]);
    // Both users hold a live token, so the stranger's token fails only because it is sent with
    // another user's id.
    const [token, other] = await Promise.all([resetToken(account), resetToken(stranger)]);
    const reply = await resetPassword(account.id, { password: NEW_PASSWORD, c_password: NEW_PASSWORD, reset_token: pick(token, other) });
    expect(reply.statusCode).toBe(403);
    expect(reply.json<ErrorReply>().error).toBe('This password reset has expired. Please ask for a new code.');
    expect((await logIn(site.app, account.email, PASSWORD)).statusCode).toBe(200);
  });

  it('refuses a token granted before the password was changed in the profile', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    const token = await resetToken(account);
    const changed = await updateProfile(site.app, account, { password: PASSWORD, new_password: NEW_PASSWORD, c_password: NEW_PASSWORD });
    expect(changed.statusCode, changed.body).toBe(200);
    // A third password, so that the sign-in below tells the profile change apart from a reset that
    // wrongly went through.
    const reply = await resetPassword(account.id, { password: 'third-secret', c_password: 'third-secret', reset_token: token });
    expect(reply.statusCode).toBe(403);
    expect((await logIn(site.app, account.email, NEW_PASSWORD)).statusCode).toBe(200);
  });

  it('takes a token once', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    const token = await resetToken(account);
    expect((await resetPassword(account.id, { password: NEW_PASSWORD, c_password: NEW_PASSWORD, reset_token: token })).statusCode).toBe(
      200,
    );
    // The second try carries a different password; signing in with the first one then shows that
    // the token worked only once.
    const again = await resetPassword(account.id, { password: 'third-secret', c_password: 'third-secret', reset_token: token });
    expect(again.statusCode).toBe(403);
    expect((await logIn(site.app, account.email, NEW_PASSWORD)).statusCode).toBe(200);
  });

  // With a lifetime of 900,000 ms the ages are 895,000 and 905,000. The 5 seconds leave room for
  // the time the test itself takes, which adds to the token's age.
  it.each([
    ['just before 15 minutes', RESET_TOKEN_TTL_MS - 5_000, 200],
    ['after 15 minutes', RESET_TOKEN_TTL_MS + 5_000, 403],
  ])('takes a token %s', async (_case, age, status) => {
    const account = await confirmedAccount(site.app, site.dataDir);
    const token = await resetToken(account);
    // Moves the token's creation back by `age` from its stored value. The account is new, so the
    // user id finds just its own token.
    const row = await site.app.db
      .selectFrom('reset_tokens')
      .select('created_at')
      .where('user_id', '=', account.id)
      .executeTakeFirstOrThrow();
    await site.app.db
      .updateTable('reset_tokens')
      .set({ created_at: row.created_at - age })
      .where('user_id', '=', account.id)
      .execute();
    const reply = await resetPassword(account.id, { password: NEW_PASSWORD, c_password: NEW_PASSWORD, reset_token: token });
    expect(reply.statusCode).toBe(status);
  });

  it.each([
    ['passwords that differ', NEW_PASSWORD, `${NEW_PASSWORD}!`, 'The passwords do not match.'],
    ['a password of 5 characters', '12345', '12345', 'The password needs at least 6 characters.'],
  ])('refuses %s and keeps the token for another try', async (_case, password, confirmation, error) => {
    const account = await confirmedAccount(site.app, site.dataDir);
    const token = await resetToken(account);
    const reply = await resetPassword(account.id, { password, c_password: confirmation, reset_token: token });
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().error).toBe(error);
    // The same token now succeeds, so the passwords must be checked before the token is used up.
    expect((await resetPassword(account.id, { password: NEW_PASSWORD, c_password: NEW_PASSWORD, reset_token: token })).statusCode).toBe(
      200,
    );
  });
});
