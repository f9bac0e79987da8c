/*
 * Checks that sums stay exact to the last minor unit when they pass 2^53, where a JavaScript
 * number can no longer hold every integer. Each test writes all but one of its large records
 * directly to the database, since making thousands through the API would be slow, and sends the
 * rest through the API so that the server's own arithmetic is involved. Expected values are
 * computed with BigInt and compared as text.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { callRaw } from './calls.js';
import { addBank, addEntry, balancesOf, transfer } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

/** The largest amount one record may hold, in minor units. */
const MAX = 999_999_999_999;
/** Enough records of the largest amount that their sum is past 2^53 minor units. */
const COUNT = 10_000;
// Sums of minor units as decimal text, computed exactly.
const text = (minor: bigint) => `${minor / 100n}.${(minor % 100n).toString().padStart(2, '0')}`;
/**
 * The expected text for count records of MAX plus some extra minor units. many(10000) is
 * 99999999999900.00, and with an extra of 1n it ends in .01.
 */
const many = (count: number, extra = 0n) => text(BigInt(MAX) * BigInt(count) + extra);

async function insertMany<T>(table: 'entries' | 'goals' | 'debts', row: (index: number) => T): Promise<void> {
  // Stops one short of COUNT, leaving the last record to the caller. The 9999 rows go in 20
  // batches, 19 of 500 and one of 499, which keeps the number of bound values in a statement
  // within bounds.
  for (let start = 0; start < COUNT - 1; start += 500) {
    const rows = Array.from({ length: Math.min(500, COUNT - 1 - start) }, (_, index) => row(start + index));
    await site.app.db
      .insertInto(table)
      .values(rows as never)
      .execute();
  }
}

/** All but one of the entries straight into the database, with the running sums they make; the last through the API. */
async function seedEntries(user: TestUser, type: EntryKind, bankId: number, toBankId: number | null = null): Promise<void> {
  const now = Date.now();
  await insertMany('entries', () => ({
    user_id: user.id,
    bank_id: bankId,
    to_bank_id: toBankId,
    type,
    amount: MAX,
    date_added: '2024-03-05',
    created_at: now,
  }));
  // A subquery that runs inside the update, so the sum is made and stored by the database and does
  // not pass through a JavaScript number, which could round it.
  const sum = sql<number>`(select sum(amount) from entries where bank_id = ${bankId} and type = ${type})`;
  // A transfer counts on both sides. The same sum fits both, because all seeded transfers of the
  // sender go to this one receiver.
  if (type === EntryKind.transfer && toBankId !== null) {
    await site.app.db.updateTable('banks').set({ transfers_out: sum }).where('id', '=', bankId).execute();
    await site.app.db.updateTable('banks').set({ transfers_in: sum }).where('id', '=', toBankId).execute();
  } else {
    await site.app.db
      .updateTable('banks')
      .set(type === EntryKind.income ? { incomes: sum } : { expenses: sum })
      .where('id', '=', bankId)
      .execute();
  }
}

describe('sums past 2^53 minor units', () => {
  it('are exact in the balances, the dashboard and a report, and 0.01 more shows as 0.01 more', async () => {
    // Guards the constants: 9999999999990000 is above 2^53 = 9007199254740992. With a smaller
    // COUNT the tests would pass without testing anything.
    expect(BigInt(MAX) * BigInt(COUNT)).toBeGreaterThan(2n ** 53n);
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Vault');
    await seedEntries(user, EntryKind.income, bank);
    await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: '9999999999.99' });
    expect(await balancesOf(user)).toEqual({ balances: { Vault: many(COUNT) }, total: many(COUNT) });

    // Makes the sum odd, 9999999999990001 minor units. In this range a double holds only even
    // integers, so a sum that went through one would lose the cent.
    await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: '0.01' });
    const balance = many(COUNT, 1n);
    expect(await balancesOf(user)).toEqual({ balances: { Vault: balance }, total: balance });
    expect((await callRaw(user, 'homepage')).json().data.balance).toBe(balance);
    // The range is wide enough to take in the seeded date as well as the entries added through the
    // API.
    const report = (await callRaw(user, 'getReport', { query: { from: '2024-01-01', to: '2030-12-31' } })).json().data;
    expect([report.income, report.expense, report.balance]).toEqual([balance, '0.00', balance]);
  });

  it('are exact when a payment method with such transfers is removed', async () => {
    const user = await signedInUser(site.app);
    const [from, to] = [await addBank(user, 'From', '1'), await addBank(user, 'To')];
    await seedEntries(user, EntryKind.transfer, from, to);
    await transfer(user, from, to, '9999999999.99');
    expect((await balancesOf(user)).balances.To).toBe(many(COUNT));

    // Removing the receiver has to take every transfer back out of the sender's sums. Any rounding
    // on the way would leave From at something other than its opening 1.00.
    expect((await callRaw(user, 'removeBank', { query: { id: String(to) } })).statusCode).toBe(200);
    expect(await balancesOf(user)).toEqual({ balances: { From: '1.00' }, total: '1.00' });
  });

  it.each([
    ['Goal', 'goals'],
    ['Debt', 'debts'],
  ] as const)('are exact in the total of the %ss', async (noun, table) => {
    const user = await signedInUser(site.app);
    const now = Date.now();
    // A goal has saved all of its target; a debt has none of its total paid.
    const paid = table === 'goals' ? MAX : 0;
    // Each record is set up to add exactly MAX to the expected total, so goals and debts can share
    // one expected value.
    await insertMany(table, () => ({
      user_id: user.id,
      title: 'Big',
      total_amount: MAX,
      paid_amount: paid,
      till_date: '2030-01-01',
      created_at: now,
    }));
    const add = (amount: string) =>
      callRaw(user, `add${noun}` as const, {
        body: { id: 'add', title: 'Last', total_amount: amount, paid_amount: table === 'goals' ? amount : '0', till_date: '2030-01-01' },
      });
    // The first call adds the record insertMany left out, and the second makes the total odd, so
    // that a lost cent would show.
    expect((await add('9999999999.99')).json().total).toBe(many(COUNT));
    expect((await add('0.01')).json().total).toBe(many(COUNT, 1n));
  });
});
