// Guesses of how a bank statement file reads, from its first bytes: its text encoding, the line of its
// header, the separator, whether that row names the columns, which column holds what, the date format
// and the decimal mark; for QIF, the order of its dates. The user sees each guess and can change it;
// the server reads the whole file with the same cell readers.
import {
  DECIMAL_MARKS,
  type DecimalMark,
  STATEMENT_DATE_FORMATS,
  STATEMENT_DELIMITERS,
  type StatementDateFormat,
  type StatementDelimiter,
  type StatementEncoding,
  type StatementFileMapping,
  type StatementFormat,
  type StatementMapping,
  type StatementSkipReason,
  statementAmount,
  statementDate,
} from 'contract';

/** A mapping as the screen edits it: the payment method is picked beside it. */
export type ColumnMapping = Omit<StatementMapping, 'bank_id'>;

/**
 * The encoding a CSV file is most likely in: a byte order mark decides; bytes that are valid UTF-8 are
 * UTF-8 (a character cut at the end of the bytes read aside); anything else is taken for Windows-1252,
 * which most legacy exports of Western banks use.
 */
export function likelyEncodingOf(bytes: Uint8Array): StatementEncoding {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: true });
    return 'utf-8';
  } catch {
    return 'windows-1252';
  }
}

/** The text of a file's first bytes in an encoding (a byte order mark dropped, a character cut at the end left out). */
export function headText(bytes: Uint8Array, encoding: StatementEncoding): string {
  return new TextDecoder(encoding).decode(bytes, { stream: true });
}

/**
 * The line (from 1) of a statement's header, or of its first row: the first of the first lines that
 * has the most cells, so that lines of account summary above it are not read.
 */
export function guessHeaderRow(text: string, delimiter: StatementDelimiter): number {
  const lines = text.split(/\r\n|\r|\n/).slice(0, 40);
  const cells = lines.map((line) => (line.trim() === '' ? 0 : unquoted(line).split(delimiter).length));
  const most = Math.max(0, ...cells);
  return cells.indexOf(most) + 1;
}

/** The lines of a text from a line on (counted from 1). */
export function linesFrom(text: string, line: number): string {
  return text
    .split(/\r\n|\r|\n/)
    .slice(line - 1)
    .join('\n');
}

/** The separator and the header line of a CSV file: the separator that, from the header line it gives, is found on every line. */
export function guessLayout(text: string): { delimiter: StatementDelimiter; headerRow: number } {
  for (const delimiter of STATEMENT_DELIMITERS) {
    const headerRow = guessHeaderRow(text, delimiter);
    if (guessDelimiter(linesFrom(text, headerRow)) === delimiter && unquoted(text).includes(delimiter)) return { delimiter, headerRow };
  }
  const delimiter = guessDelimiter(text);
  return { delimiter, headerRow: guessHeaderRow(text, delimiter) };
}

/** The order of a QIF file's dates: day first when a first part is over 12, else month first (as US programs write). */
export function guessQifDateOrder(text: string): 'MM/DD/YYYY' | 'DD/MM/YYYY' | 'YYYY-MM-DD' {
  const dates = [...text.matchAll(/^D\s*(\d+)[/.\-'](\s*\d+)[/.\-'](\s*\d+)/gm)];
  if (dates.some((date) => (date[1] ?? '').length === 4)) return 'YYYY-MM-DD';
  return dates.some((date) => Number(date[1]) > 12) ? 'DD/MM/YYYY' : 'MM/DD/YYYY';
}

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

/** The form of an import: the mapping with the payment method, the file's format, the file, and "1" for a preview. */
export function statementForm(
  file: Blob,
  format: StatementFormat,
  mapping: StatementMapping | StatementFileMapping,
  preview: boolean,
): FormData {
  const form = new FormData();
  form.append('mapping', JSON.stringify(mapping));
  form.append('format', format);
  if (preview) form.append('preview', '1');
  form.append('file', file, file instanceof File ? file.name : 'statement');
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
