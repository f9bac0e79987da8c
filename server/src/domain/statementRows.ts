// One row of a bank statement file read as an income or an expense (by the columns the user mapped,
// for CSV), and the key that tells a row imported before.
import { createHash } from 'node:crypto';
import {
  EntryKind,
  type SavedEntryKind,
  type StatementMapping,
  type StatementSkipReason,
  hasControlCharacter,
  notesProblem,
  statementAmount,
  statementDate,
  unguardedCell,
} from 'contract';

/** A row read as an entry: the amount in minor units, more than 0, its kind telling the sign. */
export interface StatementEntry {
  date: string;
  type: SavedEntryKind;
  amount: number;
  notes: string;
  /** The category cell, as written; null when none is mapped or it is empty. */
  category: string | null;
}

const cell = (cells: readonly string[], column: number | null | undefined): string =>
  column === null || column === undefined ? '' : (cells[column] ?? '').trim();

/** The signed amount of a row: its amount column, else its credit (an income) or its debit (an expense). */
function signedAmountOf(cells: readonly string[], mapping: StatementMapping): number | null {
  if (mapping.amount !== undefined && mapping.amount !== null) return statementAmount(cell(cells, mapping.amount), mapping.decimal);
  const debit = cell(cells, mapping.debit);
  const credit = cell(cells, mapping.credit);
  const debitAmount = debit === '' ? 0 : statementAmount(debit, mapping.decimal);
  const creditAmount = credit === '' ? 0 : statementAmount(credit, mapping.decimal);
  if (debitAmount === null || creditAmount === null) return null;
  // A statement writes a debit as a plain or as a negative number; either is money going out.
  if (debitAmount !== 0 && creditAmount !== 0) return null;
  return debitAmount !== 0 ? -Math.abs(debitAmount) : Math.abs(creditAmount);
}

/** A row of a statement as read, in any format: an entry or why it is none, and the bank's own id of it if the file has one. */
export interface StatementLine {
  row: number;
  read: StatementEntry | StatementSkipReason;
  ref: string | null;
}

/** The parts of a row as an entry, or why they make none; `exact` keeps the spaces around the notes. */
export function statementEntry(
  date: string | null,
  signed: number | null,
  noteParts: readonly string[],
  categoryName: string,
  exact = false,
): StatementEntry | StatementSkipReason {
  if (date === null) return 'date_invalid';
  if (signed === null || signed === 0) return 'amount_invalid';
  const notes = noteParts
    .map((part) => (exact ? part : part.trim()))
    .filter((text) => text.trim() !== '')
    .join(' ');
  const notesFault = notesProblem(notes);
  if (notesFault) return notesFault.code;
  const category = categoryName.trim();
  return {
    date,
    type: signed > 0 ? EntryKind.income : EntryKind.expense,
    amount: Math.abs(signed),
    notes,
    category: category === '' || hasControlCharacter(category) ? null : category,
  };
}

/**
 * A CSV row's cells as an entry, or why it is not one. A file this app exported (`exact`) gives its
 * notes back as they were typed, spaces and tabs around them too.
 */
export function readStatementRow(cells: readonly string[], mapping: StatementMapping, exact = false): StatementEntry | StatementSkipReason {
  return statementEntry(
    statementDate(cell(cells, mapping.date), mapping.date_format),
    signedAmountOf(cells, mapping),
    mapping.notes.map((column) => unguardedCell(exact ? (cells[column] ?? '') : cell(cells, column))),
    unguardedCell(cell(cells, mapping.category)),
    exact,
  );
}

/** What makes two rows equal: the same day, signed amount and notes. */
export function sameEntryKey(entry: Pick<StatementEntry, 'date' | 'type' | 'amount' | 'notes'>): string {
  return JSON.stringify([entry.date, entry.type === EntryKind.income ? entry.amount : -entry.amount, entry.notes]);
}

/**
 * The import key of a row: its payment method, what makes it equal to other rows, and how many equal
 * rows of the file come before it, so that two equal rows of one file are two entries, and the same
 * file imported again finds both.
 */
export function importKeyOf(bankId: number, entry: StatementEntry, occurrence: number): string {
  return createHash('sha256')
    .update(JSON.stringify([bankId, sameEntryKey(entry), occurrence]))
    .digest('base64url');
}

/**
 * The import key of a row that carries the bank's own id of the transaction: the same transaction
 * exported again (with a corrected note, say) is still the one imported before.
 */
export function bankRefKeyOf(bankId: number, ref: string, occurrence: number): string {
  return createHash('sha256')
    .update(JSON.stringify([bankId, 'ref', ref, occurrence]))
    .digest('base64url');
}
