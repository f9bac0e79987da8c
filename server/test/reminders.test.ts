import { beforeAll, describe, expect, it } from 'vitest';
import { ReminderKind, ReminderStatus, type ReminderRecord, type ErrorReply } from 'contract';
import { listReminders, saveReminder } from '../src/repos/reminders.js';
import { type ExchangeResponse, callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { ownedRecordCases } from './ownedRecordCases.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

const reminder = (changes: object = {}) => ({
  id: 'add',
  amount: '12.5',
  type: ReminderKind.pay,
  title: 'Rent',
  reminder_date: '2030-05-01',
  ...changes,
});
const add = (user: TestUser, body: object): Promise<ExchangeResponse<'addReminder'>> =>
  user.call({ method: 'POST', url: '/api/addReminder', payload: { user_id: String(user.id), ...body } });
async function list(user: TestUser): Promise<ReminderRecord[]> {
  const reply = await callRaw(user, 'getReminder');
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json().data;
}

describe('reminders', () => {
  it('are listed by date, then by the order they were made', async () => {
    const user = await signedInUser(site.app);
    for (const [title, date] of [
      ['c', '2030-03-01'],
      ['a', '2030-01-01'],
      ['d', '2030-03-01'],
      ['b', '2029-12-31T10:00:00.000Z'],
    ]) {
      expect((await add(user, reminder({ title, reminder_date: date }))).statusCode).toBe(200);
    }
    const reminders = await list(user);
    expect(reminders.map(({ title, reminder_date }) => `${title} ${reminder_date}`)).toEqual([
      'b 2029-12-31',
      'a 2030-01-01',
      'c 2030-03-01',
      'd 2030-03-01',
    ]);
    expect(reminders[0]).toEqual({
      id: expect.any(Number),
      title: 'b',
      type: ReminderKind.pay,
      amount: '12.50',
      reminder_date: '2029-12-31',
      status: ReminderStatus.open,
      user_id: String(user.id),
    });
  });

  describe('marked done', () => {
    const complete = (user: TestUser, id: number) => callRaw(user, 'completeReminder', { query: { id: String(id) } });

    it('answer the whole list, stay done when marked again, and leave the open list', async () => {
      const user = await signedInUser(site.app);
      await add(user, reminder({ title: 'Rent' }));
      const [rent, salary] = (await add(user, reminder({ title: 'Salary', type: ReminderKind.receive }))).json().data;
      const reply = await complete(user, rent!.id);
      expect(reply.statusCode, reply.body).toBe(200);
      expect(reply.json()).toEqual({ data: [{ ...rent, status: ReminderStatus.done }, salary] });
      expect((await complete(user, rent!.id)).json()).toEqual(reply.json());
      expect((await listReminders(site.app.db, user.id, { openOnly: true })).map(({ title }) => title)).toEqual(['Salary']);
    });

    it.each([
      // what changes, whether it stays done
      ['the title', { title: 'Rent, renamed' }, ReminderStatus.done],
      ['the kind', { type: ReminderKind.receive }, ReminderStatus.done],
      ['the day', { reminder_date: '2030-06-01' }, ReminderStatus.open],
      ['the amount', { amount: '13' }, ReminderStatus.open],
    ])('changed in %s: status %s', async (_case, change, status) => {
      const user = await signedInUser(site.app);
      const [rent] = (await add(user, reminder())).json().data;
      await complete(user, rent!.id);
      const [changed] = (await add(user, reminder({ ...change, id: String(rent!.id) }))).json().data;
      expect(changed!.status).toBe(status);
    });
  });

  it('answer every save with the whole list, and change the one named by the body id', async () => {
    const user = await signedInUser(site.app);
    await add(user, reminder({ title: 'Rent' }));
    const [rent] = (await add(user, reminder({ title: 'Salary', type: '2', reminder_date: '2030-06-01' }))).json().data;
    const reply = await add(user, reminder({ id: String(rent!.id), title: 'Rent, raised', amount: 14, type: '1' }));
    expect(reply.statusCode, reply.body).toBe(200);
    const { data } = reply.json<{ data: ReminderRecord[] }>();
    expect(data.map(({ id, title, type, amount }) => [id, title, type, amount])).toEqual([
      [rent!.id, 'Rent, raised', 1, '14.00'],
      [expect.any(Number), 'Salary', 2, '12.50'],
    ]);
  });

  it('are removed, answering the rest', async () => {
    const user = await signedInUser(site.app);
    await add(user, reminder({ title: 'one' }));
    const [one, two] = (await add(user, reminder({ title: 'two' }))).json().data;
    const reply = await callRaw(user, 'removeReminder', { query: { id: String(one!.id) } });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ data: [two] });
  });

  it.each([
    ['type 3', { type: 3 }, 'type'],
    ['no title', { title: undefined }, 'title is required'],
    ['a blank title', { title: '  ' }, 'title is required.'],
    ['a title of 101 characters', { title: 'x'.repeat(101) }, 'title'],
    ['a negative amount', { amount: '-1' }, 'amount must not be negative.'],
    ['an amount of three decimals', { amount: '0.001' }, 'amount can have at most two decimals.'],
    ['a date that does not exist', { reminder_date: '2030-13-01' }, 'reminder_date must be a real date (YYYY-MM-DD).'],
    ['no date', { reminder_date: undefined }, 'reminder_date is required'],
  ])('refuse %s with 422 and save nothing', async (_case, change, error) => {
    const user = await signedInUser(site.app);
    const reply = await add(user, reminder(change));
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().error).toContain(error);
    expect(await list(user)).toEqual([]);
  });

  describe('saved without a schema, as an offline upload does', () => {
    it.each([
      ['a number for a title', { title: 5 }, 'title must be text.'],
      ['a missing title', { title: undefined }, 'title is required.'],
      ['kind "3"', { type: '3' }, 'type must be 1 or 2.'],
      ['a missing kind', { type: null }, 'type must be 1 or 2.'],
      ['a number for a date', { reminder_date: 20300101 }, 'reminder_date must be text.'],
      ['an object for an amount', { amount: {} }, 'amount must be a number.'],
    ])('refuse %s with 422', async (_case, change, error) => {
      const user = await signedInUser(site.app);
      await expect(saveReminder(site.app.db, user.id, { ...reminder(change), id: null })).rejects.toMatchObject({
        name: 'Invalid',
        message: error,
      });
    });

    it("take part in the caller's transaction", async () => {
      const user = await signedInUser(site.app);
      const rollback = new Error('roll back');
      await expect(
        site.app.db.transaction().execute(async (trx) => {
          const id = await saveReminder(trx, user.id, { ...reminder(), id: null });
          expect((await listReminders(trx, user.id)).map((row) => row.id)).toEqual([id]);
          throw rollback;
        }),
      ).rejects.toBe(rollback);
      expect(await list(user)).toEqual([]);
    });
  });

  describe('the user check', () => {
    let owner: TestUser;
    let stranger: TestUser;
    let owned: ReminderRecord;
    beforeAll(async () => {
      owner = await signedInUser(site.app, 'owner');
      stranger = await signedInUser(site.app, 'stranger');
      owned = (await add(owner, reminder())).json().data[0]!;
      await add(stranger, reminder({ title: 'mine' }));
    });

    ownedRecordCases({
      app: () => site.app,
      owner: () => owner,
      stranger: () => stranger,
      names: ['getReminder', 'removeReminder', 'completeReminder', 'addReminder'],
      requests: () => ({
        getReminder: ['GET', {}, undefined],
        removeReminder: ['GET', { id: String(owned.id) }, undefined],
        completeReminder: ['GET', { id: String(owned.id) }, undefined],
        addReminder: ['POST', {}, reminder({ id: String(owned.id), title: 'taken' })],
      }),
      listOf: list,
      ownerUnchanged: async () => expect(await list(owner)).toEqual([owned]),
      notFound: 'No such reminder',
    });
  });
});
