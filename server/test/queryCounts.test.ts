import { describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { call, callRaw } from './calls.js';
import { addBank, addCategory, addEntry, changeEntry, transfer } from './finance.js';
import { dialect, useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

let statements: string[] = [];
const site = useTestSite({}, { onQuery: (sql) => statements.push(sql) });

/** The statements `work` runs on the database, by their text. */
async function statementsOf(work: () => Promise<unknown>): Promise<string[]> {
  statements = [];
  await work();
  const ran = statements;
  statements = [];
  return ran;
}

/** A user with two payment methods, a category and a few entries, with one entry's id. */
interface Books {
  user: TestUser;
  purse: number;
  card: number;
  entry: number;
}

async function books(): Promise<Books> {
  const user = await signedInUser(site.app);
  const purse = await addBank(user, 'Purse', '100');
  const card = await addBank(user, 'Card');
  const food = await addCategory(user, { name: 'Groceries', type: EntryKind.expense, icon: 'cash', color: '#1e88e5' });
  for (let day = 1; day <= 25; day++) {
    await addEntry(user, {
      bank_id: day % 2 ? purse : card,
      type: EntryKind.expense,
      amount: '2.50',
      date_added: `2024-03-${String(day).padStart(2, '0')}`,
      category_id: food,
    });
  }
  const entry = await addEntry(user, { bank_id: purse, type: EntryKind.income, amount: '9.00' });
  return { user, purse, card, entry };
}

const fresh = { headers: { 'cache-control': 'no-cache' } };

describe(`the statements of the busy exchanges (${dialect})`, () => {
  // The session look-up: none on SQLite, whose server keeps a session while nothing is written; one on PostgreSQL.
  const session = dialect === 'sqlite' ? 0 : 1;
  type Exchange = (books: Books) => Promise<unknown>;
  // Each: the exchange, how it is sent, and the statements it runs beside the session look-up.
  // A read is counted as it is asked again, with nothing written in between.
  const reads: [string, Exchange, number][] = [
    ['homepage, from the reply cache', ({ user }) => callRaw(user, 'homepage'), 0],
    ['homepage, read afresh', ({ user }) => callRaw(user, 'homepage', fresh), 10],
    ['getBank', ({ user }) => callRaw(user, 'getBank'), 0],
    ['getTrans page 1', ({ user }) => callRaw(user, 'getTrans', { query: { bank_id: 0, type: 0, page: 1 } }), 0],
    ['getTrans page 1, read afresh', ({ user }) => callRaw(user, 'getTrans', { query: { bank_id: 0, type: 0, page: 1 }, ...fresh }), 3],
    ['getTrans page 2, read afresh', ({ user }) => callRaw(user, 'getTrans', { query: { bank_id: 0, type: 0, page: 2 }, ...fresh }), 3],
  ];
  // A write is counted after a read, so that the session is kept where it can be.
  const writes: [string, Exchange, number][] = [
    // An add reads the names its search text is made of; an edit makes that text again.
    ['addIncome', ({ user, purse }) => addEntry(user, { bank_id: purse, type: EntryKind.income, amount: '1.00' }), 10],
    ['addExpense', ({ user, card }) => addEntry(user, { bank_id: card, type: EntryKind.expense, amount: '1.00' }), 11],
    [
      'an edit',
      ({ user, card, entry }) =>
        changeEntry(user, entry, { bank_id: card, type: EntryKind.expense, amount: '4.00', date_added: '2024-04-01' }),
      14,
    ],
    ['a move between payment methods', ({ user, purse, card }) => transfer(user, purse, card, '3.00'), 9],
  ];

  it.each(reads)('%s', async (_name, read, count) => {
    const world = await books();
    await read(world);
    const ran = await statementsOf(() => read(world));
    expect(ran.length, ran.join('\n')).toBe(count + session);
  });

  it.each(writes)('%s', async (_name, write, count) => {
    const world = await books();
    await call(world.user, 'getBank');
    const ran = await statementsOf(() => write(world));
    expect(ran.length, ran.join('\n')).toBe(count + session);
  });
});
