// The benches' data: a fresh database (SQLite in the data folder, or a new PostgreSQL database when
// BENCH_DATABASE_URL names an admin address of a PostgreSQL server) and a user with many entries.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
const ADMIN_URL = process.env.BENCH_DATABASE_URL || undefined;

const { Kysely, PostgresDialect, sql } = await import(join(root, 'node_modules/kysely/dist/esm/index.js'));

/** Runs a statement on the PostgreSQL server of ADMIN_URL, outside any database of the bench. */
async function onAdmin(statement) {
  const { default: pg } = await import(join(root, 'node_modules/pg/lib/index.js'));
  const admin = new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: ADMIN_URL, max: 1 }) }) });
  try {
    await statement.execute(admin);
  } finally {
    await admin.destroy();
  }
}

/** The database to run the server on (`url` is its DATABASE_URL, none for SQLite), and `drop()` to remove it. */
export async function benchDatabase(dataDir) {
  if (!ADMIN_URL) return { database: { kind: 'sqlite', file: join(dataDir, 'finance.db') }, drop: async () => {} };
  const databaseName = `fm_bench_${randomBytes(6).toString('hex')}`;
  await onAdmin(sql`create database ${sql.id(databaseName)}`);
  const url = new URL(ADMIN_URL);
  url.pathname = `/${databaseName}`;
  return {
    database: { kind: 'postgres', url: url.href },
    drop: () => onAdmin(sql`drop database if exists ${sql.id(databaseName)} with (force)`),
  };
}

/** The categories of the bench's user: [type, name, icon]. */
const CATEGORIES = [
  [1, 'Salary', 'cash'],
  [1, 'Gifts', 'gift'],
  [2, 'Food', 'restaurant'],
  [2, 'Transport', 'car'],
  [2, 'Housing', 'home'],
  [2, 'Bills', 'receipt'],
  [2, 'Health', 'medkit'],
  [2, 'Leisure', 'film'],
];

/**
 * One user, `banks` payment methods, a few categories and `entries` entries (incomes, expenses, some
 * transfers; most in a category) over the three years up to today, so that the month at a glance has
 * this month and the last, written straight into the database in batches, with the sums that the
 * server keeps beside them (of each payment method, and of each month, kind and category).
 */
export async function seedEntries(database, { entries, banks: bankCount }) {
  const { openDatabase } = await import(join(root, 'server/dist/db/database.js'));
  const { createSession } = await import(join(root, 'server/dist/auth/sessions.js'));
  const { searchTextOf } = await import(join(root, 'server/dist/domain/searchTerms.js'));
  const db = openDatabase(database);
  const now = Date.now();
  const user = await db
    .insertInto('users')
    .values({ name: 'Bench', email: 'bench@example.com', password_hash: 'x', verified: 1, categories_seeded: 1, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const banks = [];
  for (let index = 0; index < bankCount; index++) {
    const bank = await db
      .insertInto('banks')
      .values({ user_id: user.id, name: `Payment method ${index + 1}`, notes: '', opening_balance: 100_000 * (index + 1), created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    banks.push(bank.id);
  }
  const categories = { 1: [], 2: [] };
  const categoryNames = new Map();
  for (const [type, name, icon] of CATEGORIES) {
    const category = await db
      .insertInto('categories')
      .values({
        user_id: user.id,
        type,
        name,
        name_key: name.toLowerCase(),
        icon,
        color: '#1e88e5',
        budget: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    categories[type].push(category.id);
    categoryNames.set(category.id, name);
  }
  const sums = new Map(banks.map((id) => [id, { incomes: 0, expenses: 0, transfers_in: 0, transfers_out: 0 }]));
  const monthSums = new Map();
  const today = new Date();
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) - 1095 * 86_400_000;
  const BATCH = 1000;
  await db.transaction().execute(async (trx) => {
    for (let first = 0; first < entries; first += BATCH) {
      const rows = [];
      for (let index = first; index < first + BATCH; index++) {
        const bank = banks[index % bankCount];
        const date_added = new Date(start + Math.floor((index * 1096) / entries) * 86_400_000).toISOString().slice(0, 10);
        const amount = 100 + ((index * 7919) % 50_000);
        const row = {
          user_id: user.id,
          bank_id: bank,
          to_bank_id: null,
          type: 1,
          amount,
          date_added,
          notes: `entry ${index}`,
          category_id: null,
          img: '',
          created_at: now,
        };
        const names = { bank: `Payment method ${(index % bankCount) + 1}`, toBank: null, category: null };
        if (index % 100 === 99) {
          const to = banks[(index + 1) % bankCount];
          const toBank = `Payment method ${((index + 1) % bankCount) + 1}`;
          rows.push({ ...row, to_bank_id: to, type: 3, notes: 'moved', search_text: searchTextOf({ ...names, toBank, notes: 'moved' }) });
          sums.get(bank).transfers_out += amount;
          sums.get(to).transfers_in += amount;
        } else {
          const type = index % 3 === 0 ? 1 : 2;
          const ofType = categories[type];
          // One in eight has no category.
          const category_id = index % 8 === 7 ? null : ofType[index % ofType.length];
          rows.push({
            ...row,
            type,
            category_id,
            search_text: searchTextOf({ ...names, category: categoryNames.get(category_id) ?? null, notes: row.notes }),
          });
          const key = `${date_added.slice(0, 7)}:${type}:${category_id ?? 0}`;
          const sum = monthSums.get(key) ?? {
            user_id: user.id,
            month: date_added.slice(0, 7),
            type,
            category_id: category_id ?? 0,
            amount: 0,
            entries: 0,
          };
          sum.amount += amount;
          sum.entries += 1;
          monthSums.set(key, sum);
          sums.get(bank)[type === 1 ? 'incomes' : 'expenses'] += amount;
        }
      }
      await trx.insertInto('entries').values(rows).execute();
    }
    for (const [id, bankSums] of sums) await trx.updateTable('banks').set(bankSums).where('id', '=', id).execute();
    await trx
      .insertInto('month_sums')
      .values([...monthSums.values()])
      .execute();
  });
  // Fresh statistics, as a long-lived database has them.
  if (database.kind === 'postgres') await sql`analyze`.execute(db);
  const token = await createSession(db, user.id);
  await db.destroy();
  return { userId: user.id, token, bankId: banks[0] };
}
