import { type ColumnDefinitionBuilder, type Kysely, SqliteAdapter } from 'kysely';

// An auto-incrementing integer key on both dialects.
function idColumn(db: Kysely<any>) {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  return (column: ColumnDefinitionBuilder) =>
    sqlite ? column.primaryKey().autoIncrement() : column.primaryKey().generatedByDefaultAsIdentity();
}

// Amounts are integer minor units (bigint); dates picked by the user are ISO date texts (YYYY-MM-DD),
// which sort as dates; timestamps are integer milliseconds.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);
  const owner = (c: ColumnDefinitionBuilder) => c.notNull().references('users.id').onDelete('cascade');

  await db.schema
    .createTable('banks')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('opening_balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('banks_user').on('banks').columns(['user_id', 'id']).execute();

  // Incomes (type 1), expenses (type 2) and transfers (type 3: out of bank_id into to_bank_id) in one
  // table, so that a history is one ordered list with one id sequence.
  await db.schema
    .createTable('entries')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('bank_id', 'integer', (c) => c.notNull().references('banks.id').onDelete('cascade'))
    .addColumn('to_bank_id', 'integer', (c) => c.references('banks.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('date_added', 'text', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('entries_user_date').on('entries').columns(['user_id', 'date_added', 'id']).execute();
  await db.schema.createIndex('entries_user_type_date').on('entries').columns(['user_id', 'type', 'date_added', 'id']).execute();
  await db.schema.createIndex('entries_bank_date').on('entries').columns(['bank_id', 'date_added', 'id']).execute();
  await db.schema.createIndex('entries_to_bank_date').on('entries').columns(['to_bank_id', 'date_added', 'id']).execute();

  for (const table of ['goals', 'debts']) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', id)
      .addColumn('user_id', 'integer', owner)
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('total_amount', 'bigint', (c) => c.notNull())
      .addColumn('paid_amount', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('till_date', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex(`${table}_user`).on(table).columns(['user_id', 'id']).execute();
  }

  await db.schema
    .createTable('reminders')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('reminder_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reminders_user_date').on('reminders').columns(['user_id', 'reminder_date', 'id']).execute();

  // Records uploaded from the offline queue, by the id the app gave them when they were made, so that an
  // upload repeated after a lost reply finds the record it made the first time.
  await db.schema
    .createTable('sync_ids')
    .addColumn('user_id', 'integer', owner)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('record_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sync_ids_pk', ['user_id', 'kind', 'client_id'])
    .execute();

  // Report PDFs, removed with their file once they are a day old.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('file', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reports_created').on('reports').column('created_at').execute();
}
