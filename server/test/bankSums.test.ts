/*
 * Drives one user's payment methods through a chain of writes and, after each write, compares what
 * the server stores and replies with the same figures counted from the rows. The world object
 * carries ids and the dashboard tag from step to step, so the tests of the first group depend on
 * running in order. Each step goes through replay, which checks the stored sums, then the tag,
 * then the replies. A separate user covers writes made at the same time, and a separate database
 * covers the migration that fills the sums.
 */
import type { FastifyInstance } from 'fastify';
import { Migrator } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryKind, type SavedEntryKind } from 'contract';
import { localDay } from '../src/domain/calendar.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { call, callRaw } from './calls.js';
import { addBank, addEntry, balancesOf, changeEntry, historyPage, removeEntry, syncOk, transfer } from './finance.js';
import { createTestSite, dialect, useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

/** The running sums each payment method of the user keeps, and the same sums counted from the entries. */
async function storedAndCounted(db: FastifyInstance['db'], userId: number) {
  // The order by id matters: the two lists are later compared position by position.
  const stored = await db
    .selectFrom('banks')
    .select(['id', 'incomes', 'expenses', 'transfers_in', 'transfers_out'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  // A transfer is one row that names both sides, bank_id for the sender and to_bank_id for the
  // receiver. The same row therefore counts once as transfers_out and once as transfers_in.
  const entries = await db
    .selectFrom('entries')
    .select(['bank_id', 'to_bank_id', 'type', 'amount'])
    .where('user_id', '=', userId)
    .execute();
  const sum = (counts: (entry: (typeof entries)[number]) => boolean) =>
    entries.filter(counts).reduce((total, entry) => total + entry.amount, 0);
  // Built from the stored list, so both have the same ids in the same order. A payment method
  // without entries counts as four zeros, which means its stored sums must be 0 and not null.
  const counted = stored.map(({ id }) => ({
    id,
    incomes: sum((entry) => entry.bank_id === id && entry.type === EntryKind.income),
    expenses: sum((entry) => entry.bank_id === id && entry.type === EntryKind.expense),
    transfers_in: sum((entry) => entry.to_bank_id === id && entry.type === EntryKind.transfer),
    transfers_out: sum((entry) => entry.bank_id === id && entry.type === EntryKind.transfer),
  }));
  return { stored, counted };
}

/**
 * Compares the database with itself, without any reply in between, so a failure here points at the
 * write and not at a cached answer.
 */
async function expectSumsOfEntries(userId: number): Promise<void> {
  const { stored, counted } = await storedAndCounted(site.app.db, userId);
  expect(stored).toEqual(counted);
}

/**
 * Turns minor units into the text the replies use: 10600 becomes 106.00 and -29550 becomes
 * -295.50.
 */
const money = (minor: number) => (minor / 100).toFixed(2);
/**
 * Pages hold 20 rows. After the upload of 70 the user has 75 entries, which fill three pages and
 * put 15 on the fourth, so the last page checked is a partly filled one.
 */
const HISTORY_PAGES = 4;

/**
 * The replies the server may answer from its cache (the dashboard, the payment methods, the first
 * history pages of every view) against the same counted here from the rows themselves.
 */
async function expectRepliesOfRows(user: TestUser): Promise<void> {
  const db = site.app.db;
  // The order by id is the order the replies are expected to list payment methods in; the balances
  // below are also matched to them by index.
  const banks = await db
    .selectFrom('banks')
    .select(['id', 'name', 'opening_balance'])
    .where('user_id', '=', user.id)
    .orderBy('id')
    .execute();
  const entries = await db
    .selectFrom('entries')
    .select(['id', 'bank_id', 'to_bank_id', 'type', 'amount', 'date_added'])
    .where('user_id', '=', user.id)
    .execute();
  // Latest date first, and the higher id first within one date. Dates are ISO text, so comparing
  // them as text gives their time order. The sort reorders entries itself, which does not disturb
  // the sums below because they do not depend on order.
  const newestFirst = entries.sort((a, b) => b.date_added.localeCompare(a.date_added) || b.id - a.id);
  const sumOf = (counts: (entry: (typeof entries)[number]) => boolean) =>
    entries.filter(counts).reduce((total, entry) => total + entry.amount, 0);
  // Counted from the opening balance and the entries, leaving the stored running sums out, so that
  // a wrong sum cannot confirm itself. For A at the end of the first steps this is 10000 + 500 +
  // 100 = 10600 minor units.
  const balances = banks.map(
    (bank) =>
      bank.opening_balance +
      sumOf((e) => e.bank_id === bank.id && e.type === EntryKind.income) -
      sumOf((e) => e.bank_id === bank.id && e.type === EntryKind.expense) +
      sumOf((e) => e.to_bank_id === bank.id && e.type === EntryKind.transfer) -
      sumOf((e) => e.bank_id === bank.id && e.type === EntryKind.transfer),
  );
  // The total is added up in minor units and turned into text once, so no rounding of single
  // balances can creep into it.
  const counted = {
    banks: banks.map((bank, index) => ({ id: bank.id, name: bank.name, balance: money(balances[index]!) })),
    total: money(balances.reduce((total, balance) => total + balance, 0)),
  };
  // Names come from the current payment methods, so after a rename the older entries are expected
  // under the new name too.
  const nameOf = new Map(banks.map((bank) => [bank.id, bank.name]));
  const shown = (list: { id: number; amount: string; bank: string }[]) => list.map(({ id, amount, bank }) => ({ id, amount, bank }));
  // A transfer is listed under the name of its sending side, since only bank_id is looked up.
  const asListed = (list: typeof entries) => list.map((e) => ({ id: e.id, amount: money(e.amount), bank: nameOf.get(e.bank_id) ?? '' }));

  const bankReply = await call(user, 'getBank');
  // The comparison covers the order of the payment methods as well as their values.
  expect({ banks: bankReply.data.map(({ id, name, balance }) => ({ id, name, balance })), total: bankReply.total }).toEqual(counted);

  const { data: home } = await call(user, 'homepage');
  expect({ banks: home.banks.map(({ id, name, balance }) => ({ id, name, balance })), total: home.balance }).toEqual(counted);
  // Each dashboard list holds at most ten rows. Income and expense are filtered before they are
  // cut, so they reach past the newest ten entries overall; transfers show up only in the list of
  // all.
  expect(shown(home.all)).toEqual(asListed(newestFirst.slice(0, 10)));
  expect(shown(home.income)).toEqual(asListed(newestFirst.filter((e) => e.type === EntryKind.income).slice(0, 10)));
  expect(shown(home.expense)).toEqual(asListed(newestFirst.filter((e) => e.type === EntryKind.expense).slice(0, 10)));
  // Only goals with status 0 are expected on the dashboard, in the order of their ids.
  const goals = await db.selectFrom('goals').select('title').where('user_id', '=', user.id).where('status', '=', 0).orderBy('id').execute();
  expect(home.goal.map((goal) => goal.title)).toEqual(goals.map((goal) => goal.title));
  // Reminders are expected by date, with the id deciding between reminders of one day.
  const reminders = await db
    .selectFrom('reminders')
    .select('title')
    .where('user_id', '=', user.id)
    .where('status', '=', 0)
    .orderBy('reminder_date')
    .orderBy('id')
    .execute();
  expect(home.reminder.map((reminder) => reminder.title)).toEqual(reminders.map((reminder) => reminder.title));

  // Every view, page after page, and the first page again once the later ones are known.
  const views = [
    { bank_id: 0, type: 0, rows: newestFirst },
    { bank_id: 0, type: 1, rows: newestFirst.filter((e) => e.type === EntryKind.income) },
    { bank_id: 0, type: 2, rows: newestFirst.filter((e) => e.type === EntryKind.expense) },
    ...banks.map((bank) => ({
      bank_id: bank.id,
      type: 0,
      rows: newestFirst.filter((e) => e.bank_id === bank.id || e.to_bank_id === bank.id),
    })),
  ];
  // Type 0 with bank 0 means no filter. In the view of a single payment method a transfer belongs
  // to both sides, so the same row appears in two of these views.
  for (const { bank_id, type, rows } of views) {
    // Gives the pages 1, 2, 3, 4, 1, 4: the repeats ask for pages that were already answered once.
    // Where the rows run out the slice is empty, so a page past the end must come back as an empty
    // list, as all pages do before the first entry exists.
    for (const page of [...Array.from({ length: HISTORY_PAGES }, (_, index) => index + 1), 1, HISTORY_PAGES]) {
      const reply = await call(user, 'getTrans', { query: { bank_id, type, page } });
      expect(reply.data.map((e) => e.id)).toEqual(rows.slice((page - 1) * 20, page * 20).map((e) => e.id));
      // Every history page carries the balances too, so a page must not keep old balances even
      // when its own rows did not change.
      expect(reply.banks.map(({ id, name, balance }) => ({ id, name, balance }))).toEqual(counted.banks);
    }
  }
}

/** The dashboard's ETag: a client holding the reply from before a write gets the new one, then a 304 with the new tag. */
async function expectNewTag(user: TestUser, before: string | undefined): Promise<string> {
  // With no earlier tag the header is left out and the request is a plain one. With one, a 304
  // here would mean that the client keeps a dashboard from before the write.
  const reply = await callRaw(user, 'homepage', { headers: before ? { 'if-none-match': before } : {} });
  expect(reply.statusCode).toBe(200);
  const etag = String(reply.headers.etag);
  // Every step has to change the tag, even the one that touches only notes and a date. A step
  // added later that writes nothing would fail here.
  expect(etag).not.toBe(before);
  expect((await callRaw(user, 'homepage', { headers: { 'if-none-match': etag } })).statusCode).toBe(304);
  return etag;
}

// Creation times in milliseconds, as the app gives records made offline.
const made = (offset: number) => 1_718_000_000_000 + offset;
/**
 * One entry of an upload. The id is either a creation time from made, for a record born offline,
 * or the id of an entry the server already has, which turns the record into a change of that
 * entry.
 */
const queued = (id: number, bankId: number, type: SavedEntryKind, amount: string) => ({
  id,
  bank_id: bankId,
  type,
  amount,
  notes: 'offline',
  date_added: '2024-06-10',
});

/** The user, and the payment methods and entries of the steps by name. */
interface World {
  /**
   * The steps fill and read these by name; a name set by one step is needed by later ones, hence
   * the non-null assertions at their uses.
   */
  user: TestUser;
  bank: Record<string, number>;
  entry: Record<string, number>;
  /** The dashboard's ETag after the step before. */
  etag?: string;
}

/** The id of the newest entry of a payment method's history, such as the transfer just made. */
async function newest(world: World, bank: string): Promise<number> {
  // Asks for the first page with kind 0, so entries of any kind count. It has to run before
  // another entry joins that history, and it throws when the history is empty.
  const [latest] = await historyPage(world.user, world.bank[bank]!, 0, 1);
  return latest!.id;
}

// The tests of this group share one world and cannot run alone or in another order, except the
// last, which signs in its own user.
describe(`the running sums of the payment methods (${dialect})`, () => {
  let world: World;
  beforeAll(async () => {
    world = { user: await signedInUser(site.app), bank: {}, entry: {} };
  });

  /** Takes a step, then checks the stored sums, the dashboard's ETag and every cached reply against the rows. */
  async function replay(step: (world: World) => Promise<void>): Promise<void> {
    // The tag check comes before the reply check, so the dashboard has already been requested
    // twice when its content is compared with the rows. The new tag is kept for the next step to
    // send as its old one.
    await step(world);
    await expectSumsOfEntries(world.user.id);
    world.etag = await expectNewTag(world.user, world.etag);
    await expectRepliesOfRows(world.user);
  }

  // Each step builds on the ones before it.
  it.each<[string, (world: World) => Promise<void>]>([
    [
      'opening payment methods',
      async ({ user, bank }) => {
        // The openings differ on purpose of the later sums: 100.00, none at all, and one with
        // cents. No entries exist yet, so all running sums are expected to be 0.
        bank.A = await addBank(user, 'A', '100');
        bank.B = await addBank(user, 'B');
        bank.C = await addBank(user, 'C', '5.50');
      },
    ],
    [
      'adding incomes and expenses',
      async ({ user, bank, entry }) => {
        // Leaves A at 100 + 1200.50 - 400 = 900.50, B at -3.20 and C at 5.50. The three ids are
        // kept because the following steps change or remove exactly these entries.
        entry.salary = await addEntry(user, { bank_id: bank.A!, type: EntryKind.income, amount: '1200.50' });
        entry.rent = await addEntry(user, { bank_id: bank.A!, type: EntryKind.expense, amount: '400' });
        entry.coffee = await addEntry(user, { bank_id: bank.B!, type: EntryKind.expense, amount: '3.20' });
      },
    ],
    [
      'changing an amount',
      ({ user, bank, entry }) => changeEntry(user, entry.salary!, { bank_id: bank.A!, type: EntryKind.income, amount: '1300' }),
    ],
    [
      'changing the kind',
      ({ user, bank, entry }) => changeEntry(user, entry.coffee!, { bank_id: bank.B!, type: EntryKind.income, amount: '3.20' }),
    ],
    [
      'moving an entry to another payment method',
      ({ user, bank, entry }) => changeEntry(user, entry.rent!, { bank_id: bank.C!, type: EntryKind.expense, amount: '400' }),
    ],
    [
      'changing amount, kind and payment method at once',
      ({ user, bank, entry }) => changeEntry(user, entry.salary!, { bank_id: bank.B!, type: EntryKind.expense, amount: '10.01' }),
    ],
    [
      'changing only the notes and the date',
      ({ user, bank, entry }) =>
        changeEntry(user, entry.rent!, {
          bank_id: bank.C!,
          type: EntryKind.expense,
          amount: '400',
          notes: 'flat',
          date_added: '2024-04-01',
        }),
    ],
    [
      'transfers both ways',
      async (world) => {
        const { user, bank, entry } = world;
        await transfer(user, bank.A!, bank.B!, '50');
        // Read before the second transfer from A is made; afterwards the newest entry of A would
        // be the one of 7, and the later removal would take out the wrong transfer.
        entry.firstTransfer = await newest(world, 'A');
        // With this one left in place, removing the first transfer must take 50 off the sums of A
        // and B and not clear them.
        await transfer(user, bank.A!, bank.B!, '7');
        await transfer(user, bank.B!, bank.C!, '20.25');
        // Does not involve B, so it is the one transfer that survives the removal of B further
        // down.
        await transfer(user, bank.C!, bank.A!, '1');
      },
    ],
    ['removing an entry', ({ user, entry }) => removeEntry(user, entry.coffee!)],
    ['removing a transfer', ({ user, entry }) => removeEntry(user, entry.firstTransfer!)],
    [
      'an upload with new records',
      ({ user, bank }) =>
        syncOk(user, {
          bank: [{ id: made(1), name: 'Cash', balance: '30' }],
          income: [queued(made(2), made(1), 2, '4.50'), queued(made(3), bank.A!, 1, '12')],
        }),
    ],
    [
      'the upload again, its records changed offline, with a new one and a change of a server record',
      ({ user, bank, entry }) =>
        syncOk(user, {
          bank: [{ id: made(1), name: 'Purse', balance: '30' }],
          income: [
            queued(made(2), bank.A!, 1, '5'),
            queued(made(3), made(1), 2, '2'),
            queued(made(4), made(1), 1, '1'),
            queued(entry.rent!, bank.C!, 2, '300'),
          ],
        }),
    ],
    [
      'removing a payment method with entries and transfers both ways',
      async ({ user, bank }) => {
        // Entries and transfers of B go with it: A gets back the 7 it sent, C loses the 20.25 it
        // received, and the salary entry, by now an expense of B, disappears. The old id stays in
        // world.bank, so later steps must not use B.
        const reply = await callRaw(user, 'removeBank', { query: { id: String(bank.B) } });
        expect(reply.statusCode, reply.body).toBe(200);
      },
    ],
  ])('equal the sums of the entries after %s, as every reply shows them', (_step, step) => replay(step));

  // Fixed figures, so an error that the stored and the counted sums shared would still show. It
  // has to stay between the two lists of steps, because the next upload changes these balances.
  it('give the balances the steps leave', async () => {
    // A: 100 + 5 (moved here by the upload) + 1 (from C); the transfer to B went with B.
    // C: 5.50 − 300 − 1; Purse: 30 − 2 + 1.
    expect(await balancesOf(world.user)).toEqual({ balances: { A: '106.00', C: '-295.50', Purse: '29.00' }, total: '-160.50' });
  });

  // More writes of every kind on the same records, the replies checked after each as above.
  it.each<[string, (world: World) => Promise<void>]>([
    [
      'an upload of more entries than three pages hold',
      ({ user, bank }) =>
        syncOk(user, {
          income: Array.from({ length: 70 }, (_, index) =>
            queued(made(100 + index), index % 2 ? bank.A! : bank.C!, index % 3 ? 1 : 2, `${index + 1}.25`),
          ),
        }),
    ],
    [
      'an entry dated in the middle of the history',
      ({ user, bank }) => addEntry(user, { bank_id: bank.C!, type: 1, amount: '2', date_added: '2024-06-10' }).then(() => undefined),
    ],
    [
      'renaming a payment method',
      async ({ user, bank }) => {
        // Only the name is sent. No sum changes, yet the dashboard and the history replies show
        // the name and must not go on with the old one.
        const reply = await callRaw(user, 'addBank', { query: { id: String(bank.C) }, body: { name: 'Savings' } });
        expect(reply.statusCode, reply.body).toBe(200);
      },
    ],
    [
      'adding a goal and a reminder for today',
      async ({ user }) => {
        // The id "add" asks for a new record. Neither record touches a sum; this step is about the
        // dashboard's goal and reminder lists and its tag.
        const goal = {
          user_id: String(user.id),
          id: 'add',
          title: 'Bike',
          total_amount: '300',
          paid_amount: '20',
          till_date: '2030-01-01',
        };
        const saved = await callRaw(user, 'addGoal', { body: goal });
        expect(saved.statusCode, saved.body).toBe(200);
        // The literal type on 1 keeps TypeScript from widening it to number, which the typed
        // request body would not accept.
        const reminder = { user_id: String(user.id), id: 'add', title: 'Rent', type: 1 as const, amount: '400', reminder_date: localDay() };
        const reminded = await callRaw(user, 'addReminder', { body: reminder });
        expect(reminded.statusCode, reminded.body).toBe(200);
      },
    ],
  ])('stay equal to the sums of the entries after %s, as every reply shows them', (_step, step) => replay(step));

  it('stay right when one user writes many times at once', async () => {
    // A user of its own, since the outcome of the race is not fixed and would spoil the known
    // state of the shared world.
    const user = await signedInUser(site.app);
    const [x, y] = [await addBank(user, 'X', '10'), await addBank(user, 'Y')];
    const changed = await addEntry(user, { bank_id: x, type: EntryKind.income, amount: '5' });
    const removed = await addEntry(user, { bank_id: y, type: EntryKind.expense, amount: '8' });
    // Seven writes compete for one entry: six changes, which alternate between x and y and turn it
    // into an expense for 3 and 6, and the upload, which makes it an expense of 9 on y. Which one
    // wins is open, so the result is compared with the rows and not with fixed balances.
    await Promise.all([
      ...[1, 2, 3, 4, 5, 6].map((amount) =>
        changeEntry(user, changed, { bank_id: amount % 2 ? x : y, type: amount % 3 ? 1 : 2, amount: String(amount) }),
      ),
      ...[1, 2, 3].map((amount) => addEntry(user, { bank_id: y, type: EntryKind.income, amount: String(amount) })),
      transfer(user, x, y, '2'),
      transfer(user, y, x, '0.50'),
      removeEntry(user, removed),
      syncOk(user, { income: [queued(made(10), x, 2, '1.25'), queued(changed, y, 2, '9')] }),
    ]);
    await expectSumsOfEntries(user.id);
    await expectRepliesOfRows(user);
  });
});

describe(`the migration that adds the running sums (${dialect})`, () => {
  it('fills them from the entries a database already holds', async () => {
    // A separate site with its own database, because this test needs a schema at an earlier state
    // than the one the shared site runs on.
    const older = await createTestSite();
    const db = openDatabase(older.config.database);
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
      // Stops at this migration so that rows can be written before the later ones run. Kysely's
      // migrator returns a failure in its result instead of throwing it, so the error has to be
      // checked.
      expect((await migrator.migrateTo('0004_entry_sums')).error).toBeUndefined();
      const now = Date.now();
      const user = await db
        .insertInto('users')
        .values({ name: 'Old', email: 'old@example.com', password_hash: 'x', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const bank = async (name: string) =>
        (await db.insertInto('banks').values({ user_id: user.id, name, created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
      // R is created but its id is not needed: it stands for a payment method without entries,
      // whose sums must come out as 0.
      const [p, q] = [await bank('P'), await bank('Q'), await bank('R')];
      const entry = (bank: number, type: number, amount: number, to: number | null = null) => ({
        user_id: user.id,
        bank_id: bank,
        to_bank_id: to,
        type,
        amount,
        date_added: '2024-01-01',
        created_at: now,
      });
      // For P that is 1000 + 250 in, 75 out, 300 sent to Q and 20 received from it. Q has 10 out
      // and the two transfers seen from the other side.
      await db
        .insertInto('entries')
        .values([entry(p, 1, 1000), entry(p, 1, 250), entry(p, 2, 75), entry(q, 2, 10), entry(p, 3, 300, q), entry(q, 3, 20, p)])
        .execute();

      await migrateToLatest(db);
      // Given this database and not the one of the shared site, which knows nothing of these rows.
      const { stored, counted } = await storedAndCounted(db, user.id);
      expect(stored).toEqual(counted);
      // The ids are dropped because the database hands them out; the order by id still puts P, Q
      // and R in the order they were created.
      expect(stored.map(({ id: _id, ...sums }) => sums)).toEqual([
        { incomes: 1250, expenses: 75, transfers_in: 20, transfers_out: 300 },
        { incomes: 0, expenses: 10, transfers_in: 300, transfers_out: 20 },
        { incomes: 0, expenses: 0, transfers_in: 0, transfers_out: 0 },
      ]);
    } finally {
      // The connection is closed before the site is cleaned up, and both happen even when an
      // expectation above fails.
      await db.destroy();
      await older.cleanup();
    }
  });
});
