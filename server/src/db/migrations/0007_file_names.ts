import { type Kysely, sql } from 'kysely';

// A stored photo or picture is served only while a record names it, and files that none names are
// swept: both look records up by file name. Most entries and many users have none, so only the rows
// that have one are indexed.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('entries_img').on('entries').column('img').where(sql.ref('img'), '!=', '').execute();
  await db.schema.createIndex('users_img').on('users').column('img').where(sql.ref('img'), '!=', '').execute();
}
