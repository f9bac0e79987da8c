import type { Kysely } from 'kysely';

// A reminder can be marked done once it is paid or received: 0 open, 1 done.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('reminders')
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
