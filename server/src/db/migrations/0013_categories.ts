import { type ColumnDefinitionBuilder, type Kysely, SqliteAdapter } from 'kysely';

// Categories of incomes (type 1) and expenses (type 2), each user's own, with an optional monthly
// budget in minor units; an entry may name one. Removing a category leaves its entries, uncategorised.
// name_key is the name as compared for sameness (case folded), so that one kind holds a name once.
// categories_seeded marks the users whose default categories have been made, so that they are made
// once, and never again after the user removed them.
export async function up(db: Kysely<any>): Promise<void> {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  const id = (column: ColumnDefinitionBuilder) =>
    sqlite ? column.primaryKey().autoIncrement() : column.primaryKey().generatedByDefaultAsIdentity();

  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('budget', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('categories_user_name').on('categories').columns(['user_id', 'type', 'name_key']).unique().execute();

  await db.schema
    .alterTable('entries')
    .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('set null'))
    .execute();
  // A category's entries by date; it also serves the removal of a category, which clears them.
  await db.schema.createIndex('entries_category_date').on('entries').columns(['category_id', 'date_added', 'id']).execute();

  await db.schema
    .alterTable('users')
    .addColumn('categories_seeded', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
