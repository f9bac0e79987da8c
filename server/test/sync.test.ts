import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EntryKind, ReminderKind } from 'contract';
import { type Upload, addBank, addEntry, banksOf, historyPage, sync, syncOk } from './finance.js';
import { createTestSite, type TestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

let site: TestSite;
let app: FastifyInstance;

beforeAll(async () => {
  site = await createTestSite();
  app = await site.build();
});
afterAll(() => site.cleanup());

/** Everything of the user that an upload may change, as the app reads it. */
async function stateOf(user: TestUser) {
  const reminders = (await user.call({ url: '/api/getReminder' })).json().data;
  return { banks: await banksOf(user), entries: await historyPage(user, 0, 0, 1), reminders };
}

// Creation times in milliseconds, as the app gives records made offline.
const made = (offset: number) => 1_718_000_000_000 + offset;

const entry = (id: number | string, bankId: number | string, amount: string, type = '2') => ({
  user_id: 'ignored',
  bank_id: bankId,
  bank_name: 'whatever the app had',
  amount,
  notes: 'offline',
  date_added: '2024-06-10T00:00:00.000Z',
  type,
  id,
});
const reminder = (id: number | string, title: string) => ({
  user_id: 'x',
  id,
  amount: '12',
  type: '1',
  title,
  reminder_date: '2030-01-01',
});

describe('syncData', () => {
  it('makes each queued record once, also when the same upload comes again after a lost reply', async () => {
    const user = await signedInUser(app);
    const server = await addBank(user, 'Bank', '10');
    const cached = (await banksOf(user)).data;
    const upload: Upload = {
      bank: [...cached, { id: made(1), name: 'Cash', balance: '50', notes: 'purse' }],
      income: [entry(made(2), made(1), '5'), entry(String(made(3)), server, '1.25', '1')],
      reminder: [reminder(made(4), 'rent')],
    };
    await syncOk(user, upload);
    const once = await stateOf(user);
    expect(once.banks).toEqual({
      data: [
        { id: server, name: 'Bank', notes: '', balance: '11.25' },
        { id: expect.any(Number), name: 'Cash', notes: 'purse', balance: '45.00' },
      ],
      total: '56.25',
    });
    expect(once.entries).toHaveLength(2);
    expect(once.entries.find((row) => row.bank === 'Cash')).toMatchObject({
      type: EntryKind.expense,
      amount: '5.00',
      notes: 'offline',
      date_added: '2024-06-10',
    });
    expect(once.reminders).toEqual([expect.objectContaining({ title: 'rent', amount: '12.00', type: ReminderKind.pay })]);

    await syncOk(user, upload);
    expect(await stateOf(user)).toEqual(once);
  });

  it('makes each queued record once when the same upload comes twice at the same moment', async () => {
    const user = await signedInUser(app);
    const upload: Upload = {
      bank: [{ id: made(40), name: 'Cash', balance: '10' }],
      income: [entry(made(41), made(40), '2'), entry(made(42), made(40), '3.50', '1')],
      reminder: [reminder(made(43), 'rent')],
    };
    const replies = await Promise.all([sync(user, upload), sync(user, upload)]);
    expect(replies.map((reply) => [reply.statusCode, reply.json()])).toEqual([
      [200, { msg: 'done' }],
      [200, { msg: 'done' }],
    ]);
    const state = await stateOf(user);
    expect(state.banks).toEqual({ data: [{ id: expect.any(Number), name: 'Cash', notes: '', balance: '11.50' }], total: '11.50' });
    expect(state.entries.map((row) => row.amount).sort()).toEqual(['2.00', '3.50']);
    expect(state.reminders).toEqual([expect.objectContaining({ title: 'rent' })]);
    expect(await app.db.selectFrom('sync_ids').select('client_id').where('user_id', '=', user.id).orderBy('client_id').execute()).toEqual(
      [40, 41, 42, 43].map((offset) => ({ client_id: String(made(offset)) })),
    );
  });

  it('changes the record made from a queued record that was changed offline', async () => {
    const user = await signedInUser(app);
    const first: Upload = {
      bank: [{ id: made(10), name: 'Cash', balance: '20' }],
      income: [entry(made(11), made(10), '5')],
      reminder: [reminder(made(12), 'rent')],
    };
    await syncOk(user, first);
    const before = await stateOf(user);
    // The reply was lost; meanwhile the records were changed in the queue, keeping their ids.
    await syncOk(user, {
      bank: [{ id: made(10), name: 'Purse', balance: '999' }],
      income: [entry(made(11), made(10), '7.50', '1')],
      reminder: [reminder(made(12), 'rent and water')],
    });
    const after = await stateOf(user);
    expect(after.banks.data).toEqual([{ id: before.banks.data[0].id, name: 'Purse', notes: '', balance: '27.50' }]);
    expect(after.entries).toEqual([
      expect.objectContaining({ id: before.entries[0].id, type: EntryKind.income, amount: '7.50', bank: 'Purse' }),
    ]);
    expect(after.reminders).toEqual([expect.objectContaining({ id: before.reminders[0].id, title: 'rent and water' })]);
  });

  it('changes the server records that queued records name by their server ids', async () => {
    const user = await signedInUser(app);
    const bank = await addBank(user, 'Bank', '10', 'old notes');
    const id = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '1' });
    await syncOk(user, {
      bank: [{ id: bank, name: 'Main', notes: 'new notes' }],
      income: [entry(id, bank, '3')],
    });
    expect((await banksOf(user)).data).toEqual([{ id: bank, name: 'Main', notes: 'new notes', balance: '7.00' }]);
    expect(await historyPage(user, 0, 0, 1)).toEqual([expect.objectContaining({ id, amount: '3.00' })]);
  });

  it('leaves the server records of the cached list as they are', async () => {
    const user = await signedInUser(app);
    const bank = await addBank(user, 'Bank', '10', 'notes');
    await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: '5' });
    const before = await app.db.selectFrom('banks').selectAll().where('user_id', '=', user.id).execute();
    // A cached copy carries the balance it had when cached; it never becomes an opening balance.
    await syncOk(user, { bank: [{ id: bank, name: 'Bank', notes: 'notes', balance: '-3.00' }], reminder: [reminder(made(20), 'x')] });
    expect(await app.db.selectFrom('banks').selectAll().where('user_id', '=', user.id).execute()).toEqual(before);
    expect((await banksOf(user)).total).toBe('15.00');
  });

  it('does not make again a cached payment method that was removed on the server', async () => {
    const user = await signedInUser(app);
    const bank = await addBank(user, 'Old', '1');
    const cached = (await banksOf(user)).data;
    await user.call({ url: '/api/removeBank', query: { id: String(bank) } });
    await syncOk(user, { bank: cached, reminder: [reminder(made(30), 'x')] });
    expect((await banksOf(user)).data).toEqual([]);
  });

  it.each<[string, (ids: { bank: number }) => Upload, string]>([
    [
      'an amount that is not a number',
      ({ bank }) => ({ income: [entry(made(1), bank, '1'), entry(made(2), bank, 'abc')] }),
      'income[1]: amount must be a number.',
    ],
    ['a negative amount', ({ bank }) => ({ income: [entry(made(1), bank, '-4')] }), 'income[0]: amount must not be negative.'],
    ['a kind that is not 1 or 2', ({ bank }) => ({ income: [entry(made(1), bank, '1', '3')] }), 'income[0]: type must be 1 or 2.'],
    [
      'a date that does not exist',
      ({ bank }) => ({ income: [{ ...entry(made(1), bank, '1'), date_added: '2024-13-01' }] }),
      'income[0]: date_added must be a real date (YYYY-MM-DD).',
    ],
    ['a payment method that is not there', () => ({ income: [entry(made(1), made(99), '1')] }), 'income[0]: No such payment method'],
    ['an entry id that is no number', ({ bank }) => ({ income: [entry('add', bank, '1')] }), 'income[0]: id must be a number.'],
    ['a payment method without a name', () => ({ bank: [{ id: made(5), name: '', balance: '1' }] }), 'bank[0]: name is required.'],
    [
      'an opening balance that is not a number',
      () => ({ bank: [{ id: made(5), name: 'Cash', balance: 'lots' }] }),
      'bank[0]: balance must be a number.',
    ],
    ['a reminder without a title', () => ({ reminder: [reminder(made(6), '')] }), 'reminder[0]: title is required.'],
    ['a record that is not an object', () => ({ reminder: ['rent'] }), 'reminder[0]: must be a record.'],
  ])('refuses the whole upload for %s, naming the record', async (_case, upload, error) => {
    const user = await signedInUser(app);
    const bank = await addBank(user, 'Bank', '10');
    const before = await stateOf(user);
    const reply = await sync(user, {
      bank: [{ id: made(7), name: 'Cash', balance: '5' }],
      income: [entry(made(8), made(7), '2')],
      reminder: [reminder(made(9), 'rent')],
      ...upload({ bank }),
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ msg: 'error', error });
    expect(await stateOf(user)).toEqual(before);
    expect(await app.db.selectFrom('sync_ids').selectAll().where('user_id', '=', user.id).execute()).toEqual([]);
  });

  it('refuses to change a transfer as an entry', async () => {
    const user = await signedInUser(app);
    const [a, b] = [await addBank(user, 'A', '5'), await addBank(user, 'B')];
    await user.call({
      method: 'POST',
      url: '/api/transfer',
      payload: { from: a, bank_id: String(b), amount: '1', notes: '', date_added: '2024-01-01', id: 'add' },
    });
    const [{ id }] = await historyPage(user, 0, 0, 1);
    const reply = await sync(user, { income: [entry(id, a, '3')] });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().error).toBe('income[0]: A transfer cannot be changed as an income or expense');
  });
});
