// Guesses of how a bank statement file reads, from its first rows: the separator, whether the first
// row names the columns, which column holds what, the date format and the decimal mark. The user
// sees each guess and can change it; the server reads the whole file with the same cell readers.
import {
  DECIMAL_MARKS,
  type DecimalMark,
  STATEMENT_DATE_FORMATS,
  STATEMENT_DELIMITERS,
  type StatementDateFormat,
  type StatementDelimiter,
  type StatementMapping,
  type StatementSkipReason,
  statementAmount,
  statementDate,
} from 'contract';

/** A mapping as the screen edits it: the payment method is picked beside it. */
export type ColumnMapping = Omit<StatementMapping, 'bank_id'>;

/** The cells of a line that lie outside quotes, as a separator is counted in them. */
const unquoted = (line: string) => line.replace(/"[^"]*"/g, '');

/** The separator found as often on every one of the first lines, and most often; a comma when none is. */
export function guessDelimiter(text: string): StatementDelimiter {
  const lines = text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .slice(0, 10)
    .map(unquoted);
  let best: StatementDelimiter = ',';
  let bestCount = 0;
  for (const delimiter of STATEMENT_DELIMITERS) {
    const counts = lines.map((line) => line.split(delimiter).length - 1);
    const least = Math.min(...counts);
    if (least > bestCount) {
      best = delimiter;
      bestCount = least;
    }
  }
  return best;
}

const filled = (values: readonly string[]) => values.map((value) => value.trim()).filter((value) => value !== '');

/** The first of the choices that reads the most values (a row or two of a statement may not be an entry); null when none reads any. */
function readingMost<T>(choices: readonly T[], values: readonly string[], reads: (cell: string, choice: T) => boolean): T[] {
  const cells = filled(values);
  const counts = choices.map((choice) => cells.filter((cell) => reads(cell, choice)).length);
  const most = Math.max(0, ...counts);
  return most === 0 ? [] : choices.filter((_, index) => counts[index] === most);
}

/** The first date format that reads the most values; null when none reads any. */
export function guessDateFormat(values: readonly string[]): StatementDateFormat | null {
  return readingMost(STATEMENT_DATE_FORMATS, values, (cell, format) => statementDate(cell, format) !== null)[0] ?? null;
}

/** The decimal mark that reads the most values; when both do, the one some value shows with two decimals, else a point. */
export function guessDecimal(values: readonly string[]): DecimalMark | null {
  const reading = readingMost(DECIMAL_MARKS, values, (cell, mark) => statementAmount(cell, mark) !== null);
  if (reading.length < 2) return reading[0] ?? null;
  return filled(values).some((cell) => /,\d{2}\)?-?$/.test(cell)) ? ',' : '.';
}

/** Names a statement's header gives its columns, in the languages of the app and of many banks. */
const HEADER_NAMES: Record<'date' | 'amount' | 'debit' | 'credit' | 'notes' | 'category', RegExp> = {
  date: /date|fecha|datum|data|تاريخ/i,
  debit: /debit|débit|débito|cargo|soll|withdrawal|paid out|money out|مدين|سحب/i,
  credit: /credit|crédit|crédito|abono|haben|deposit|paid in|money in|دائن|إيداع/i,
  amount: /amount|importe|montant|betrag|valor|sum|مبلغ/i,
  notes: /note|description|descripción|concepto|libellé|détail|memo|detail|text|payee|narrative|reference|ملاحظ|وصف|بيان/i,
  category: /categor|catégorie|kategorie|فئة/i,
};

const column = (header: readonly string[], name: keyof typeof HEADER_NAMES, taken: readonly number[]) => {
  const index = header.findIndex((cell, at) => !taken.includes(at) && HEADER_NAMES[name].test(cell));
  return index < 0 ? null : index;
};

/** The values of a column below the header. */
const valuesOf = (rows: readonly string[][], index: number) => rows.map((row) => row[index] ?? '');

/**
 * The guess of a file's mapping from its first rows (split by its separator): the columns by their
 * header names, else by what their values read as; the formats by the values of the chosen columns.
 */
export function guessMapping(rows: readonly string[][], delimiter: StatementDelimiter): ColumnMapping {
  const [first = [], ...rest] = rows;
  const width = Math.max(0, ...rows.map((row) => row.length));
  const indexes = Array.from({ length: width }, (_, index) => index);
  const readsAsData = first.some((cell) => guessDateFormat([cell]) !== null || guessDecimal([cell]) !== null);
  const header = rows.length > 1 && !readsAsData;
  const body = header ? rest : rows;
  const names = header ? first : [];

  const date = column(names, 'date', []) ?? indexes.find((index) => guessDateFormat(valuesOf(body, index)) !== null) ?? 0;
  const debit = column(names, 'debit', [date]);
  const credit = column(names, 'credit', [date]);
  const split = debit !== null && credit !== null;
  const amount = split
    ? null
    : (column(names, 'amount', [date]) ??
      indexes.find((index) => index !== date && guessDecimal(valuesOf(body, index)) !== null) ??
      Math.min(1, width - 1));
  const used = [date, debit, credit, amount].filter((index): index is number => index !== null);
  const category = column(names, 'category', used);
  const notesColumn =
    column(names, 'notes', [...used, ...(category === null ? [] : [category])]) ??
    indexes.find((index) => !used.includes(index) && index !== category && guessDecimal(valuesOf(body, index)) === null);

  const amountValues = split ? [...valuesOf(body, debit), ...valuesOf(body, credit)] : valuesOf(body, amount ?? 0);
  return {
    header,
    delimiter,
    date,
    date_format: guessDateFormat(valuesOf(body, date)) ?? 'YYYY-MM-DD',
    ...(split ? { debit, credit, amount: null } : { amount, debit: null, credit: null }),
    decimal: guessDecimal(amountValues) ?? '.',
    notes: notesColumn === undefined ? [] : [notesColumn],
    category,
  };
}

/** The form of an import: the mapping with the payment method, the file, and "1" for a preview. */
export function statementForm(file: Blob, mapping: StatementMapping, preview: boolean): FormData {
  const form = new FormData();
  form.append('mapping', JSON.stringify(mapping));
  if (preview) form.append('preview', '1');
  form.append('file', file, file instanceof File ? file.name : 'statement.csv');
  return form;
}

export type SkipKind = 'unreadable' | 'duplicate' | 'imported';

/** How many rows an import skipped, by kind. */
export function skipCounts(skipped: readonly { reason: StatementSkipReason }[]): Record<SkipKind, number> {
  const counts: Record<SkipKind, number> = { unreadable: 0, duplicate: 0, imported: 0 };
  for (const { reason } of skipped) {
    counts[reason === 'duplicate' ? 'duplicate' : reason === 'already_imported' ? 'imported' : 'unreadable'] += 1;
  }
  return counts;
}
