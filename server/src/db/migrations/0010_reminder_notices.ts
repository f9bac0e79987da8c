import { type ColumnDefinitionBuilder, type Kysely, SqliteAdapter } from 'kysely';

// Reminders that remind: how and when each user is reminded, the push subscription of each of their
// devices, and on each reminder how far its notice has got.
export async function up(db: Kysely<any>): Promise<void> {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  const id = (column: ColumnDefinitionBuilder) =>
    sqlite ? column.primaryKey().autoIncrement() : column.primaryKey().generatedByDefaultAsIdentity();

  // One column at a time: SQLite adds one per statement.
  const users = () => db.schema.alterTable('users');
  await users()
    .addColumn('reminder_channel', 'text', (c) => c.notNull().defaultTo('push'))
    .execute();
  await users()
    .addColumn('reminder_time', 'text', (c) => c.notNull().defaultTo('09:00'))
    .execute();
  await users()
    .addColumn('time_zone', 'text', (c) => c.notNull().defaultTo('UTC'))
    .execute();
  await users().addColumn('language_id', 'integer').execute();

  // notice_status 0: waiting for its day and time; 1: claimed, or waiting for a retry; 2: sent.
  // notice_next_at: until then a claim holds, or a retry waits; notice_left: the targets a retry
  // still has to reach, as JSON (null: every target of the user).
  const reminders = () => db.schema.alterTable('reminders');
  await reminders()
    .addColumn('notice_status', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await reminders()
    .addColumn('notice_next_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await reminders()
    .addColumn('notice_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await reminders().addColumn('notice_left', 'text').execute();
  await db.schema.createIndex('reminders_date_notice').on('reminders').columns(['reminder_date', 'notice_status']).execute();

  await db.schema
    .createTable('push_subscriptions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Given in a session, it ends with it: a logout or a password change stops the reminders there.
    .addColumn('session_hash', 'text', (c) => c.notNull().references('sessions.token_hash').onDelete('cascade'))
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_subscriptions_user').on('push_subscriptions').column('user_id').execute();
}
