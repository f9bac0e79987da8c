/*
 * Seeds one user with banks, entries, a transfer, goals and reminders, then checks the dashboard
 * that `homepage` answers. Banks and entries go in through the finance helpers, goals and
 * reminders straight into their tables. The tests only read that shared data, so their order does
 * not matter, and the empty case signs in a user of its own. Expected values come partly from
 * other answers of the same server and partly from literals worked out from the seed.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryKind, ReminderKind, ReminderStatus } from 'contract';
import { displayDate, localDay } from '../src/domain/calendar.js';
import { callRaw } from './calls.js';
import { addBank, addEntry, banksOf, historyPage, transfer } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

/**
 * Registers its `beforeAll` ahead of the one in the suite below, so `site.app` is ready there;
 * reading it while the suite is still being declared would throw.
 */
const site = useTestSite();

describe('homepage', () => {
  let user: TestUser;
  const today = localDay();
  const yesterday = localDay(new Date(Date.now() - 24 * 60 * 60 * 1000));
  const tomorrow = localDay(new Date(Date.now() + 24 * 60 * 60 * 1000));

  beforeAll(async () => {
    user = await signedInUser(site.app);
    const [bank, wallet] = [await addBank(user, 'Bank', '1000'), await addBank(user, 'Wallet', '0.10')];
    // Twelve of each kind, two more than the ten a list may show, so the length checks prove the
    // cut. The zero-padded day keeps the date in the YYYY-MM-DD form.
    for (let day = 1; day <= 12; day++) {
      const date = `2024-03-${String(day).padStart(2, '0')}`;
      await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: `${day}.10`, date_added: date, notes: `pay ${day}` });
      await addEntry(user, { bank_id: wallet, type: EntryKind.expense, amount: '0.20', date_added: date });
    }
    // Dated after every entry, so it must lead the combined list. It moves money between the
    // user's own banks and leaves the total alone.
    await transfer(user, bank, wallet, '50', '', '2024-04-01');
    const now = Date.now();
    // The tables hold amounts in hundredths: 40000 is answered as 400.00, and 10000 paid of it
    // gives `per` 25. Phone, with status 1, must not appear.
    await site.app.db
      .insertInto('goals')
      .values([
        { user_id: user.id, title: 'Bike', total_amount: 40000, paid_amount: 10000, till_date: '2025-01-01', status: 0, created_at: now },
        { user_id: user.id, title: 'Phone', total_amount: 100, paid_amount: 100, till_date: '2024-01-01', status: 1, created_at: now },
      ])
      .execute();
    await site.app.db
      .insertInto('reminders')
      .values(
        [yesterday, today, tomorrow, today].map((day, index) => ({
          user_id: user.id,
          title: `bill ${index}`,
          type: ReminderKind.pay,
          amount: 500,
          reminder_date: day,
          // The last is paid already.
          status: index === 3 ? ReminderStatus.done : ReminderStatus.open,
          created_at: now,
        })),
      )
      .execute();
  });

  it('answers the dashboard of the user', async () => {
    const reply = await callRaw(user, 'homepage');
    expect(reply.statusCode).toBe(200);
    const { data } = reply.json();
    const welcome = (await callRaw(site.app, 'welcome')).json();
    const banks = await banksOf(user);

    expect(data.balance).toBe(banks.total);
    // Bank: 1000 + 78 + 12 × 0.10 − 50 = 1029.20. Wallet: 0.10 − 12 × 0.20 + 50 = 47.70. The
    // literal catches an error that both answers share.
    expect(data.balance).toBe('1076.90');
    expect(data.banks).toEqual(banks.data);
    expect(data.push_id).toBe(welcome.push_id);
    expect(data.url).toBe('http://localhost:8100/api/photos');

    // The last 10 of each list, as the histories answer them, with the date made ready for display.
    const first = await historyPage(user, 0, 0, 1);
    expect(data.all).toEqual(first.slice(0, 10).map((entry) => ({ ...entry, formatted_date_added: displayDate(entry.date_added) })));
    expect(data.all[0]).toMatchObject({ type: EntryKind.transfer, formatted_date_added: '01-Apr-2024' });
    expect(data.income).toHaveLength(10);
    // `every` is true for an empty list, so the length check before it is what gives this one
    // weight.
    expect(data.income.every((entry: { type: number }) => entry.type === EntryKind.income)).toBe(true);
    expect(data.income[0]).toMatchObject({ bank: 'Bank', amount: '12.10', notes: 'pay 12', formatted_date_added: '12-Mar-2024' });
    expect(data.expense).toHaveLength(10);
    expect(data.expense.every((entry: { type: number; bank: string }) => entry.type === EntryKind.expense && entry.bank === 'Wallet')).toBe(
      true,
    );

    expect(data.goal).toEqual([expect.objectContaining({ title: 'Bike', total_amount: '400.00', per: 25, status: 0 })]);
    // The open reminders, an overdue one too; a paid one has left.
    expect(data.reminder.map(({ title, reminder_date }: { title: string; reminder_date: string }) => [title, reminder_date])).toEqual([
      ['bill 0', yesterday],
      ['bill 1', today],
      ['bill 2', tomorrow],
    ]);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('answers the same dashboard compressed with %s to a client that takes it, from the cache or not', async (encoding, decode) => {
    const plain = await callRaw(user, 'homepage', { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const headers of [{}, { 'cache-control': 'no-cache' }]) {
      // The first round sends no cache header, the second asks with `no-cache`; both must decode
      // to the plain answer.
      const packed = await callRaw(user, 'homepage', { headers: { 'accept-encoding': `${encoding}, identity`, ...headers } });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Without this header a shared cache could hand a compressed body to a client that cannot
      // decode it.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    }
  });

  it('answers an empty dashboard for a new user', async () => {
    const fresh = await signedInUser(site.app);
    const { data } = (await callRaw(fresh, 'homepage')).json();
    // With nothing to sum, the balance is still the text 0.00, and each list is an empty array
    // rather than null or absent.
    expect(data).toMatchObject({ balance: '0.00', all: [], income: [], expense: [], goal: [], reminder: [], banks: [] });
  });
});
