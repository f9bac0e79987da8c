// The search of a user's whole history: the entries of a view whose search text (notes, payment method
// on either side of a transfer, category name) holds the typed text, or whose amount is the typed amount.
import { EntryFilter, type EntryRecord, PAGE_SIZE } from 'contract';
import { type Expression, type ExpressionBuilder, type Kysely, type SqlBool, sql } from 'kysely';
import { isPostgres } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { pageWindow } from '../domain/pagination.js';
import type { SearchTerms } from '../domain/searchTerms.js';
import { type EntryView, entryRecords } from './entries.js';

export interface SearchResult {
  /** One page, newest first. */
  data: EntryRecord[];
  /** How many entries of the view match, on every page. */
  matches: number;
}

/**
 * Page `page` of the entries of `view` that match `terms`, with their count; the payment method of a
 * one-method view must have been checked to be the user's.
 */
export async function searchEntries(
  db: Kysely<Database>,
  userId: number,
  view: EntryView,
  terms: SearchTerms,
  page: number,
): Promise<SearchResult> {
  const { held, listed } = textHolding(db, terms.folded);
  // SQLite, which knows nothing of how many entries a user or a payment method has, would rather read
  // all of them through their indexes than the few that the trigram table lists; a unary + keeps those
  // indexes out of its plan, so that it reads the listed entries by id. With an amount, every entry of
  // the user is read anyway.
  const byId = listed && terms.amount === null;
  const column = (name: 'user_id' | 'bank_id' | 'to_bank_id') => (byId ? sql<number>`+${sql.ref(name)}` : sql.ref<number>(name));
  const matching = (eb: ExpressionBuilder<Database, 'entries'>) => {
    const found: Expression<SqlBool>[] = [held];
    if (terms.amount !== null) {
      const amount = eb('amount', '=', terms.amount);
      found.push(terms.kind === null ? amount : eb.and([amount, eb('type', '=', terms.kind)]));
    }
    return eb.or(found);
  };
  const { bankId, type } = view;
  let inView = db.selectFrom('entries').where(column('user_id'), '=', userId).where(matching);
  if (bankId !== null) inView = inView.where((eb) => eb.or([eb(column('bank_id'), '=', bankId), eb(column('to_bank_id'), '=', bankId)]));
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

/** The fewest characters of a text that the trigram indexes find. */
const TRIGRAM = 3;

/**
 * Whether an entry's search text holds the folded text, compared as it is, never as a pattern: %, _
 * and \ match themselves. A text of three characters or more is looked up in the trigram index (in
 * SQLite a table that lists the entries that hold it: `listed`); a shorter one, which the index cannot
 * find, is looked for in each of the user's entries.
 */
function textHolding(db: Kysely<Database>, folded: string): { held: Expression<SqlBool>; listed: boolean } {
  const postgres = isPostgres(db);
  if ([...folded].length < TRIGRAM) {
    const held = postgres ? sql<SqlBool>`strpos(search_text, ${folded}) > 0` : sql<SqlBool>`instr(search_text, ${folded}) > 0`;
    return { held, listed: false };
  }
  if (postgres) return { held: sql<SqlBool>`search_text like ${`%${folded.replace(/[\\%_]/g, '\\$&')}%`}`, listed: false };
  // One phrase of the text's trigrams, in a row: the text itself, wherever it stands.
  const phrase = `"${folded.replaceAll('"', '""')}"`;
  return { held: sql<SqlBool>`id in (select rowid from entry_search where entry_search match ${phrase})`, listed: true };
}
