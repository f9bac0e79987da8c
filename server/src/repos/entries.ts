// Entries: incomes, expenses and transfers (out of bank_id into to_bank_id), told by their EntryKind,
// one table so that a history is one list in one order.
import { type CategoryLabel, EntryFilter, EntryKind, type EntryRecord, type SavedEntryKind } from 'contract';
import type { Kysely, SelectQueryBuilder, Transaction } from 'kysely';
import { type Executor, isPostgres } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { type DiscardedFiles, withUserLock } from '../db/userLock.js';
import type { CountedEntry } from '../domain/balances.js';
import { monthDays } from '../domain/calendar.js';
import { Invalid, NotFound } from '../domain/errors.js';
import { formatAmount } from '../domain/money.js';
import type { PageStart } from '../domain/pagination.js';
import type { MonthCountedEntry } from '../domain/monthSums.js';
import { searchTextOf } from '../domain/searchTerms.js';
import { type TransferSide, transferNote } from '../domain/transferNotes.js';
import { findBank, updateSums, updateSumsOf } from './banks.js';
import { categoryLabels, checkEntryCategory } from './categories.js';
import { updateMonthSums } from './monthSums.js';
import { refreshSearchTexts, withSearchTexts } from './searchTexts.js';

export const NO_SUCH_ENTRY = 'No such entry';
const NOT_AN_ENTRY = 'A transfer cannot be changed as an income or expense';

/**
 * A list of entries: of one payment method or of all (null), of every kind or of incomes or expenses
 * only; of one category of the user's, and of one month (YYYY-MM), when given.
 */
export interface EntryView {
  bankId: number | null;
  type: EntryFilter;
  categoryId?: number | null;
  month?: string | null;
}

/** The ids of entries: a query of one column, or a list (not empty). */
export type EntryIds = ReturnType<typeof windowIds> | readonly number[];

/** The rows at or below `below` (all when not given), newest first: skip `offset`, take `limit`. */
export interface Window {
  limit: number;
  offset: number;
  below?: PageStart;
}

/**
 * The ids of one window of a view, newest first by date and then by id, so that windows of a fixed set
 * never overlap or leave a gap. Each form reads one index alone (the offset is skipped inside the index,
 * never in the table, and a window that starts below a known row seeks to it); the history of one
 * payment method merges its entries with the transfers into it.
 */
function windowIds(db: Executor, userId: number, view: EntryView, window: Window) {
  const { below } = window;
  const days = view.month ? monthDays(view.month) : null;
  const { categoryId } = view;
  const atOrBelow = <Q extends SelectQueryBuilder<Database, 'entries', { id: number }>>(query: Q): Q => {
    let narrowed = query;
    if (below) narrowed = narrowed.where((eb) => eb(eb.refTuple('date_added', 'id'), '<=', eb.tuple(below.date, below.id))) as Q;
    if (days) narrowed = narrowed.where('date_added', '>=', days.from).where('date_added', '<', days.until) as Q;
    if (categoryId) narrowed = narrowed.where('category_id', '=', categoryId) as Q;
    return narrowed;
  };
  if (view.bankId === null) {
    let query = atOrBelow(db.selectFrom('entries').select('id').where('user_id', '=', userId));
    if (view.type !== EntryFilter.all) query = query.where('type', '=', view.type);
    return query.orderBy('date_added', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset);
  }
  if (view.type !== EntryFilter.all) {
    return atOrBelow(db.selectFrom('entries').select('id').where('bank_id', '=', view.bankId))
      .where('type', '=', view.type)
      .orderBy('date_added', 'desc')
      .orderBy('id', 'desc')
      .limit(window.limit)
      .offset(window.offset);
  }
  // Each side comes newest first from a subquery of its own, and the two are merged. On PostgreSQL a
  // side is also cut to the rows the window can reach: planned on its own, it might otherwise sort all
  // of the payment method's entries. SQLite merges the two index ranges as they are (and would sort a
  // side that is cut short).
  const bankId = view.bankId;
  const reach = window.offset + window.limit;
  const side = (column: 'bank_id' | 'to_bank_id') =>
    db
      .selectFrom(
        atOrBelow(db.selectFrom('entries').select(['id', 'date_added']).where(column, '=', bankId))
          .orderBy('date_added', 'desc')
          .orderBy('id', 'desc')
          .$if(isPostgres(db), (query) => query.limit(reach))
          .as('side'),
      )
      .select(['side.id', 'side.date_added']);
  const merged = side('bank_id')
    .unionAll(side('to_bank_id'))
    .orderBy('date_added', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset);
  return db.selectFrom(merged.as('page')).select('page.id');
}

/** One window of a view; the payment method of a one-method view must have been checked to be the user's. */
export async function listEntries(db: Executor, userId: number, view: EntryView, window: Window): Promise<EntryRecord[]> {
  return entryRecords(db, userId, view.bankId, windowIds(db, userId, view, window));
}

/**
 * The entries whose ids a query selects, newest first, as the lists answer them: a transfer told from
 * the side of `bankId` (the view's payment method, null for all). The ids must be the user's own.
 */
export async function entryRecords(db: Executor, userId: number, bankId: number | null, ids: EntryIds): Promise<EntryRecord[]> {
  const rows = await db
    .selectFrom('entries as e')
    .select(['e.id', 'e.type', 'e.bank_id', 'e.to_bank_id', 'e.amount', 'e.date_added', 'e.notes', 'e.img', 'e.user_id', 'e.category_id'])
    // The names by key lookups rather than joins: PostgreSQL plans them in a fraction of the time.
    .select((eb) => {
      const nameOf = (column: 'e.bank_id' | 'e.to_bank_id') =>
        eb.selectFrom('banks').select('banks.name').whereRef('banks.id', '=', column);
      return [nameOf('e.bank_id').as('bank_name'), nameOf('e.to_bank_id').as('to_bank_name')];
    })
    // The ids are the user's already (a one-method view is of the user's own payment method, whose entries
    // are all the user's); a second user_id test here would make SQLite scan the user's entries for them.
    .where('e.id', 'in', ids)
    .orderBy('e.date_added', 'desc')
    .orderBy('e.id', 'desc')
    .execute();
  const labels = await categoryLabels(
    db,
    userId,
    rows.map((row) => row.category_id),
  );
  return rows.map((row) => {
    const record = {
      id: row.id,
      type: row.type,
      bank_id: row.bank_id,
      bank: row.bank_name ?? '',
      amount: formatAmount(row.amount),
      date_added: row.date_added,
      notes: row.notes,
      img: row.img,
      user_id: String(row.user_id),
      ...categoryOf(row.category_id, labels),
    };
    if (row.type !== EntryKind.transfer || row.to_bank_id === null) return record;
    const side: TransferSide = bankId === null ? 'all' : bankId === row.bank_id ? 'out' : 'in';
    const toName = row.to_bank_name ?? '';
    return {
      ...record,
      ...(side === 'in' ? { bank_id: row.to_bank_id, bank: toName } : {}),
      notes: transferNote(side, record.bank, toName, row.notes),
      transfer: { side, from: record.bank, to: toName, notes: row.notes },
    };
  });
}

/** An entry's category as the lists answer it: its id and how it looks, or null for none. */
export function categoryOf(id: number | null, labels: Map<number, CategoryLabel>): Pick<EntryRecord, 'category_id' | 'category'> {
  const label = id === null ? undefined : labels.get(id);
  return label ? { category_id: label.id, category: label } : { category_id: null, category: null };
}

export interface EntryInput {
  /** null for a new entry, else the user's own income or expense to change. */
  id: number | null;
  bankId: number;
  type: SavedEntryKind;
  /** Minor units. */
  amount: number;
  date: string;
  /** Left as they are on a change when not given. */
  notes?: string;
  /** A category of the user's of the entry's kind; null for none; not given: none, or left as it is on a change. */
  categoryId?: number | null;
  /** The key of the statement row a new entry is imported from. */
  importKey?: string;
}

/** An entry as the sums kept beside the entries count it. */
type KeptEntry = CountedEntry & MonthCountedEntry;

/**
 * Brings the sums kept beside the entries (of the payment methods and of the months) up to date with
 * writes of incomes and expenses: [before, after], null when new or removed. Runs in the write's
 * transaction, under the user's lock.
 */
async function keepSums(trx: Transaction<Database>, userId: number, writes: readonly (readonly [KeptEntry | null, KeptEntry | null])[]) {
  await updateSumsOf(trx, writes);
  await updateMonthSums(trx, userId, writes);
}

/** Adds an income or expense, or changes the user's own one, with the sums of its payment methods; returns its id. */
export async function saveEntry(db: Executor, userId: number, input: EntryInput): Promise<number> {
  return withUserLock(db, userId, async (trx) => {
    await findBank(trx, userId, input.bankId);
    const { categoryId } = input;
    if (categoryId != null) await checkEntryCategory(trx, userId, categoryId, input.type);
    if (input.id === null) {
      const [id] = await addEntries(trx, userId, [input]);
      if (id === undefined) throw new Error('The entry was not added');
      return id;
    }
    const values = { bank_id: input.bankId, type: input.type, amount: input.amount, date_added: input.date };
    const before = await trx
      .selectFrom('entries')
      .select(['bank_id', 'to_bank_id', 'type', 'amount', 'date_added', 'category_id'])
      .where('id', '=', input.id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!before) throw new NotFound(NO_SUCH_ENTRY);
    if (before.type === EntryKind.transfer) throw new Invalid(NOT_AN_ENTRY, 'not_an_entry');
    await trx
      .updateTable('entries')
      .set({
        ...values,
        ...(input.notes === undefined ? {} : { notes: input.notes }),
        ...(categoryId === undefined ? {} : { category_id: categoryId }),
      })
      .where('id', '=', input.id)
      .where('user_id', '=', userId)
      .execute();
    await refreshSearchTexts(trx, userId, { entryIds: [input.id] });
    const after = { ...values, to_bank_id: null, category_id: categoryId === undefined ? before.category_id : categoryId };
    await keepSums(trx, userId, [[before, after]]);
    return input.id;
  });
}

/**
 * Adds incomes and expenses to payment methods checked to be the user's, in one statement, with one
 * update of the sums of each payment method; returns their ids in the order of `inputs`. Runs in the
 * caller's transaction, under the user's lock.
 */
export async function addEntries(trx: Transaction<Database>, userId: number, inputs: readonly Omit<EntryInput, 'id'>[]): Promise<number[]> {
  if (inputs.length === 0) return [];
  const createdAt = Date.now();
  const rows = await withSearchTexts(
    trx,
    userId,
    inputs.map((input) => ({
      bank_id: input.bankId,
      to_bank_id: null,
      type: input.type,
      amount: input.amount,
      date_added: input.date,
      notes: input.notes ?? '',
      category_id: input.categoryId ?? null,
      import_key: input.importKey ?? null,
      user_id: userId,
      created_at: createdAt,
    })),
  );
  const made = await trx.insertInto('entries').values(rows).returning('id').execute();
  await keepSums(
    trx,
    userId,
    rows.map((row) => [null, row]),
  );
  // The rows of one statement get rising ids in the order they are given (SQLite's next rowid, or one
  // sequence value after another on PostgreSQL); the order RETURNING lists them in is not promised.
  return made.map((row) => row.id).sort((a, b) => a - b);
}

/** The user's own entry, or 404. */
export async function findEntry(db: Executor, userId: number, id: number): Promise<{ id: number; type: number; img: string }> {
  const entry = await db
    .selectFrom('entries')
    .select(['id', 'type', 'img'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!entry) throw new NotFound(NO_SUCH_ENTRY);
  return entry;
}

/**
 * Removes the user's own entry (a transfer as a whole) and takes it out of the sums of its payment
 * methods; its photo is deleted from `files` once the removal is committed.
 */
export async function removeEntry(db: Executor, userId: number, id: number, files: DiscardedFiles): Promise<void> {
  await withUserLock(db, userId, files, async (trx, discard) => {
    const row = await trx
      .deleteFrom('entries')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returning(['bank_id', 'to_bank_id', 'type', 'amount', 'date_added', 'category_id', 'img'])
      .executeTakeFirst();
    if (!row) throw new NotFound(NO_SUCH_ENTRY);
    await keepSums(trx, userId, [[row, null]]);
    discard('photos', row.img);
  });
}

/**
 * Puts a photo on the user's own income or expense; the photo it replaces is deleted from `files` once
 * the change is committed. Compare-and-set, so two uploads at once each delete exactly the photo they
 * replaced.
 */
export async function setEntryPhoto(db: Executor, userId: number, id: number, name: string, files: DiscardedFiles): Promise<void> {
  await withUserLock(db, userId, files, async (trx, discard) => {
    for (;;) {
      const entry = await findEntry(trx, userId, id);
      if (entry.type === EntryKind.transfer) throw new Invalid('A transfer has no bill photo', 'transfer_no_photo');
      const result = await trx
        .updateTable('entries')
        .set({ img: name })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('img', '=', entry.img)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) return discard('photos', entry.img);
    }
  });
}

export interface TransferInput {
  from: number;
  to: number;
  /** Minor units, more than 0. */
  amount: number;
  date: string;
  notes: string;
}

/** Moves an amount between two of the user's own payment methods: one entry of type 3, in one transaction. */
export async function createTransfer(db: Kysely<Database>, userId: number, input: TransferInput): Promise<number> {
  if (input.from === input.to) throw new Invalid('A transfer needs two different payment methods.', 'transfer_same_bank');
  if (input.amount <= 0) throw new Invalid('amount must be more than 0.', 'amount_not_positive', 'amount');
  return withUserLock(db, userId, async (trx) => {
    const from = await findBank(trx, userId, input.from);
    const to = await findBank(trx, userId, input.to);
    const values = { bank_id: input.from, to_bank_id: input.to, type: EntryKind.transfer, amount: input.amount };
    const searchText = searchTextOf({ notes: input.notes, bank: from.name, toBank: to.name, category: null });
    const row = await trx
      .insertInto('entries')
      .values({ ...values, user_id: userId, date_added: input.date, notes: input.notes, search_text: searchText, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await updateSums(trx, null, values);
    return row.id;
  });
}
