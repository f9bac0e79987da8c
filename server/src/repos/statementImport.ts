// The import of a bank statement's rows into one payment method of the user's: each readable row an
// income or an expense, with the category of its name, unless the file made it before (its import
// key is taken) or it looks like an entry already there (same day, amount and notes at that payment
// method). A preview answers the same without writing. The import is one transaction under the
// user's lock, written in steps with a turn of the event loop between them.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { EntryKind, type Reply, STATEMENT_PREVIEW_ROWS, type StatementRow, type StatementSkipReason } from 'contract';
import type { Kysely } from 'kysely';
import type { Executor } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { withUserLock } from '../db/userLock.js';
import { formatAmount } from '../domain/money.js';
import { type StatementEntry, type StatementLine, bankRefKeyOf, importKeyOf, sameEntryKey } from '../domain/statementRows.js';
import { findBank } from './banks.js';
import { nameKeyOf } from './categories.js';
import { addEntries } from './entries.js';

type ImportReply = Reply<'importEntries'>;

/** Rows read, looked up or written between two turns of the event loop. */
const STEP = 500;

interface ReadRow {
  row: number;
  entry: StatementEntry;
  key: string;
}

type CategoriesByName = Map<string, { id: number; name: string }>;

/** The user's categories by kind and name as compared for sameness. */
async function categoriesByName(db: Executor, userId: number): Promise<CategoriesByName> {
  const rows = await db.selectFrom('categories').select(['id', 'type', 'name']).where('user_id', '=', userId).execute();
  return new Map(rows.map((row) => [`${row.type}:${nameKeyOf(row.name)}`, { id: row.id, name: row.name }]));
}

/** The user's category that a row names, if there is one of its kind. */
function categoryOf(categories: CategoriesByName, entry: StatementEntry): { id: number; name: string } | undefined {
  return entry.category === null ? undefined : categories.get(`${entry.type}:${nameKeyOf(entry.category)}`);
}

/** Which of these import keys the user's entries hold already. */
async function takenKeys(db: Executor, userId: number, keys: readonly string[]): Promise<Set<string>> {
  const taken = new Set<string>();
  for (let start = 0; start < keys.length; start += STEP) {
    const rows = await db
      .selectFrom('entries')
      .select('import_key')
      .where('user_id', '=', userId)
      .where('import_key', 'in', keys.slice(start, start + STEP))
      .execute();
    for (const { import_key } of rows) if (import_key !== null) taken.add(import_key);
    await nextTurn();
  }
  return taken;
}

/**
 * How many incomes and expenses of the payment method within the file's days each row's likeness has,
 * the ones this file made aside (their rows are told by their keys).
 */
async function entriesAlike(
  db: Executor,
  userId: number,
  bankId: number,
  rows: readonly ReadRow[],
  fileKeys: Set<string>,
): Promise<Map<string, number>> {
  const alike = new Map<string, number>();
  const days = rows.map((row) => row.entry.date).sort();
  const [first] = days;
  const last = days.at(-1);
  if (first === undefined || last === undefined) return alike;
  const existing = await db
    .selectFrom('entries')
    .select(['date_added', 'type', 'amount', 'notes', 'import_key'])
    .where('bank_id', '=', bankId)
    .where('user_id', '=', userId)
    .where('type', 'in', [EntryKind.income, EntryKind.expense])
    .where('date_added', '>=', first)
    .where('date_added', '<=', last)
    .execute();
  for (const entry of existing) {
    if (entry.import_key !== null && fileKeys.has(entry.import_key)) continue;
    const key = sameEntryKey({
      date: entry.date_added,
      type: entry.type as StatementEntry['type'],
      amount: Number(entry.amount),
      notes: entry.notes,
    });
    alike.set(key, (alike.get(key) ?? 0) + 1);
  }
  return alike;
}

function previewRow(
  row: number,
  status: StatementRow['status'],
  entry?: StatementEntry,
  category?: string | null,
  reason?: StatementSkipReason,
): StatementRow {
  return {
    row,
    date: entry?.date ?? null,
    amount: entry ? formatAmount(entry.type === EntryKind.income ? entry.amount : -entry.amount) : null,
    notes: entry?.notes ?? '',
    category: category ?? null,
    status,
    ...(reason === undefined ? {} : { reason }),
  };
}

export interface ImportTarget {
  bankId: number;
  /** Rows like entries already there are made too. */
  keepDuplicates?: boolean | undefined;
}

/**
 * Imports (or, with `preview`, answers what it would import of) the read rows of a statement file,
 * in any format. The payment method must be the user's. The payment method and the categories are
 * read where the rows are written, under the user's lock, so that one removed while the file was read
 * refuses the import or leaves its rows uncategorised; `beforeWrite` runs just before that lock is taken.
 */
export async function importStatement(
  db: Kysely<Database>,
  userId: number,
  { bankId, keepDuplicates }: ImportTarget,
  lines: readonly StatementLine[],
  preview: boolean,
  beforeWrite?: () => Promise<void>,
): Promise<ImportReply> {
  const skipped: ImportReply['skipped'] = [];
  const readable: ReadRow[] = [];
  const occurrences = new Map<string, number>();
  for (const [index, { row, read, ref }] of lines.entries()) {
    if (index > 0 && index % STEP === 0) await nextTurn();
    if (typeof read === 'string') {
      skipped.push({ row, reason: read });
      continue;
    }
    // A bank's id of the transaction tells it again; without one, its day, amount and notes do.
    const same = ref === null ? sameEntryKey(read) : `ref:${ref}`;
    const occurrence = occurrences.get(same) ?? 0;
    occurrences.set(same, occurrence + 1);
    readable.push({ row, entry: read, key: ref === null ? importKeyOf(bankId, read, occurrence) : bankRefKeyOf(bankId, ref, occurrence) });
  }

  const sort = async (trx: Executor) => {
    await findBank(trx, userId, bankId);
    const categories = await categoriesByName(trx, userId);
    const fileKeys = new Set(readable.map((row) => row.key));
    const taken = await takenKeys(trx, userId, [...fileKeys]);
    const alike = await entriesAlike(trx, userId, bankId, readable, fileKeys);
    const seen = new Map<string, number>();
    const toMake: ReadRow[] = [];
    for (const row of readable) {
      if (taken.has(row.key)) {
        skipped.push({ row: row.row, reason: 'already_imported' });
        continue;
      }
      const same = sameEntryKey(row.entry);
      const count = (seen.get(same) ?? 0) + 1;
      seen.set(same, count);
      if (count <= (alike.get(same) ?? 0) && !keepDuplicates) skipped.push({ row: row.row, reason: 'duplicate' });
      else toMake.push(row);
    }
    return { toMake, categories };
  };

  if (preview) {
    const { toMake, categories } = await sort(db);
    const making = new Set(toMake);
    const reasons = new Map(skipped.map((skip) => [skip.row, skip.reason]));
    const readableByRow = new Map(readable.map((row) => [row.row, row]));
    const rows = lines.slice(0, STATEMENT_PREVIEW_ROWS).map(({ row }): StatementRow => {
      const read = readableByRow.get(row);
      const reason = reasons.get(row);
      if (!read) return previewRow(row, 'unreadable', undefined, null, reason);
      const category = categoryOf(categories, read.entry)?.name;
      if (making.has(read)) return previewRow(row, 'ok', read.entry, category);
      return previewRow(row, reason === 'already_imported' ? 'imported' : 'duplicate', read.entry, category, reason);
    });
    return { msg: 'done', made: toMake.length, skipped: skipped.sort((a, b) => a.row - b.row), rows };
  }

  await beforeWrite?.();
  const made = await withUserLock(db, userId, async (trx) => {
    const { toMake, categories } = await sort(trx);
    for (let start = 0; start < toMake.length; start += STEP) {
      await addEntries(
        trx,
        userId,
        toMake.slice(start, start + STEP).map(({ entry, key }) => ({
          bankId,
          type: entry.type,
          amount: entry.amount,
          date: entry.date,
          notes: entry.notes,
          categoryId: categoryOf(categories, entry)?.id ?? null,
          importKey: key,
        })),
      );
      await nextTurn();
    }
    return toMake.length;
  });
  return { msg: 'done', made, skipped: skipped.sort((a, b) => a.row - b.row) };
}
