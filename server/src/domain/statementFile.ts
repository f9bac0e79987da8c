// A bank statement file as its text and, for CSV, its rows of cells, read with a CSV parser a slice at
// a time, so that a large file never holds the event loop. The lines above the header are not read. A
// file that is not text in its encoding, or that has a row too long or too many rows, is refused
// whole; a row that cannot be read as CSV is skipped with its number.
import { Readable } from 'node:stream';
import { CsvError, parse } from 'csv-parse';
import { MAX_STATEMENT_ROW_LENGTH, MAX_STATEMENT_ROWS, type StatementDelimiter, type StatementEncoding } from 'contract';
import { Invalid } from './errors.js';

/** A row of the file, numbered from 1 as the file holds it (the header, if any, is the first row read). */
export interface StatementRecord {
  row: number;
  cells: string[];
}

export interface CsvLayout {
  delimiter: StatementDelimiter;
  header: boolean;
  /** The line of the header (or, without one, of the first row), counted from 1. */
  headerRow: number;
}

/** Characters handed to the parser between two turns of the event loop. */
const SLICE = 64 * 1024;

/** The text of a file in its encoding (a byte order mark is dropped); a text holds no NUL. */
export function statementText(bytes: Buffer, encoding: StatementEncoding = 'utf-8'): string {
  let text: string;
  try {
    text = new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    throw new Invalid(
      `The file is not ${encoding.toUpperCase()} text: choose the encoding of the statement and try again.`,
      'import_encoding',
    );
  }
  if (text.includes('\0')) throw new Invalid('The file is not a text file: choose the file of the statement.', 'import_binary');
  return text;
}

function* slicesOf(text: string): Generator<string> {
  for (let start = 0; start < text.length; start += SLICE) yield text.slice(start, start + SLICE);
}

const rowTooLong = (row: number) =>
  new Invalid(`Row ${row} is longer than ${MAX_STATEMENT_ROW_LENGTH} characters: is this a bank statement?`, 'import_row_too_long');

export const tooManyRows = () =>
  new Invalid(`A statement file can have at most ${MAX_STATEMENT_ROWS} rows: split it and import each part.`, 'import_too_many_rows');

export const noRows = () => new Invalid('The file has no rows to import.', 'import_empty');

/**
 * Every non-empty row of a CSV statement from its header line on, and the numbers of the rows that
 * could not be read; the header counts among the limit's aside. A quote inside a field that is not
 * quoted is a character, as spreadsheets read it.
 */
export async function statementRecords(text: string, layout: CsvLayout): Promise<{ records: StatementRecord[]; malformed: number[] }> {
  const read: { cells: string[]; ordinal: number }[] = [];
  // For each row skipped, how many rows were read before it: the parser tells as it goes.
  const skippedAfter: number[] = [];
  const parser = parse({
    delimiter: layout.delimiter,
    from_line: layout.headerRow,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    raw: true,
    info: true,
    // A quote left open would otherwise read the rest of the file into one cell.
    max_record_size: MAX_STATEMENT_ROW_LENGTH,
    skip_records_with_error: true,
    on_skip: (error: CsvError | undefined) => {
      // A row too long is no row of a statement: the file is refused, as below.
      if (error?.code === 'CSV_MAX_RECORD_SIZE') throw error;
      skippedAfter.push(Number(error?.records ?? read.length));
    },
  });
  const rowAt = (ordinal: number) => layout.headerRow - 1 + ordinal;
  const rowSoFar = () => rowAt(read.length + skippedAfter.length + 1);
  const most = MAX_STATEMENT_ROWS + (layout.header ? 1 : 0);
  try {
    for await (const { record, raw, info } of Readable.from(slicesOf(text)).pipe(parser) as AsyncIterable<{
      record: string[];
      raw: string;
      info: { records: number };
    }>) {
      if (raw.replace(/\r?\n$/, '').length > MAX_STATEMENT_ROW_LENGTH) throw rowTooLong(rowSoFar());
      if (read.length + skippedAfter.length >= most) throw tooManyRows();
      read.push({ cells: record, ordinal: info.records });
    }
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    if (error.code === 'CSV_MAX_RECORD_SIZE') throw rowTooLong(rowSoFar());
    throw new Invalid(`The file cannot be read as CSV near row ${rowSoFar()}: ${error.message}`, 'import_malformed');
  } finally {
    parser.destroy();
  }
  if (read.length <= (layout.header ? 1 : 0) && skippedAfter.length === 0) throw noRows();
  // A row's number counts the skipped rows before it.
  let skipped = 0;
  const records = read.map(({ cells, ordinal }) => {
    while (skipped < skippedAfter.length && skippedAfter[skipped]! < ordinal) skipped += 1;
    return { row: rowAt(ordinal + skipped), cells };
  });
  return { records, malformed: skippedAfter.map((before, index) => rowAt(before + index + 1)) };
}
