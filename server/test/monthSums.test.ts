/*
 * Checks that the sums kept per month, kind and category in month_sums equal those added up from
 * the entries themselves. One helper reads both sides for a user and brings them to the same shape
 * and order, so a plain comparison shows any drift. The first suite sends a long, repeatable mix
 * of writes through the API and compares along the way and after removals. The second takes a
 * database to an earlier migration, writes entries straight into its tables and lets the later
 * migrations fill the sums.
 */
import type { FastifyInstance } from 'fastify';
import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { EntryKind, type SavedEntryKind } from 'contract';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { call } from './calls.js';
import { addBank, addCategory, addEntry, changeEntry, removeEntry, syncOk, transfer } from './finance.js';
import { createTestSite, dialect, useTestSite } from './helpers.js';
import { signedInUser } from './users.js';

const site = useTestSite();

/** The user's kept month sums that hold anything, and the same counted from the entries, each in one order. */
async function keptAndCounted(db: FastifyInstance['db'], userId: number) {
  // Rows with no entries are left out, since counting from the entries can never produce an empty
  // group. The kind is not filtered, so a sum kept for a transfer would show up as a difference.
  const kept = await db
    .selectFrom('month_sums')
    .select(['month', 'type', 'category_id', 'amount', 'entries'])
    .where('user_id', '=', userId)
    .where('entries', '!=', 0)
    .execute();
  // Transfers are not counted: money moved between payment methods is neither income nor expense.
  const entries = await db
    .selectFrom('entries')
    .select(['type', 'amount', 'date_added', 'category_id'])
    .where('user_id', '=', userId)
    .where('type', 'in', [EntryKind.income, EntryKind.expense])
    .execute();
  const counted = new Map<string, { month: string; type: number; category_id: number; amount: number; entries: number }>();
  for (const entry of entries) {
    // The first seven characters of a date are its month: '2024-03-05' gives '2024-03'. An entry
    // without a category is counted under 0, as in month_sums.
    const row = { month: entry.date_added.slice(0, 7), type: entry.type, category_id: entry.category_id ?? 0, amount: 0, entries: 0 };
    const key = `${row.month}:${row.type}:${row.category_id}`;
    // The first entry of a group contributes its own zeroed row as the running sum; later ones add
    // to the row already in the map.
    const sum = counted.get(key) ?? row;
    sum.amount += entry.amount;
    sum.entries += 1;
    counted.set(key, sum);
  }
  // A database driver may return large integers as text, and '1250' does not equal 1250, so both
  // columns become numbers. Month, kind and category together identify a group, which makes the
  // order definite.
  const order = (rows: { month: string; type: number; category_id: number; amount: number | string; entries: number | string }[]) =>
    rows
      .map((row) => ({ ...row, amount: Number(row.amount), entries: Number(row.entries) }))
      .sort((a, b) => a.month.localeCompare(b.month) || a.type - b.type || a.category_id - b.category_id);
  return { kept: order(kept), counted: order([...counted.values()]) };
}

/** A repeatable stream of numbers in [0, 1). */
function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2 ** 53 and lose its lowest bits, but doubles round the same way on
    // each run, so the stream still repeats. The remainder stays below 2 ** 31, which keeps the
    // result below 1.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe(`the kept month sums (${dialect})`, () => {
  it('equal the sums of the entries after a random history of every kind of write', async () => {
    const user = await signedInUser(site.app);
    // The fixed seed makes a failing history repeatable. An extra draw anywhere below shifts all
    // the draws after it and so gives another history.
    const random = randomFrom(20_260_204);
    // The index stays in range because random() is below 1; the list must not be empty.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const banks = [await addBank(user, 'Purse', '10'), await addBank(user, 'Card'), await addBank(user, 'Savings')];
    const categories: Record<SavedEntryKind, number[]> = { 1: [], 2: [] };
    for (const [type, name] of [
      [1, 'Pay'],
      [1, 'Presents'],
      [2, 'Meals'],
      [2, 'Rent'],
      [2, 'Trips'],
    ] as const) {
      categories[type].push(await addCategory(user, { name, type, icon: 'cash', color: '#1e88e5' }));
    }
    const entries = new Map<number, SavedEntryKind>();
    // Amounts run from 1.00 to 900.99: draws of 0.5 and 0.05 give '451.05'. Dates fall in January
    // to April 2024 on days 1 to 28, which each month has. About a quarter of the entries get no
    // category, and the others get one of their own kind.
    const entry = () => {
      const type = pick([EntryKind.income, EntryKind.expense] as const);
      return {
        bank_id: pick(banks),
        type,
        amount: `${1 + Math.floor(random() * 900)}.${String(Math.floor(random() * 100)).padStart(2, '0')}`,
        date_added: `2024-0${1 + Math.floor(random() * 4)}-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`,
        category_id: random() < 0.25 ? null : pick(categories[type]),
      };
    };
    // The queued records bring their own ids. The counter lives outside the loop so that no id is
    // used twice.
    let made = 1_718_000_000_000;
    for (let step = 0; step < 60; step++) {
      const roll = random();
      const ids = [...entries.keys()];
      // Adds until three entries are known, whatever the roll, so the branches that pick an id
      // have something to pick from.
      if (roll < 0.4 || ids.length < 3) {
        const added = entry();
        entries.set(await addEntry(user, added), added.type);
      } else if (roll < 0.6) {
        const id = pick(ids);
        // Kind, month, category and amount are all drawn anew, so a change can take an amount out
        // of one sum and put it into another.
        const changed = entry();
        await changeEntry(user, id, changed);
        entries.set(id, changed.type);
      } else if (roll < 0.7) {
        // A change of the amount alone leaves the category and the date as they are.
        const id = pick(ids);
        const { data } = await call(user, 'getTrans', { query: { bank_id: 0, type: 0, page: 1 } });
        const shown = data.find((row) => row.id === id);
        // An entry that is not on the first page is skipped, and the step then writes nothing. The
        // kind comes from the map, which is why each change above records it.
        if (shown)
          await changeEntry(user, id, { bank_id: shown.bank_id, type: entries.get(id)!, amount: '3.33', date_added: shown.date_added });
      } else if (roll < 0.8) {
        const id = pick(ids);
        await removeEntry(user, id);
        entries.delete(id);
      } else if (roll < 0.9) {
        const income = Array.from({ length: 3 }, () => {
          made += 10;
          // A queued record without a category leaves the field out instead of sending null. These
          // entries are not put in the map, so later steps do not change or remove them by id.
          const { category_id, ...queued } = entry();
          return { ...queued, id: made, ...(category_id === null ? {} : { category_id }) };
        });
        await syncOk(user, { income });
      } else {
        // The date lies within the months in use, and the sums must stay the same, as transfers
        // are not part of them.
        await transfer(user, banks[0]!, banks[1]!, '1.00', '', '2024-02-02');
      }
      // Compares after steps 20, 40 and 60, which narrows down where a drift began.
      if (step % 20 === 19) {
        const { kept, counted } = await keptAndCounted(site.app.db, user.id);
        expect(kept).toEqual(counted);
      }
    }
    // A category's sums become uncategorised ones when it goes; a payment method's go with it.
    await call(user, 'removeCategory', { query: { id: categories[2][0]! } });
    let { kept, counted } = await keptAndCounted(site.app.db, user.id);
    expect(kept).toEqual(counted);
    await call(user, 'removeBank', { query: { id: banks[1]! } });
    ({ kept, counted } = await keptAndCounted(site.app.db, user.id));
    expect(kept).toEqual(counted);
    // Two empty lists would be equal too, so this makes sure that enough groups are left for the
    // comparison to mean something.
    expect(counted.length).toBeGreaterThan(10);
  });
});

describe(`the migration that adds the kept month sums (${dialect})`, () => {
  it('fills them from the entries a database already holds', async () => {
    // Works on a site of its own, because moving the shared one to an earlier migration would
    // disturb the other suite.
    const older = await createTestSite();
    const db = openDatabase(older.config.database);
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
      // migrateTo goes up or down until the named migration is the last one applied. It reports a
      // failure in its result instead of throwing, hence the check.
      expect((await migrator.migrateTo('0016_shared_work')).error).toBeUndefined();
      const now = Date.now();
      // The rows are inserted directly, so no write path of the server can keep the sums; they can
      // only come from the migration.
      const user = await db
        .insertInto('users')
        .values({ name: 'Old', email: 'old@example.com', password_hash: 'x', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const bank = await db
        .insertInto('banks')
        .values({ user_id: user.id, name: 'P', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const other = await db
        .insertInto('banks')
        .values({ user_id: user.id, name: 'Q', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const food = await db
        .insertInto('categories')
        .values({
          user_id: user.id,
          type: 2,
          name: 'Food',
          name_key: 'food',
          icon: 'cash',
          color: '#1e88e5',
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const entry = (type: number, amount: number, date: string, category: number | null = null, to: number | null = null) => ({
        user_id: user.id,
        bank_id: bank.id,
        to_bank_id: to,
        type,
        amount,
        date_added: date,
        category_id: category,
        created_at: now,
      });
      // The dates sit on the edges of the months. January's incomes make 1000 + 250 = 1250 in two
      // entries, February's expenses stay apart as 25 with the category and 10 without, and the
      // transfer of 300 must leave no row.
      await db
        .insertInto('entries')
        .values([
          entry(1, 1000, '2024-01-31'),
          entry(1, 250, '2024-01-01'),
          entry(2, 75, '2024-01-15', food.id),
          entry(2, 25, '2024-02-01', food.id),
          entry(2, 10, '2024-02-01'),
          entry(3, 300, '2024-01-05', null, other.id),
        ])
        .execute();

      await migrateToLatest(db);
      const { kept, counted } = await keptAndCounted(db, user.id);
      expect(kept).toEqual(counted);
      // The literal rows guard against both sides being wrong in the same way. Category 0 sorts
      // before the food category, whose id is positive.
      expect(kept).toEqual([
        { month: '2024-01', type: 1, category_id: 0, amount: 1250, entries: 2 },
        { month: '2024-01', type: 2, category_id: food.id, amount: 75, entries: 1 },
        { month: '2024-02', type: 2, category_id: 0, amount: 10, entries: 1 },
        { month: '2024-02', type: 2, category_id: food.id, amount: 25, entries: 1 },
      ]);
    } finally {
      // Runs after a failed check too. The connection is closed before the site it belongs to is
      // cleaned up.
      await db.destroy();
      await older.cleanup();
    }
  });
});
