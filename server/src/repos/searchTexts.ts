// The stored search texts of entries (searchTextOf), made again when what they are made of changes:
// a payment method or category renamed, an entry's category taken away, an entry changed; and filled
// after the migrations for the entries that have none yet.
import { type Kysely, sql } from 'kysely';
import type { Executor } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { searchTextOf } from '../domain/searchTerms.js';

/** Entries read and written at a time. */
const BATCH = 500;

/** The user's entries whose search text to make again: by id, or those of a payment method or category. */
export type SearchTextsOf = { entryIds: readonly number[] } | { bankId: number } | { categoryId: number };

/** Makes again the search texts of the user's entries `of`; runs in the caller's transaction, under the user's lock. */
export async function refreshSearchTexts(trx: Executor, userId: number, of: SearchTextsOf): Promise<void> {
  if ('entryIds' in of) return rewrite(trx, of.entryIds, userId);
  const rows = await trx
    .selectFrom('entries')
    .select('id')
    .where('user_id', '=', userId)
    .where((eb) =>
      'bankId' in of ? eb.or([eb('bank_id', '=', of.bankId), eb('to_bank_id', '=', of.bankId)]) : eb('category_id', '=', of.categoryId),
    )
    .execute();
  await rewrite(
    trx,
    rows.map((row) => row.id),
    userId,
  );
}

/** New incomes and expenses of the user's, each with its search text. */
export async function withSearchTexts<Row extends { notes: string; bank_id: number; category_id: number | null }>(
  trx: Executor,
  userId: number,
  rows: readonly Row[],
): Promise<(Row & { search_text: string })[]> {
  const namesOf = async (table: 'banks' | 'categories', ids: number[]) => {
    if (ids.length === 0) return new Map<number, string>();
    const named = await trx
      .selectFrom(table)
      .select(['id', 'name'])
      .where('user_id', '=', userId)
      .where('id', 'in', [...new Set(ids)])
      .execute();
    return new Map(named.map((row) => [row.id, row.name]));
  };
  const banks = await namesOf(
    'banks',
    rows.map((row) => row.bank_id),
  );
  const categories = await namesOf(
    'categories',
    rows.flatMap((row) => (row.category_id === null ? [] : [row.category_id])),
  );
  return rows.map((row) => ({
    ...row,
    search_text: searchTextOf({
      notes: row.notes,
      bank: banks.get(row.bank_id) ?? '',
      toBank: null,
      category: row.category_id === null ? null : (categories.get(row.category_id) ?? null),
    }),
  }));
}

/**
 * Fills the search texts of every user's entries that have none (those that were there before the
 * stored text). Only texts still missing are written, so that a write of the user meanwhile stands.
 */
export async function fillSearchTexts(db: Kysely<Database>): Promise<void> {
  const rows = await db.selectFrom('entries').select('id').where('search_text', 'is', null).execute();
  await rewrite(
    db,
    rows.map((row) => row.id),
    null,
  );
}

/**
 * Writes the search texts of the entries `ids` of the user where they differ, `BATCH` at a time; with
 * no user, of any user where they have none.
 */
async function rewrite(db: Executor, ids: readonly number[], userId: number | null): Promise<void> {
  for (let first = 0; first < ids.length; first += BATCH) {
    const rows = await db
      .selectFrom('entries')
      .innerJoin('banks', 'banks.id', 'entries.bank_id')
      .leftJoin('banks as to_banks', 'to_banks.id', 'entries.to_bank_id')
      .leftJoin('categories', 'categories.id', 'entries.category_id')
      .select([
        'entries.id',
        'entries.notes',
        'entries.search_text',
        'banks.name as bank',
        'to_banks.name as toBank',
        'categories.name as category',
      ])
      .where('entries.id', 'in', ids.slice(first, first + BATCH))
      .$if(userId !== null, (query) => query.where('entries.user_id', '=', userId!))
      .execute();
    const changed = rows
      .map((row) => ({ id: row.id, was: row.search_text, text: searchTextOf(row) }))
      .filter((row) => row.text !== row.was);
    if (changed.length === 0) continue;
    // One statement for the batch, from a list of values (its columns are column1 and column2 in
    // either database); the cast gives PostgreSQL the type of the ids it compares.
    const texts = sql<{
      column1: number;
      column2: string;
    }>`(values ${sql.join(changed.map((row) => sql`(cast(${row.id} as integer), ${row.text})`))})`;
    await db
      .updateTable('entries')
      .from(texts.as('texts'))
      .set((eb) => ({ search_text: eb.ref('texts.column2') }))
      .whereRef('entries.id', '=', 'texts.column1')
      // Named by id too, so that SQLite reads just these rows.
      .where(
        'entries.id',
        'in',
        changed.map((row) => row.id),
      )
      .$if(userId === null, (query) => query.where('entries.search_text', 'is', null))
      .execute();
  }
}
