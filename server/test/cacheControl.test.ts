/*
 * Compares the whole Cache-Control header of several replies with the rule each should carry.
 * Every row of the table gets a new user, filled by `records` before its request is sent; the
 * sign-in test uses a confirmed account instead.
 */
import { describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { PASSWORD, confirmedAccount, logIn } from './accounts.js';
import { call, callRaw } from './calls.js';
import { addCategory } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

// Replies that hold a person's records or a session token are kept by no shared cache and no
// browser cache; the reads that answer with an ETag are checked again each time instead.
describe('Cache-Control of the replies', () => {
  // A few records, so that each list has something in it.
  const records = async (user: TestUser) => {
    // These go through `call`, which expects a 200, so a record that cannot be made fails the test
    // here and not later as an empty list.
    await addCategory(user, { name: 'Rent', type: 2, icon: 'home', color: '#ae3ec9' });
    await call(user, 'addGoal', { body: { id: 'add', title: 'Bike', total_amount: '100', till_date: '2030-01-01' } });
    await call(user, 'addReminder', { body: { id: 'add', title: 'Rent', amount: '5', type: 1, reminder_date: '2030-01-01' } });
  };

  // The name serves the title alone; the function sends the request. `getBank` differs from the
  // rest: `no-cache` lets the browser keep a copy but makes it ask the server before using it.
  it.each<[string, (user: TestUser) => Promise<LightMyRequestResponse>, string]>([
    ['myAccount', (user) => callRaw(user, 'myAccount'), 'private, no-store'],
    ['getCategory', (user) => callRaw(user, 'getCategory'), 'private, no-store'],
    ['getGoal', (user) => callRaw(user, 'getGoal'), 'private, no-store'],
    ['getReminder', (user) => callRaw(user, 'getReminder'), 'private, no-store'],
    ['searchTrans', (user) => callRaw(user, 'searchTrans', { query: { q: 'rent' } }), 'private, no-store'],
    ['getReport', (user) => callRaw(user, 'getReport', { query: { from: '2024-01-01', to: '2024-01-31' } }), 'private, no-store'],
    ['exportEntries', (user) => callRaw(user, 'exportEntries', { query: { from: '2024-01-01', to: '2024-01-31' } }), 'private, no-store'],
    ['getBank', (user) => callRaw(user, 'getBank'), 'private, no-cache'],
  ])('%s: %s', async (_name, send, rule) => {
    const user = await signedInUser(site.app);
    await records(user);
    const reply = await send(user);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['cache-control']).toBe(rule);
  });

  it('is no-store on a sign-in, and on its refusal', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    // The second password is refused, and that reply must carry the same header as the successful
    // one.
    for (const password of [PASSWORD, 'wrong-password']) {
      expect((await logIn(site.app, account.email, password)).headers['cache-control']).toBe('private, no-store');
    }
  });
});
