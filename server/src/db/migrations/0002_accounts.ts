import { type ColumnDefinitionBuilder, type Kysely, SqliteAdapter } from 'kysely';

// An auto-incrementing integer key on both dialects.
function idColumn(db: Kysely<any>) {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  return (column: ColumnDefinitionBuilder) =>
    sqlite ? column.primaryKey().autoIncrement() : column.primaryKey().generatedByDefaultAsIdentity();
}

// What signing up, signing in and resetting a password keep between requests, and the messages sent
// through the contact form. Timestamps are integer milliseconds.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);
  const owner = (c: ColumnDefinitionBuilder) => c.notNull().references('users.id').onDelete('cascade');

  // The user whose referral code was given at sign-up.
  await db.schema
    .alterTable('users')
    .addColumn('referred_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .execute();

  // One live code per user and purpose (1 sign-up, 2 password reset); a new one replaces the old.
  await db.schema
    .createTable('one_time_codes')
    .addColumn('user_id', 'integer', owner)
    .addColumn('purpose', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('one_time_codes_pk', ['user_id', 'purpose'])
    .execute();

  // The permission to set a new password that a correct reset code gives; one per user.
  await db.schema
    .createTable('reset_tokens')
    .addColumn('user_id', 'integer', (c) => owner(c).primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Failed sign-ins per e-mail address and per client address, counted in fixed windows; kept in the
  // database so that every server process sees the same counts.
  await db.schema
    .createTable('login_attempts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_attempts_window').on('login_attempts').column('window_start').execute();

  await db.schema
    .createTable('contact_messages')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('msg', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('contact_messages_user').on('contact_messages').column('user_id').execute();
}
