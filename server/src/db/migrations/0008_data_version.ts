import type { Kysely } from 'kysely';

// Each user's data version: every write of the user's finance records or of what their replies show
// counts it up in the write's own transaction, so that a reply remembered for one version is known to
// be current by reading one number, in any server process.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('data_version', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
}
