import type { Kysely } from 'kysely';

// A code for an e-mail change keeps the new address beside it until the code is confirmed. The tries
// at a code are counted by the account's attempt limits now, not on the code.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('one_time_codes').addColumn('new_email', 'text').execute();
  await db.schema.alterTable('one_time_codes').dropColumn('tries').execute();
}
