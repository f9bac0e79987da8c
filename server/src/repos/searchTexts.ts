// The stored search texts of entries (searchTextOf), made again when what they are made of changes:
// a payment method or category renamed, an entry's category taken away, an entry changed; and filled
// after the migrations for the entries that have none yet.
import type { Kysely } from 'kysely';
import type { Executor } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { searchTextOf } from '../domain/searchTerms.js';

/** Entries read and written at a time. */
const BATCH = 500;

/** The user's entries whose search text to make again: by id, or those of a payment method or category. */
export type SearchTextsOf = { entryIds: readonly number[] } | { bankId: number } | { categoryId: number };

/** Makes again the search texts of the user's entries `of`; runs in the caller's transaction, under the user's lock. */
export async function refreshSearchTexts(trx: Executor, userId: number, of: SearchTextsOf): Promise<void> {
  if (!('entryIds' in of)) return rewrite(trx, { userId, ...of });
  for (let first = 0; first < of.entryIds.length; first += BATCH) {
    await rewrite(trx, { userId, entryIds: of.entryIds.slice(first, first + BATCH) });
  }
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
  await rewrite(db, { missing: true });
}

interface Which {
  userId?: number;
  entryIds?: readonly number[];
  bankId?: number;
  categoryId?: number;
  /** Only the entries without a search text. */
  missing?: true;
}

/** Writes the search text of the entries `which` names where it differs, `BATCH` at a time, by rising id. */
async function rewrite(db: Executor, which: Which): Promise<void> {
  const { userId, entryIds, bankId, categoryId, missing } = which;
  for (let after = 0; ;) {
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
      .$if(userId !== undefined, (query) => query.where('entries.user_id', '=', userId!))
      .$if(entryIds !== undefined, (query) => query.where('entries.id', 'in', entryIds!))
      .$if(bankId !== undefined, (query) =>
        query.where((eb) => eb.or([eb('entries.bank_id', '=', bankId!), eb('entries.to_bank_id', '=', bankId!)])),
      )
      .$if(categoryId !== undefined, (query) => query.where('entries.category_id', '=', categoryId!))
      .$if(missing === true, (query) => query.where('entries.search_text', 'is', null))
      .where('entries.id', '>', after)
      .orderBy('entries.id')
      .limit(BATCH)
      .execute();
    const last = rows.at(-1);
    if (!last) return;
    after = last.id;
    const changed = rows
      .map((row) => ({ id: row.id, was: row.search_text, text: searchTextOf(row) }))
      .filter((row) => row.text !== row.was);
    const [first, ...rest] = changed;
    if (!first) continue;
    await db
      .updateTable('entries')
      .set((eb) => ({
        search_text: rest
          .reduce((cases, row) => cases.when('id', '=', row.id).then(row.text), eb.case().when('id', '=', first.id).then(first.text))
          .end(),
      }))
      .where(
        'id',
        'in',
        changed.map((row) => row.id),
      )
      .$if(missing === true, (query) => query.where('search_text', 'is', null))
      .execute();
  }
}
