// The endpoints of goals and of debts have one shape; both test files run these cases with their own
// names and their own list total.
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProgressRecord, Reply } from 'contract';
import { type ProgressTableName, listProgress } from '../src/repos/goals.js';
import { call, callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { ownedRecordCases } from './ownedRecordCases.js';
import { type TestUser, signedInUser } from './users.js';

/**
 * Rows go in through table and are read back through the endpoints named by noun, so the two have
 * to belong to the same kind of record.
 */
export interface ProgressSuite {
  table: ProgressTableName;
  /** As in the endpoint names: getGoal, addGoal, … */
  noun: 'Goal' | 'Debt';
  /** The list total of these amounts (total, paid) in minor units: goals the sum saved, debts the sum owed. */
  total: (records: { total: number; paid: number }[]) => number;
}

/**
 * The two list replies share one shape, so the type of getGoal stands for getDebt as well.
 */
type ListReply = Reply<'getGoal'>;

/**
 * Turns minor units into the text the endpoints answer: 4999 becomes "49.99".
 */
const cents = (minor: number) => (minor / 100).toFixed(2);

/**
 * Registers hooks and cases when called, so it has to run while vitest collects a test file, not
 * inside a test. The tests share one site and stay apart by signing in their own user, which is
 * why they can compare whole lists.
 */
export function progressSuite({ table, noun, total }: ProgressSuite): void {
  const site = useTestSite();

  // Answers the raw reply, so a test can look at a refusal. The body is spread last and goes out
  // as JSON, which drops members that are undefined; the case without a date relies on that.
  const add = (user: TestUser, body: object) =>
    user.call({ method: 'POST', url: `/api/add${noun}`, payload: { user_id: String(user.id), ...body } });
  const list = async (user: TestUser): Promise<ListReply> => {
    return call(user, `get${noun}` as const);
  };
  // Straight into the table, as rows stored before today's rules may be.
  const stored = (user: TestUser, record: { total: number; paid: number; status?: number }) =>
    site.app.db
      .insertInto(table)
      .values({
        user_id: user.id,
        title: 'Stored',
        total_amount: record.total,
        paid_amount: record.paid,
        till_date: '2030-06-01',
        status: record.status ?? 0,
        created_at: Date.now(),
      })
      .execute();
  // The refusal messages are worded by kind: "saved" and "goal" for goals, "paid" and "debt" for
  // debts.
  const reached = table === 'goals' ? 'saved' : 'paid';
  const thing = noun.toLowerCase();
  // A valid body for a new record. Only an undefined paid amount is left out; null and an empty
  // string are sent as they are, since the server has to cope with each of the three.
  const goalBody = (total_amount: string | number, paid_amount?: string | number | null) => ({
    id: 'add',
    title: 'New bike',
    total_amount,
    ...(paid_amount === undefined ? {} : { paid_amount }),
    till_date: '2030-06-01',
  });

  describe('progress', () => {
    // The percentage is cut to one decimal, not rounded: 0.02 of 0.03 is 66.66… and shows 66.6,
    // and 99.99 of 100 shows 99.9. So 100 appears only once the total is reached. A total of 0
    // counts as reached, which also avoids a division by zero.
    it.each([
      // total, paid, pending, per
      ['100', '0', '100.00', 0],
      ['100', '50', '50.00', 50],
      ['100', '51', '49.00', 51],
      ['3', '1', '2.00', 33.3],
      ['0.03', '0.02', '0.01', 66.6],
      ['200', '99.99', '100.01', 49.9],
      ['100', '100', '0.00', 100],
      ['100', '99.99', '0.01', 99.9],
      ['0', '0', '0.00', 100],
    ])('total %s, paid %s: pending %s, per %s', async (totalAmount, paid, pending, per) => {
      const user = await signedInUser(site.app);
      const reply = await add(user, goalBody(totalAmount, paid));
      expect(reply.statusCode, reply.body).toBe(200);
      // Adding answers the whole list, and for a new user its first record is the one just added.
      const [record] = reply.json<ListReply>().data;
      expect(record).toEqual({
        id: expect.any(Number),
        title: 'New bike',
        total_amount: Number(totalAmount).toFixed(2),
        paid_amount: Number(paid).toFixed(2),
        pending,
        per,
        till_date: '2030-06-01',
        status: 0,
        user_id: String(user.id),
      });
    });

    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['null', null],
    ])('counts a paid amount that is %s as 0', async (_case, paid) => {
      const user = await signedInUser(site.app);
      const { data } = (await add(user, goalBody('10', paid))).json<ListReply>();
      expect(data[0]).toMatchObject({ paid_amount: '0.00', pending: '10.00', per: 0 });
    });

    it('shows one over-paid, as stored before such amounts were refused, as reached', async () => {
      const user = await signedInUser(site.app);
      // Inserted directly because the add endpoint refuses a paid amount above the total. Plain
      // arithmetic would give a pending of -50.50 and 150.5 percent; the reply has to stop at 0.00
      // and 100.
      await stored(user, { total: 10000, paid: 15050 });
      expect((await list(user)).data[0]).toMatchObject({ paid_amount: '150.50', pending: '0.00', per: 100 });
    });
  });

  describe('the list total', () => {
    // Amounts are minor units here. The case without records calls total with an empty array, so
    // the caller's function must give 0 for it. The pair 10 and 20 guards against adding decimals
    // as floats, where 0.1 + 0.2 is not exactly 0.3.
    it.each([
      ['no records', []],
      [
        '0.10 and 0.20 paid of 10.00 each',
        [
          { total: 1000, paid: 10 },
          { total: 1000, paid: 20 },
        ],
      ],
      [
        'one over-paid',
        [
          { total: 10000, paid: 15000 },
          { total: 10000, paid: 5000 },
        ],
      ],
      ['all reached', [{ total: 500, paid: 500 }]],
    ])('over %s', async (_case, records) => {
      const user = await signedInUser(site.app);
      for (const record of records) await stored(user, record);
      expect((await list(user)).total).toBe(cents(total(records)));
    });
  });

  describe('saving', () => {
    it('tells a new record from a change by the body id', async () => {
      const user = await signedInUser(site.app);
      await add(user, goalBody('100', '10'));
      const { data } = (await add(user, goalBody('200'))).json<ListReply>();
      // Both bodies carry the id "add", so the second makes a record of its own, listed after the
      // first.
      expect(data.map((record) => record.total_amount)).toEqual(['100.00', '200.00']);

      // Each value comes in another form than it is answered in: the id as text, a title with
      // spaces around it, a number for the total, one decimal, and a full timestamp for the date.
      const change = {
        id: String(data[0]!.id),
        title: ' Car ',
        total_amount: 300,
        paid_amount: '30.5',
        till_date: '2031-01-02T00:00:00.000Z',
      };
      const changed = await add(user, change);
      expect(changed.statusCode, changed.body).toBe(200);
      const after = changed.json<ListReply>();
      // Still two records: a numeric id changes the record in its place and adds none.
      expect(after.data).toHaveLength(2);
      expect(after.data[0]).toMatchObject({
        id: data[0]!.id,
        title: 'Car',
        total_amount: '300.00',
        paid_amount: '30.50',
        till_date: '2031-01-02',
      });
      expect(after.data[1]).toEqual(data[1]);
    });

    // Each change is laid over a valid body of 100 with 1 paid, so a single field is at fault. The
    // last case is one cent over the total: 100.01 against 100.00.
    it.each([
      ['a negative amount', { total_amount: '-5' }, 'total_amount must not be negative.'],
      ['three decimals', { paid_amount: '1.005' }, 'paid_amount can have at most two decimals.'],
      ['a word for an amount', { total_amount: 'ten' }, 'total_amount must be a number.'],
      ['a date that does not exist', { till_date: '2030-02-30' }, 'till_date must be a real date (YYYY-MM-DD).'],
      ['a blank title', { title: '   ' }, 'title is required.'],
      ['a title of 101 characters', { title: 'x'.repeat(101) }, expect.stringContaining('title')],
      ['no date', { till_date: undefined }, 'till_date is required'],
      ['an id that is neither "add" nor a number', { id: 'new' }, expect.stringContaining('id')],
      [
        'more reached than the total',
        { paid_amount: '100.01' },
        `The amount ${reached} (100.01) cannot be more than the ${thing}'s total (100.00).`,
      ],
    ])('refuses %s with 422 and saves nothing', async (_case, change, error) => {
      const user = await signedInUser(site.app);
      const reply = await add(user, { ...goalBody('100', '1'), ...change });
      expect(reply.statusCode).toBe(422);
      expect(reply.json()).toMatchObject({ msg: 'error', error });
      expect((await list(user)).data).toEqual([]);
    });
  });

  describe('completing', () => {
    // Uses callRaw, as half-way records are answered with 422 and the test reads that status.
    const complete = (user: TestUser, id: number) => callRaw(user, `complete${noun}` as const, { query: { id: String(id) } });

    // The rule is paid at or above total: 5000 of 5000 passes, 4999 does not, and 0 of 0 does.
    // Completing a record a second time succeeds and changes nothing.
    it.each([
      // total, paid (minor units), stored status, what completing answers, the status after
      ['reached', 5000, 5000, 0, 200, 1],
      ['over-paid, as stored before', 5000, 6000, 0, 200, 1],
      ['a total of 0', 0, 0, 0, 200, 1],
      ['completed already', 5000, 5000, 1, 200, 1],
      ['half-way', 5000, 2500, 0, 422, 0],
      ['a cent short', 5000, 4999, 0, 422, 0],
    ])('one %s: %s, %s paid, status %s: answers %s, status then %s', async (_case, totalAmount, paid, status, code, after) => {
      const user = await signedInUser(site.app);
      await stored(user, { total: totalAmount, paid, status });
      // Read before completing, both to learn the id and to show afterwards that only the status
      // differs.
      const [before] = (await list(user)).data;
      const reply = await complete(user, before!.id);
      expect(reply.statusCode, reply.body).toBe(code);
      if (code === 422) {
        expect(reply.json()).toEqual({
          msg: 'error',
          error: `This ${thing} is not complete yet: ${cents(paid)} of ${cents(totalAmount)} ${reached}. Update the amount ${reached} first.`,
          code: 'not_reached',
        });
      }
      // Its amounts stay as they are.
      expect((await list(user)).data).toEqual([{ ...before, status: after }]);
    });

    it('is undone by a change that lowers the amount reached, and kept by one that does not', async () => {
      const user = await signedInUser(site.app);
      // A record added with its full amount still has status 0; completing is a separate step.
      const record = (await add(user, goalBody('100', '100'))).json<ListReply>().data[0]!;
      expect((await complete(user, record.id)).statusCode).toBe(200);
      const change = (paid: string) => add(user, { ...goalBody('100', paid), id: String(record.id), title: 'Changed' });
      // The order matters: the unchanged amount is sent first, while the status is still 1. After
      // the change to 99 the status is 0, and a kept status could no longer be shown.
      expect((await change('100')).json<ListReply>().data[0]).toMatchObject({ title: 'Changed', status: 1 });
      expect((await change('99')).json<ListReply>().data[0]).toMatchObject({ per: 99, status: 0 });
    });
  });

  it('removes a record, answering the rest', async () => {
    const user = await signedInUser(site.app);
    await add(user, goalBody('100', '40'));
    const { data } = (await add(user, goalBody('50', '10'))).json<ListReply>();
    const removed = await callRaw(user, `remove${noun}` as const, { query: { id: String(data[0]!.id) } });
    expect(removed.statusCode, removed.body).toBe(200);
    // The total has to be worked out afresh from the record that is left, 50.00 with 10.00 paid.
    expect(removed.json()).toEqual({ data: [data[1]], total: cents(total([{ total: 5000, paid: 1000 }])) });
  });

  it('lists only open records on request', async () => {
    const user = await signedInUser(site.app);
    // Paid in full, so that it can be completed below; the second record stays open.
    await add(user, goalBody('1', '1'));
    const { data } = (await add(user, goalBody('2'))).json<ListReply>();
    await callRaw(user, `complete${noun}` as const, { query: { id: String(data[0]!.id) } });
    // Calls the repository function itself, with openOnly, instead of going through an endpoint.
    expect((await listProgress(site.app.db, user.id, table, { openOnly: true })).map((record) => record.id)).toEqual([data[1]!.id]);
  });

  describe('the user check', () => {
    let owner: TestUser;
    let stranger: TestUser;
    let ownerRecord: ProgressRecord;
    // Set up once for the whole group, so the cases below must leave the owner's record as it is.
    // The stranger has a record too, so a list that mixes users would show.
    beforeAll(async () => {
      owner = await signedInUser(site.app, 'owner');
      stranger = await signedInUser(site.app, 'stranger');
      ownerRecord = (await add(owner, goalBody('100', '25'))).json<ListReply>().data[0]!;
      await add(stranger, goalBody('7'));
    });

    const names = ['get', 'remove', 'complete', 'add'].map((verb) => `${verb}${noun}`);
    // The app, the users and the requests are passed as functions because beforeAll has not run
    // yet when the cases are registered; plain values would be undefined.
    ownedRecordCases({
      app: () => site.app,
      owner: () => owner,
      stranger: () => stranger,
      names,
      // Each entry is the method, the query and the body. The add request carries the owner's
      // record id with other amounts, 1 of 1 in place of 25 of 100, so a change let through for a
      // stranger would be visible in ownerUnchanged.
      requests: () => ({
        [`get${noun}`]: ['GET', {}, undefined],
        [`remove${noun}`]: ['GET', { id: String(ownerRecord.id) }, undefined],
        [`complete${noun}`]: ['GET', { id: String(ownerRecord.id) }, undefined],
        [`add${noun}`]: ['POST', {}, { ...goalBody('1', '1'), id: String(ownerRecord.id) }],
      }),
      listOf: list,
      // toMatchObject still compares the length of an array, so an extra record in the owner's
      // list fails this as well.
      ownerUnchanged: async () => expect(await list(owner)).toMatchObject({ data: [ownerRecord] }),
      notFound: `No such ${noun.toLowerCase()}`,
    });

    // The second id is larger than a 32-bit integer can hold (2147483647); it has to end as not
    // found, not as a database error.
    it.each(['0', '99999999999'])('an id %s that names no record is 404', async (id) => {
      const reply = await callRaw(owner, `remove${noun}` as const, { query: { id } });
      expect(reply.statusCode).toBe(404);
    });
  });
}
