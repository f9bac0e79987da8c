/*
 * Checks the monthly figures that the API reports per category and on the home page against a
 * fixed set of entries. Most tests build that set with books(), then freeze the server's clock
 * with at(), then read the figures back through the API and compare amounts as decimal strings.
 * The entries lie around the turn of January to February 2026, so the frozen moment together with
 * the user's time zone decides which month is counted. The site is shared by the tests, so each
 * signs in a user of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CategoryRecord, EntryKind } from 'contract';
import { withUserLock } from '../src/db/userLock.js';
import { addEntries } from '../src/repos/entries.js';
import { callRaw } from './calls.js';
import { addBank, addCategory, addEntry, categoriesOf } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

// The fake clock would otherwise outlast the test that set it and date the next test's sign-in and
// entries.
afterEach(() => {
  vi.useRealTimers();
});

/** The clock of the server (and of the test) at a moment. */
function at(iso: string): void {
  // Only Date is faked. Real timers keep running, so server code that waits on a timeout still
  // completes while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(iso));
}

interface Books {
  user: TestUser;
  food: number;
  transport: number;
  salary: number;
}

/**
 * A user in a time zone with a food budget of 100.00: in January food 60.00 on the 10th and 50.00 on
 * the 31st, transport 40.00, 10.00 uncategorised and a salary of 1000.00; in February food 30.00 on
 * the 1st and 10.00 uncategorised; a transfer, which no figure counts.
 */
async function books(timeZone: string): Promise<Books> {
  const user = await signedInUser(site.app);
  // The zone is written straight to the user's row before any entry exists, because the month of
  // every later figure depends on it.
  await site.app.db.updateTable('users').set({ categories_seeded: 1, time_zone: timeZone }).where('id', '=', user.id).execute();
  const bank = await addBank(user, 'Bank', '5000');
  const wallet = await addBank(user, 'Wallet');
  const food = await addCategory(user, { name: 'Food', type: 2, icon: 'fast-food', color: '#e8590c', budget: '100' });
  const transport = await addCategory(user, { name: 'Transport', type: 2, icon: 'bus', color: '#1c7ed6' });
  const salary = await addCategory(user, { name: 'Salary', type: 1, icon: 'cash', color: '#2f9e44' });
  // Binds the user and the bank, so the calls below differ only in amount, date and category. A
  // null category makes an uncategorised entry, which still counts towards the month's total.
  const expense = (amount: string, date: string, category_id: number | null) =>
    addEntry(user, { bank_id: bank, type: EntryKind.expense, amount, date_added: date, category_id });
  await expense('60', '2026-01-10', food);
  await expense('50', '2026-01-31', food);
  await expense('40', '2026-01-15', transport);
  await expense('10', '2026-01-20', null);
  await expense('30', '2026-02-01', food);
  await expense('10', '2026-02-02', null);
  await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: '1000', date_added: '2026-01-01', category_id: salary });
  const transfer = await callRaw(user, 'transfer', {
    body: {
      user_id: String(user.id),
      from: bank,
      bank_id: String(wallet),
      amount: '70',
      notes: '',
      date_added: '2026-01-31',
      id: 'add',
    },
  });
  // callRaw hands back the reply whatever its status, so success is asserted here. A transfer that
  // failed unnoticed would leave the figures right for the wrong reason. The reply body is shown
  // when the assertion fails.
  expect(transfer.statusCode, transfer.body).toBe(200);
  return { user, food, transport, salary };
}

/**
 * Picks out the computed fields only, so a comparison does not depend on names, icons or colours.
 * A missing id makes the destructuring throw, which fails the test.
 */
const figuresOf = (records: CategoryRecord[], id: number) => {
  const { spent, left, used, share, count, budget } = records.find((record) => record.id === id)!;
  return { spent, left, used, share, count, budget };
};

describe("a category's figures", () => {
  // January's spending is 60 + 50 + 40 + 10 = 160.00, so food's share is 110 / 160 = 68.75, shown
  // as 68.8. February has 30 of 40.00, which is 75. Tokyo is nine hours ahead of UTC: 15:30Z is
  // already 00:30 on 1 February there, while 14:30Z is still 23:30 on 31 January.
  it.each([
    // At 23:30 on 31 January in New York it is 1 February in UTC.
    ['America/New_York', '2026-02-01T04:30:00Z', { spent: '110.00', left: '-10.00', used: 110, share: 68.8 }, '40.00', 100],
    ['UTC', '2026-02-01T04:30:00Z', { spent: '30.00', left: '70.00', used: 30, share: 75 }, '0.00', 0],
    ['Asia/Tokyo', '2026-01-31T15:30:00Z', { spent: '30.00', left: '70.00', used: 30, share: 75 }, '0.00', 0],
    ['Asia/Tokyo', '2026-01-31T14:30:00Z', { spent: '110.00', left: '-10.00', used: 110, share: 68.8 }, '40.00', 100],
  ])('are of the month it is in the time zone of the user (%s at %s)', async (zone, now, food, transport, salaryShare) => {
    const { user, ...ids } = await books(zone);
    // The clock moves only after the books are written, since the entries carry explicit dates and
    // only the reading depends on the current moment.
    at(now);
    const records = await categoriesOf(user);
    // The count is not limited to the month: food has 3 entries over January and February in every
    // case, even where spent covers just one of them.
    expect(figuresOf(records, ids.food)).toEqual({ ...food, count: 3, budget: '100.00' });
    // Without a budget there is nothing to measure against, so left and used are null rather than
    // zero.
    expect(figuresOf(records, ids.transport)).toMatchObject({ spent: transport, left: null, used: null, count: 1, budget: null });
    // The salary is the only income, so its share is 100 in January and 0 in February, when
    // nothing was earned.
    expect(figuresOf(records, ids.salary)).toMatchObject({ share: salaryShare, count: 1 });
  });

  it('count the entries of a removed category as uncategorised', async () => {
    const { user, food, transport } = await books('UTC');
    at('2026-01-31T12:00:00Z');
    expect((await callRaw(user, 'removeCategory', { query: { id: String(food) } })).statusCode).toBe(200);
    const records = await categoriesOf(user);
    expect(records.map((record) => record.id)).not.toContain(food);
    // The 110.00 spent on food stays in the month's total after the removal, so transport's share
    // is 40 / 160 = 25 and not 100.
    expect(figuresOf(records, transport)).toMatchObject({ spent: '40.00', share: 25, count: 1 });
    const glance = (await callRaw(user, 'homepage')).json().data.month;
    // top must hold exactly one element: uncategorised spending counts in the sum but is not
    // listed as a category.
    expect(glance).toMatchObject({ spent: '160.00', top: [expect.objectContaining({ id: transport })] });
  });
});

describe('the month at a glance', () => {
  // Both cases use the same instant, 04:30Z on 1 February. New York is still in January, with an
  // empty December before it; UTC is in February, so January's sums move to the last_ fields.
  it.each([
    ['America/New_York', '2026-01', { earned: '1000.00', spent: '160.00', last_earned: '0.00', last_spent: '0.00' }, ['Food', 'Transport']],
    ['UTC', '2026-02', { earned: '0.00', spent: '40.00', last_earned: '1000.00', last_spent: '160.00' }, ['Food']],
  ])('is of the month in the time zone of the user (%s: %s), with the categories spent most in', async (zone, month, sums, top) => {
    const { user } = await books(zone);
    at('2026-02-01T04:30:00Z');
    const { data } = (await callRaw(user, 'homepage')).json();
    expect(data.month).toMatchObject({ month, ...sums });
    expect(data.month.top.map((record: CategoryRecord) => record.name)).toEqual(top);
    expect(data.month.top[0]).toMatchObject({ type: 2, budget: '100.00', icon: 'fast-food' });
  });

  it('shows at most five categories, largest first, and none that nothing was spent in', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank');
    at('2026-05-20T12:00:00Z');
    // Seven categories are made and six get an entry. C2 has none and must be absent; C0, with 5,
    // ranks sixth and falls off the end of the list.
    for (const [index, amount] of ['5', '70', '0', '30', '10', '60', '20'].entries()) {
      const id = await addCategory(user, { name: `C${index}`, type: 2, icon: 'cart', color: '#123456' });
      if (amount !== '0') await addEntry(user, { bank_id: bank, type: 2, amount, date_added: '2026-05-02', category_id: id });
    }
    const { month } = (await callRaw(user, 'homepage')).json().data;
    expect(month.top.map((record: CategoryRecord) => [record.name, record.spent])).toEqual([
      ['C1', '70.00'],
      ['C5', '60.00'],
      ['C3', '30.00'],
      ['C6', '20.00'],
      ['C4', '10.00'],
    ]);
  });

  it('is never answered from a remembered reply of the month before, after midnight of the 1st in the user zone', async () => {
    const { user } = await books('Asia/Tokyo');
    at('2026-01-31T14:59:00Z');
    const before = await callRaw(user, 'homepage');
    expect(before.json().data.month).toMatchObject({ month: '2026-01', spent: '160.00' });
    // 14:59Z is 23:59 on 31 January in Tokyo and 15:00:30Z is half a minute into 1 February. No
    // entry changes in between, so an ETag built from the data alone would still match and bring a
    // 304 with January's figures.
    at('2026-01-31T15:00:30Z');
    const after = await callRaw(user, 'homepage', { headers: { 'if-none-match': String(before.headers.etag) } });
    expect(after.statusCode).toBe(200);
    expect(after.json().data.month).toMatchObject({ month: '2026-02', spent: '40.00', last_spent: '160.00' });
  });

  it('sums exactly past 2^53 minor units', async () => {
    const { user, food } = await books('UTC');
    at('2026-02-10T12:00:00Z');
    const bank = await site.app.db.selectFrom('banks').select('id').where('user_id', '=', user.id).executeTakeFirstOrThrow();
    // Past what one amount may be on the wire, so written as the server's writes add entries.
    const huge = { bankId: bank.id, type: 2, amount: 4_000_000_000_000_001, date: '2026-02-03', categoryId: food } as const;
    await withUserLock(site.app.db, user.id, (trx) => addEntries(trx, user.id, [huge, huge, huge]));
    const records = await categoriesOf(user);
    expect(figuresOf(records, food)).toMatchObject({ spent: '120000000000030.03', left: '-119999999999930.03' });
    const { month } = (await callRaw(user, 'homepage')).json().data;
    expect(month.spent).toBe('120000000000040.03');
  });
});
