// The search of a user's whole history: the entries of a view whose notes, payment method (either side
// of a transfer) or category name hold the typed text, or whose amount is the typed amount.
import { EntryFilter, type EntryRecord, PAGE_SIZE } from 'contract';
import { type Expression, type ExpressionBuilder, type Kysely, type SqlBool, sql } from 'kysely';
import { isPostgres } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { pageWindow } from '../domain/pagination.js';
import { type SearchTerms, foldCase } from '../domain/searchTerms.js';
import { type EntryView, entryRecords } from './entries.js';

export interface SearchResult {
  /** One page, newest first. */
  data: EntryRecord[];
  /** How many entries of the view match, on every page. */
  matches: number;
}

/** The ids among `named` whose name holds the folded text. */
function holdingText(named: readonly { id: number; name: string }[], folded: string): number[] {
  return named.filter((record) => foldCase(record.name).includes(folded)).map((record) => record.id);
}

/**
 * Page `page` of the entries of `view` that match `terms`, with their count. `banks` are the user's
 * payment methods (their names are matched here, as are the categories': a user has few of them); the
 * payment method of a one-method view must have been checked to be the user's.
 */
export async function searchEntries(
  db: Kysely<Database>,
  userId: number,
  view: EntryView,
  terms: SearchTerms,
  banks: readonly { id: number; name: string }[],
  page: number,
): Promise<SearchResult> {
  const categories = await db.selectFrom('categories').select(['id', 'name']).where('user_id', '=', userId).execute();
  const bankIds = holdingText(banks, terms.folded);
  const categoryIds = holdingText(categories, terms.folded);
  const notesHold = notesHolding(db, terms.folded);

  const matching = (eb: ExpressionBuilder<Database, 'entries'>) => {
    const found: Expression<SqlBool>[] = [notesHold];
    if (bankIds.length > 0) found.push(eb('bank_id', 'in', bankIds), eb('to_bank_id', 'in', bankIds));
    if (categoryIds.length > 0) found.push(eb('category_id', 'in', categoryIds));
    if (terms.amount !== null) {
      const amount = eb('amount', '=', terms.amount);
      found.push(terms.kind === null ? amount : eb.and([amount, eb('type', '=', terms.kind)]));
    }
    return eb.or(found);
  };
  const { bankId, type } = view;
  let inView = db.selectFrom('entries').where('user_id', '=', userId).where(matching);
  if (bankId !== null) inView = inView.where((eb) => eb.or([eb('bank_id', '=', bankId), eb('to_bank_id', '=', bankId)]));
  if (type !== EntryFilter.all) inView = inView.where('type', '=', type);

  // The count comes with the page, from the same reading of the user's entries; a page past the end
  // has no row to bring it, so it is counted on its own.
  const { limit, offset } = pageWindow(page, PAGE_SIZE);
  const rows = await inView
    .select((eb) => ['id', eb.fn.countAll<number | string>().over().as('n')])
    .orderBy('date_added', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const [first] = rows;
  if (!first) {
    if (page === 1) return { data: [], matches: 0 };
    const counted = await inView.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
    return { data: [], matches: Number(counted.n) };
  }
  const data = await entryRecords(
    db,
    userId,
    bankId,
    rows.map((row) => row.id),
  );
  return { data, matches: Number(first.n) };
}

const ASCII = /^[\x20-\x7e]*$/;

/**
 * Whether an entry's notes hold the folded text, compared as it is, never as a pattern: %, _ and \
 * match themselves. SQLite's LIKE folds ASCII letters only, which is enough for a text of ASCII
 * characters and reads the notes three times faster than the fold of every letter.
 */
function notesHolding(db: Kysely<Database>, folded: string): Expression<SqlBool> {
  if (isPostgres(db)) return sql<SqlBool>`strpos(lower(notes), ${folded}) > 0`;
  if (!ASCII.test(folded)) return sql<SqlBool>`instr(fold_case(notes), ${folded}) > 0`;
  return sql<SqlBool>`notes like ${`%${folded.replace(/[\\%_]/g, '\\$&')}%`} escape '\\'`;
}
