// An entry as a row of the entries CSV: the file an export writes and a statement import reads back.
import { EntryKind } from 'contract';
import { csvRecord, guardedText } from './csv.js';
import { formatAmount } from './money.js';

/** The columns of the entries CSV; an import that finds them as its header reads the file as this export wrote it. */
export const ENTRY_CSV_COLUMNS = ['date', 'kind', 'payment method', 'category', 'amount', 'notes', 'photo'] as const;
export const ENTRY_CSV_HEADER = csvRecord(ENTRY_CSV_COLUMNS);

/** An entry as stored, with the names of its payment methods and category. */
export interface ExportedEntry {
  id: number;
  type: number;
  date: string;
  /** Minor units, never negative. */
  amount: number | string | bigint;
  bankId: number;
  bank: string;
  /** The receiving side of a transfer. */
  toBank: string;
  category: string;
  notes: string;
  img: string;
}

const KIND_NAMES: Record<number, string> = {
  [EntryKind.income]: 'income',
  [EntryKind.expense]: 'expense',
  [EntryKind.transfer]: 'transfer',
};

/**
 * One entry's row. Amounts are signed: incomes positive, expenses negative; a transfer leaves one
 * payment method's export negative and enters the other's positive, and in an export of all payment
 * methods it reads "From → To" with its amount positive. `photoFolder`: a photo named N is at it + "/" + N.
 */
export function entryCsvRecord(entry: ExportedEntry, exportedBankId: number | null, photoFolder: string): string {
  const minor = BigInt(entry.amount);
  let method = entry.bank;
  let signed = entry.type === EntryKind.expense ? -minor : minor;
  if (entry.type === EntryKind.transfer) {
    if (exportedBankId === null) method = `${entry.bank} → ${entry.toBank}`;
    else if (exportedBankId === entry.bankId) signed = -minor;
    else method = entry.toBank;
  }
  return csvRecord([
    entry.date,
    KIND_NAMES[entry.type] ?? '',
    guardedText(method),
    guardedText(entry.category),
    formatAmount(signed),
    guardedText(entry.notes),
    entry.img === '' ? '' : guardedText(`${photoFolder}/${entry.img}`),
  ]);
}
