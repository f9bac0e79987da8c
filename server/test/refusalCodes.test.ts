// Every refusal carries the stable code of its kind, and the field it is about where there is one.
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { ERROR_CODES } from 'contract';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();
let user: TestUser;
let bank: number;

beforeAll(async () => {
  user = await signedInUser(site.app, 'refused');
  const made = await callRaw(user, 'addBank', { query: { id: '0' }, body: { name: 'Wallet', balance: '10' } });
  bank = made.json<{ data: { id: number }[] }>().data[0]!.id;
});

const entry = (changes: Record<string, unknown>) => ({
  bank_id: bank,
  amount: '12.50',
  date_added: '2026-03-01',
  type: 1,
  id: 'add',
  ...changes,
});

type Case = [string, (bankId: number) => InjectOptions, number, { code: string; field?: string }, 'signed in' | 'visitor'];

const cases: Case[] = [
  // Payment methods and transfers
  [
    'a balance with a thousands comma',
    () => ({ method: 'POST', url: '/api/addBank', query: { id: '0' }, payload: { name: 'Bank', balance: '1,000.50' } }),
    422,
    { code: 'amount_invalid', field: 'balance' },
    'signed in',
  ],
  [
    'a negative balance',
    () => ({ method: 'POST', url: '/api/addBank', query: { id: '0' }, payload: { name: 'Bank', balance: '-5' } }),
    422,
    { code: 'amount_negative', field: 'balance' },
    'signed in',
  ],
  [
    'a nameless payment method',
    () => ({ method: 'POST', url: '/api/addBank', query: { id: '0' }, payload: { name: ' ' } }),
    422,
    { code: 'field_required', field: 'name' },
    'signed in',
  ],
  [
    'a payment method of no one',
    () => ({ method: 'GET', url: '/api/removeBank', query: { id: '999999' } }),
    404,
    { code: 'not_found' },
    'signed in',
  ],
  [
    'a transfer to the same method',
    (id) => ({ method: 'POST', url: '/api/transfer', payload: { from: id, bank_id: id, amount: '1', date_added: '2026-03-01' } }),
    422,
    { code: 'transfer_same_bank' },
    'signed in',
  ],
  // Incomes and expenses
  [
    'three decimals',
    () => ({ method: 'POST', url: '/api/addIncome', query: { type: '1' }, payload: entry({ amount: '1.505' }) }),
    422,
    { code: 'amount_decimals', field: 'amount' },
    'signed in',
  ],
  [
    'an amount too large',
    () => ({ method: 'POST', url: '/api/addIncome', query: { type: '1' }, payload: entry({ amount: '123456789012' }) }),
    422,
    { code: 'amount_too_large', field: 'amount' },
    'signed in',
  ],
  [
    'a day that does not exist',
    () => ({ method: 'POST', url: '/api/addIncome', query: { type: '1' }, payload: entry({ date_added: '2026-02-30' }) }),
    422,
    { code: 'date_invalid', field: 'date_added' },
    'signed in',
  ],
  [
    'a missing amount',
    () => ({ method: 'POST', url: '/api/addIncome', query: { type: '1' }, payload: entry({ amount: undefined }) }),
    422,
    { code: 'field_required', field: 'amount' },
    'signed in',
  ],
  [
    'a page that is not a number',
    () => ({ method: 'GET', url: '/api/getTrans', query: { page: 'two' } }),
    422,
    { code: 'number_invalid', field: 'page' },
    'signed in',
  ],
  // Reports
  [
    'a reversed period',
    () => ({ method: 'GET', url: '/api/getReport', query: { from: '2026-03-02', to: '2026-03-01' } }),
    422,
    { code: 'range_reversed' },
    'signed in',
  ],
  // Reminders and their settings
  [
    'an unknown time zone',
    () => ({ method: 'POST', url: '/api/setReminderPrefs', payload: { time_zone: 'Mars/Olympus' } }),
    422,
    { code: 'time_zone_invalid', field: 'time_zone' },
    'signed in',
  ],
  [
    'a reminder without a title',
    () => ({
      method: 'POST',
      url: '/api/addReminder',
      payload: { id: 'add', amount: '5', type: 1, title: ' ', reminder_date: '2026-03-01' },
    }),
    422,
    { code: 'field_required', field: 'title' },
    'signed in',
  ],
  // Accounts, as a visitor
  [
    'a wrong password',
    () => ({ method: 'POST', url: '/api/login', payload: { email: 'nobody@example.com', password: 'not-it' } }),
    401,
    { code: 'sign_in_wrong' },
    'visitor',
  ],
  [
    'a sign-up with a bad address',
    () => ({
      method: 'POST',
      url: '/api/signup',
      payload: { name: 'A', phone: '+1 555 0100', email: 'not-an-address', password: 'secret-1' },
    }),
    422,
    { code: 'email_invalid', field: 'email' },
    'visitor',
  ],
  [
    'a reset of an unknown address',
    () => ({ method: 'POST', url: '/api/forgot', payload: { email: 'nobody@example.com' } }),
    404,
    { code: 'email_unknown' },
    'visitor',
  ],
  [
    'an empty message',
    () => ({ method: 'POST', url: '/api/contact', payload: { name: 'A', phone: '1', email: 'a@example.com', msg: '' } }),
    422,
    { code: 'field_required', field: 'msg' },
    'signed in',
  ],
  ['no session', () => ({ method: 'GET', url: '/api/getBank', query: { user_id: '1' } }), 401, { code: 'sign_in_needed' }, 'visitor'],
];

describe('the code of each refusal', () => {
  it.each(cases)('%s', async (_case, request, status, code, who) => {
    const options = request(bank);
    const reply = who === 'signed in' ? await user.call(options) : await site.app.inject(options);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ msg: 'error', error: expect.any(String), ...code });
  });

  it('sends only codes the contract lists', () => {
    for (const [, , , { code }] of cases) expect(ERROR_CODES).toContain(code);
  });
});
