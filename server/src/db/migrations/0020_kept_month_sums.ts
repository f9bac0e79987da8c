import { type Kysely, sql } from 'kysely';

// Each user's incomes and expenses summed by month, kind and category (0: uncategorised), with how
// many entries each sum holds, kept in the transaction of every write of an entry, so that the month
// at a glance and the category figures are read instead of summed over the whole history. Filled here
// from the entries already stored.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('month_sums')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('entries', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('month_sums_key', ['user_id', 'month', 'type', 'category_id'])
    .execute();
  await db
    .insertInto('month_sums')
    .columns(['user_id', 'month', 'type', 'category_id', 'amount', 'entries'])
    .expression((eb) =>
      eb
        .selectFrom('entries')
        .select([
          'user_id',
          sql<string>`substr(date_added, 1, 7)`.as('month'),
          'type',
          sql<number>`coalesce(category_id, 0)`.as('category_id'),
          eb.fn.sum('amount').as('amount'),
          eb.fn.countAll().as('entries'),
        ])
        .where('type', 'in', [1, 2])
        .groupBy(['user_id', sql`substr(date_added, 1, 7)`, 'type', sql`coalesce(category_id, 0)`]),
    )
    .execute();
}
