import type { Kysely } from 'kysely';

// A place of work is a lease that its holder renews while the work runs. It names the server process that
// holds it (an identity that the process keeps across restarts) and the run of that process, so that a
// process starting again frees what its earlier run held, and nothing of another process.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('work_places')
    .addColumn('process', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('work_places')
    .addColumn('run', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}
