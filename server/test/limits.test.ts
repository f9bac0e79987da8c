import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { CodePurpose, type ErrorReply } from 'contract';
import { codeKeys, mailKeys, passwordKeys } from '../src/auth/attempts.js';
import { RESEND_GAP_MS } from '../src/auth/codes.js';
import { verifyPassword } from '../src/auth/passwords.js';
import { PASSWORD, ageCodes, confirmedAccount, logIn, mailedCode, newClient, newEmail, signUp, signUpForm, verify } from './accounts.js';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { mailsTo, outbox } from './mail.js';

// Every password check of the server, counted.
vi.mock('../src/auth/passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/auth/passwords.js')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const site = useTestSite();

const perAccountAndClient = passwordKeys('', '')[0];
const codesPerClient = codeKeys(0, '')[0];
const mailsPerAddress = mailKeys('', '')[0];
const mailsPerClient = mailKeys('', '')[1];
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
const statuses = (replies: LightMyRequestResponse[]) => replies.map((reply) => reply.statusCode);
const count = (list: number[], status: number) => list.filter((each) => each === status).length;

describe('a burst of tries sent at once', () => {
  it(`of 100 logins for one address from one client evaluates at most ${perAccountAndClient.limit} passwords and refuses the right one last`, async () => {
    const owner = await confirmedAccount(site.app, site.dataDir);
    vi.mocked(verifyPassword).mockClear();
    const tries = Array.from({ length: 100 }, (_, at) => (at === 99 ? PASSWORD : `guess-${at}`));
    const replies = await Promise.all(tries.map((password) => logIn(site.app, owner.email, password, '10.8.0.1')));
    const codes = statuses(replies);
    expect(vi.mocked(verifyPassword).mock.calls.length).toBe(perAccountAndClient.limit);
    expect(count(codes, 401)).toBe(perAccountAndClient.limit);
    expect(count(codes, 429)).toBe(100 - perAccountAndClient.limit);
    expect(codes.at(-1)).toBe(429);
    expect(Number(replies.at(-1)!.headers['retry-after'])).toBeGreaterThan(14 * 60);
    // The owner on their own client is not held back.
    expect((await logIn(site.app, owner.email, PASSWORD, '10.8.0.2')).statusCode).toBe(200);
  });

  it(`of 100 wrong codes from a stranger compares at most ${codesPerClient.limit}, and the owner's right code still holds`, async () => {
    const form = signUpForm();
    const { id } = (await signUp(site.app, form)).json().user;
    const code = await mailedCode(site.dataDir, form.email);
    const replies = await Promise.all(Array.from({ length: 100 }, () => verify(site.app, id, wrong(code), CodePurpose.signUp, '10.9.0.1')));
    const codes = statuses(replies);
    expect(count(codes, 422)).toBe(codesPerClient.limit);
    expect(count(codes, 429)).toBe(100 - codesPerClient.limit);
    expect(Number(replies.find((reply) => reply.statusCode === 429)!.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    expect((await verify(site.app, id, code, CodePurpose.signUp, '10.9.0.2')).statusCode).toBe(200);
  });

  it(`of 30 sign-ups from one client mails ${mailsPerClient.limit} codes and refuses the rest`, async () => {
    const forms = Array.from({ length: 30 }, () => signUpForm());
    const replies = await Promise.all(forms.map((form) => signUp(site.app, form, '10.10.0.1')));
    const codes = statuses(replies);
    expect(count(codes, 200)).toBe(mailsPerClient.limit);
    expect(count(codes, 429)).toBe(30 - mailsPerClient.limit);
    const addresses = new Set(forms.map((form) => form.email));
    expect((await outbox(site.dataDir)).filter((mail) => addresses.has(mail.to))).toHaveLength(mailsPerClient.limit);
    const refused = replies.find((reply) => reply.statusCode === 429)!;
    expect(refused.json<ErrorReply>().error).toMatch(/^Too many e-mails were asked for\. Please try again in (60|59) minutes\.$/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(59 * 60);
    expect((await signUp(site.app, signUpForm(), '10.10.0.2')).statusCode).toBe(200);
  });
});

describe('a refusal', () => {
  it('never asks for a wait longer than the window, even for a window another server opened after the try began', async () => {
    // Another process's clock or a try that waited for this one's lock: the window starts a minute "later".
    await site.app.db
      .insertInto('login_attempts')
      .values({ key: 'mail-client|10.12.0.1', window_start: Date.now() + 60_000, failures: mailsPerClient.limit })
      .execute();
    const refused = await signUp(site.app, signUpForm(), '10.12.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json<ErrorReply>().error).toBe('Too many e-mails were asked for. Please try again in 60 minutes.');
    expect(Number(refused.headers['retry-after'])).toBe(60 * 60);
  });
});

describe('the client address', () => {
  it("is the socket's by default: a made-up X-Forwarded-For does not make a new client", async () => {
    const owner = await confirmedAccount(site.app, site.dataDir);
    const tryFrom = (forwarded: string, password: string) =>
      callRaw(site.app, 'login', {
        body: { email: owner.email, password },
        headers: { 'x-forwarded-for': forwarded },
        remoteAddress: '10.11.0.1',
      });
    for (let attempt = 1; attempt <= perAccountAndClient.limit; attempt += 1) {
      expect((await tryFrom(`198.51.100.${attempt}`, 'guess')).statusCode).toBe(401);
    }
    expect((await tryFrom('198.51.100.99', PASSWORD)).statusCode).toBe(429);
  });
});

describe('code mails to one address, asked for from clients of their own', () => {
  const forgot = (account: { email: string }) =>
    callRaw(site.app, 'forgot', { body: { email: account.email }, remoteAddress: newClient() });
  const resend = (account: { id: number }) =>
    callRaw(site.app, 'resendCode', { query: { id: String(account.id) }, remoteAddress: newClient() });
  const pending = async () => {
    const form = signUpForm();
    return { id: (await signUp(site.app, form)).json().user.id, email: form.email };
  };

  it.each([
    ['forgot, for a confirmed account', () => confirmedAccount(site.app, site.dataDir), forgot],
    ['resendCode, for an account not confirmed yet', pending, resend],
  ])(`stop at ${mailsPerAddress.limit} an hour with %s, the sign-up mail counted`, async (_case, made, ask) => {
    const account = await made();
    for (let mail = 2; mail <= mailsPerAddress.limit; mail += 1) {
      await ageCodes(site.app, account.id, RESEND_GAP_MS);
      expect((await ask(account)).statusCode).toBe(200);
    }
    await ageCodes(site.app, account.id, RESEND_GAP_MS);
    const refused = await ask(account);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(59 * 60);
    expect(await mailsTo(site.dataDir, account.email)).toHaveLength(mailsPerAddress.limit);
  });

  it("count a guess at an unknown address in the client's limit, so addresses cannot be probed without end", async () => {
    const client = newClient();
    const ask = (email: string) => callRaw(site.app, 'forgot', { body: { email }, remoteAddress: client });
    for (let guess = 1; guess <= mailsPerClient.limit; guess += 1) expect((await ask(newEmail('nobody'))).statusCode).toBe(404);
    const refused = await ask((await confirmedAccount(site.app, site.dataDir)).email);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('do not count a code that was not sent, within the minute of the one before', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    for (let again = 0; again <= mailsPerAddress.limit; again += 1) expect((await forgot(account)).statusCode).toBe(200);
    const soon = await resend(account);
    expect(soon.statusCode).toBe(429);
    expect(soon.headers['retry-after']).toBe('60');
    await ageCodes(site.app, account.id, RESEND_GAP_MS);
    expect((await resend(account)).statusCode).toBe(200);
  });
});
