/*
 * Runs the change of an account's e-mail address end to end against a test site, reading the codes
 * and notices from its mail directory. A change takes two steps: a profile update with the current
 * password mails a code to the new address, and confirmEmail with that code moves the account to
 * it. The tests stop the flow at each step and check that the stored address, sign-in and password
 * reset still belong to the old address. They also cover what a finished change does to sessions,
 * and codes that no longer apply.
 */
import type { ErrorReply } from 'contract';
import { describe, expect, it } from 'vitest';
import {
  type Account,
  PASSWORD,
  bearer,
  codeBody,
  confirmedAccount,
  logIn,
  mailedCode,
  newClient,
  newEmail,
  updateProfile,
} from './accounts.js';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { mailsTo } from './mail.js';

const site = useTestSite();

/**
 * The form repeats a name and phone with every address; extra is spread last, so a case can add
 * the password or replace a field.
 */
const accountForm = (email: string, extra: object = {}) => ({ name: 'Asha Rao', phone: '+91 98765 43210', email, ...extra });
/**
 * The user id goes in the query and the session in the header; token can be replaced to confirm
 * from another session.
 */
const confirm = (account: Account, code: string, token = account.token) =>
  callRaw(site.app, 'confirmEmail', { query: { user_id: String(account.id) }, body: codeBody(code), headers: bearer(token) });
/**
 * Each reset request comes from a new client address, so requests from different tests do not
 * count as one client's.
 */
const forgot = (email: string) => callRaw(site.app, 'forgot', { body: { email }, remoteAddress: newClient() });
const storedEmail = async (account: Account) =>
  (await site.app.db.selectFrom('users').select('email').where('id', '=', account.id).executeTakeFirstOrThrow()).email;
/**
 * Adds one and wraps at 10000, so the result always differs from a four-digit code and keeps its
 * leading zeros: 0041 gives 0042 and 9999 gives 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** What the owner still has while someone else holds the session: the address, its sign-in and its resets. */
async function expectOwnerKeeps(owner: Account, attackers: string): Promise<void> {
  // Read from the database, so this does not depend on what a reply claims.
  expect(await storedEmail(owner)).toBe(owner.email);
  expect((await logIn(site.app, owner.email, PASSWORD)).statusCode).toBe(200);
  const reset = await forgot(owner.email);
  expect(reset.json()).toEqual({ msg: 'done', user: { id: owner.id } });
  // The reset code must be the last mail to the owner, after any earlier mail such as the one used
  // to confirm the account.
  expect((await mailsTo(site.dataDir, owner.email)).at(-1)?.subject).toMatch(/password reset code$/);
  // A 404 shows that the new address belongs to no account, so no reset can be asked for through
  // it.
  expect((await forgot(attackers)).statusCode).toBe(404);
}

describe('a stolen session changing the e-mail address', () => {
  it.each([
    ['without the password', {}, 'Please enter your current password to change your e-mail address.'],
    ['with a wrong password', { password: 'a-guess' }, 'Your current password is not correct.'],
  ])('stops at the password %s: no code goes out and the owner keeps the account', async (_case, extra, error) => {
    const owner = await confirmedAccount(site.app, site.dataDir);
    const attackers = newEmail('attacker');
    const reply = await updateProfile(site.app, owner, accountForm(attackers, extra));
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', error });
    // The password is checked before any mail is sent, so the new address receives nothing at all.
    expect(await mailsTo(site.dataDir, attackers)).toEqual([]);
    await expectOwnerKeeps(owner, attackers);
  });

  it('stops at the code mailed to the new address: a wrong one changes nothing', async () => {
    const owner = await confirmedAccount(site.app, site.dataDir);
    const attackers = newEmail('attacker');
    const asked = await updateProfile(site.app, owner, accountForm(attackers, { password: PASSWORD }));
    // The body is passed as the message, so a failure prints the server's error and not just the
    // status.
    expect(asked.statusCode, asked.body).toBe(200);
    const code = await mailedCode(site.dataDir, attackers);
    // The code is one off the real one, so the refusal comes from the comparison while a change is
    // truly pending.
    const refused = await confirm(owner, wrong(code));
    expect(refused.statusCode).toBe(422);
    expect(refused.json<ErrorReply>().error).toBe('This code is not correct.');
    await expectOwnerKeeps(owner, attackers);
  });

  it('with the password and the code, takes the address, and the old address is told where it went', async () => {
    const owner = await confirmedAccount(site.app, site.dataDir);
    const attackers = newEmail('attacker');
    expect((await updateProfile(site.app, owner, accountForm(attackers, { password: PASSWORD }))).statusCode).toBe(200);
    expect((await confirm(owner, await mailedCode(site.dataDir, attackers))).statusCode).toBe(200);
    // The notice goes to the address that was just replaced, since its owner may not have asked
    // for the change.
    const notice = (await mailsTo(site.dataDir, owner.email)).at(-1)!;
    expect(notice.subject).toBe('Finance Manager: your e-mail address was changed');
    expect(notice.text).toContain(attackers);
    // The new address gets the code mail and nothing else; the notice is not copied to it.
    expect((await mailsTo(site.dataDir, attackers)).map((mail) => mail.subject)).toEqual([
      expect.stringMatching(/code for a new e-mail address$/),
    ]);
  });
});

describe('changing the e-mail address', () => {
  it('waits for the code mailed to the new address, then signs in with it, tells the old one and ends the other sessions', async () => {
    const owner = await confirmedAccount(site.app, site.dataDir);
    // A second session of the same account, opened before the change, to see which sessions
    // survive it.
    const elsewhere = (await logIn(site.app, owner.email, PASSWORD)).json().token;
    const next = newEmail('moved');
    // Spaces and capitals are put around the address on purpose: pending_email below must equal
    // next, so the server trims and lower-cases it.
    const asked = await updateProfile(site.app, owner, accountForm(` ${next.toUpperCase()} `, { name: 'Asha R.', password: PASSWORD }));
    expect(asked.statusCode, asked.body).toBe(200);
    // The other fields change at once; the address only with the code.
    expect(asked.json()).toEqual({
      msg: 'done',
      user: expect.objectContaining({ name: 'Asha R.', email: owner.email }),
      pending_email: next,
    });
    const [codeMail] = await mailsTo(site.dataDir, next);
    expect(codeMail!.subject).toMatch(/^\d{4} is your Finance Manager code for a new e-mail address$/);
    // Until the code is confirmed, the old address can still reset the password.
    expect((await forgot(owner.email)).statusCode).toBe(200);

    const confirmed = await confirm(owner, await mailedCode(site.dataDir, next));
    expect(confirmed.statusCode, confirmed.body).toBe(200);
    expect(confirmed.json()).toEqual({ msg: 'done', user: expect.objectContaining({ email: next }) });
    const notice = (await mailsTo(site.dataDir, owner.email)).at(-1)!;
    expect(notice.subject).toBe('Finance Manager: your e-mail address was changed');
    expect(notice.text).toContain(next);

    // The session that confirmed the code stays signed in, while the other one is ended and gets
    // 401.
    expect((await callRaw(site.app, 'myAccount', { headers: bearer(owner.token) })).statusCode).toBe(200);
    expect((await callRaw(site.app, 'myAccount', { headers: bearer(elsewhere) })).statusCode).toBe(401);
    expect((await logIn(site.app, next, PASSWORD)).statusCode).toBe(200);
    // From here on the old address neither signs in nor resets, although the account and its
    // password are the same.
    expect((await logIn(site.app, owner.email, PASSWORD)).statusCode).toBe(401);
    expect((await forgot(owner.email)).statusCode).toBe(404);
    // A code serves once.
    expect((await confirm(owner, await mailedCode(site.dataDir, next))).statusCode).toBe(422);
  });

  // In the second case the code is real but was mailed to another account. Both cases give the
  // same reply as an expired code, so the answer does not tell them apart.
  it.each([
    ['no change was asked for', () => Promise.resolve('1234')],
    ['the code is of another account', async (other: Account) => mailedCode(site.dataDir, other.email)],
  ])('refuses a code when %s', async (_case, codeOf) => {
    const [owner, other] = await Promise.all([confirmedAccount(site.app, site.dataDir), confirmedAccount(site.app, site.dataDir)]);
    const reply = await confirm(owner, await codeOf(other));
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().error).toBe('This code has expired. Please ask for a new one.');
    expect(await storedEmail(owner)).toBe(owner.email);
  });

  it('refuses an address that another account took since the code was sent', async () => {
    const owner = await confirmedAccount(site.app, site.dataDir);
    const next = newEmail('wanted');
    expect((await updateProfile(site.app, owner, accountForm(next, { password: PASSWORD }))).statusCode).toBe(200);
    const code = await mailedCode(site.dataDir, next);
    // The address was free when the code was sent and is taken only now, so it has to be checked
    // again on confirming. A correct code then gets 409 and the stored address stays.
    await confirmedAccount(site.app, site.dataDir, { email: next });
    const reply = await confirm(owner, code);
    expect(reply.statusCode).toBe(409);
    expect(reply.json<ErrorReply>().error).toBe('This e-mail address is already registered.');
    expect(await storedEmail(owner)).toBe(owner.email);
  });
});
