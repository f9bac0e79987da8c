import { type Kysely, sql } from 'kysely';

// An entry made from a row of a statement file remembers the row's import key (a hash of its payment
// method, date, amount, notes and its occurrence among equal rows of the file), so that the same file
// imported again makes nothing twice. Only such entries have one, so only they are indexed.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('entries').addColumn('import_key', 'text').execute();
  await db.schema
    .createIndex('entries_import_key')
    .on('entries')
    .columns(['user_id', 'import_key'])
    .unique()
    .where(sql.ref('import_key'), 'is not', null)
    .execute();
}
