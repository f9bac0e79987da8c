/*
 * Runs two app instances over one database and checks that what one of them changes shows in the
 * very next answer of the other. The tests read the payment methods through both instances first,
 * so that an answer given from a stale copy would be caught. Then the first instance ends the
 * session or adds a payment method, and the second is asked again with the same token.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { type Account, PASSWORD, bearer, confirmedAccount, logIn, updateProfile } from './accounts.js';
import { callRaw } from './calls.js';
import { dialect, useTestSite } from './helpers.js';

const site = useTestSite();

/** The user's payment methods as one app answers them with the token given. */
const banksOn = (app: FastifyInstance, account: Account, token = account.token) =>
  callRaw(app, 'getBank', { query: { user_id: String(account.id) }, headers: bearer(token) });

describe(`a session read by two server processes on one database (${dialect})`, () => {
  // Each case: what one process does, and what the other answers at its very next request.
  const cases: [
    string,
    (one: FastifyInstance, account: Account, other: string) => Promise<{ statusCode: number; body: string }>,
    number,
  ][] = [
    ['a sign-out', (one, account) => callRaw(one, 'logout', { headers: bearer(account.token) }), 401],
    [
      'a password change, which ends the other sessions',
      (one, account, other) =>
        updateProfile(
          one,
          { id: account.id, token: other },
          { password: PASSWORD, new_password: 'next-secret', c_password: 'next-secret' },
        ),
      401,
    ],
    [
      'the removal of the account',
      (one, account) =>
        callRaw(one, 'deleteAccount', {
          query: { user_id: String(account.id) },
          body: { password: PASSWORD },
          headers: bearer(account.token),
        }),
      401,
    ],
  ];

  it.each(cases)('is ended on the other at once by %s', async (_name, end, status) => {
    const one = site.app;
    const two = await site.build();
    const account = await confirmedAccount(one, site.dataDir);
    // Signs in a second time for another token. The password change runs under this one, so that
    // account.token is among the sessions it ends; the other two cases ignore the argument.
    const other = (await logIn(one, account.email, PASSWORD)).json().token;
    // Both processes have read the session, the second time from what they keep of it.
    for (const app of [one, two, one, two]) expect((await banksOn(app, account)).statusCode).toBe(200);
    const ended = await end(one, account, other);
    expect(ended.statusCode, ended.body).toBe(200);
    expect((await banksOn(two, account)).statusCode).toBe(status);
  });

  it("answers the other's write at once", async () => {
    const one = site.app;
    const two = await site.build();
    const account = await confirmedAccount(one, site.dataDir);
    // The second instance is read twice, so that its later answer can come from what it keeps. An
    // empty list is also what a stale answer would repeat after the write below.
    for (const app of [one, two, two]) expect((await banksOn(app, account)).json().data).toEqual([]);
    const added = await callRaw(one, 'addBank', {
      query: { user_id: String(account.id), id: 0 },
      body: { name: 'Purse' },
      headers: bearer(account.token),
    });
    expect(added.statusCode, added.body).toBe(200);
    expect((await banksOn(two, account)).json().data.map((bank: { name: string }) => bank.name)).toEqual(['Purse']);
  });
});
