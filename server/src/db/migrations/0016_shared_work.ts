import type { Kysely } from 'kysely';

// What the server processes share of their work: when each background job is next due (the process
// that moves that time on runs the job), and the places of heavy requests that each user may have
// under way at once (a process holds a place until its request ends, or a while if it dies).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('job_turns')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('next_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('work_places')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('work', 'text', (c) => c.notNull())
    .addColumn('place', 'integer', (c) => c.notNull())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('held_until', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('work_places_key', ['user_id', 'work', 'place'])
    .execute();
}
