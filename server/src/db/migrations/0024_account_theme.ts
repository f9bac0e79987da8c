import type { Kysely } from 'kysely';

// The colour scheme the person chose ('light' or 'dark'), kept with the account so that it follows
// them to every device; null until they choose, while each device follows its own scheme.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('theme', 'text').execute();
}
