// A bank statement file as its rows of cells, read with a CSV parser a slice at a time, so that a large
// file never holds the event loop. A file that is not a text, not UTF-8, not CSV, or that has a row
// too long or too many rows is refused whole.
import { Readable } from 'node:stream';
import { CsvError, parse } from 'csv-parse';
import { MAX_STATEMENT_ROW_LENGTH, MAX_STATEMENT_ROWS, type StatementDelimiter } from 'contract';
import { Invalid } from './errors.js';

/** A row of the file, numbered from 1 as the file holds it (the header, if any, is row 1). */
export interface StatementRecord {
  row: number;
  cells: string[];
}

/** Characters handed to the parser between two turns of the event loop. */
const SLICE = 64 * 1024;

/** The text of a file: UTF-8 (a byte order mark is dropped) without NUL bytes. */
function statementText(bytes: Buffer): string {
  if (bytes.includes(0)) throw new Invalid('The file is not a text file: choose the CSV file of the statement.', 'import_binary');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Invalid('The file is not UTF-8 text: save the statement as CSV in UTF-8 and try again.', 'import_encoding');
  }
}

function* slicesOf(text: string): Generator<string> {
  for (let start = 0; start < text.length; start += SLICE) yield text.slice(start, start + SLICE);
}

const rowTooLong = (row: number) =>
  new Invalid(`Row ${row} is longer than ${MAX_STATEMENT_ROW_LENGTH} characters: is this a bank statement?`, 'import_row_too_long');

/** Every non-empty row of a statement file; `header` counts the first row among the limit's aside. */
export async function statementRecords(bytes: Buffer, delimiter: StatementDelimiter, header: boolean): Promise<StatementRecord[]> {
  const parser = parse({
    delimiter,
    relax_column_count: true,
    skip_empty_lines: true,
    raw: true,
    // A quote left open would otherwise read the rest of the file into one cell.
    max_record_size: MAX_STATEMENT_ROW_LENGTH,
  });
  const records: StatementRecord[] = [];
  const most = MAX_STATEMENT_ROWS + (header ? 1 : 0);
  try {
    for await (const { record, raw } of Readable.from(slicesOf(statementText(bytes))).pipe(parser) as AsyncIterable<{
      record: string[];
      raw: string;
    }>) {
      const row = records.length + 1;
      if (raw.replace(/\r?\n$/, '').length > MAX_STATEMENT_ROW_LENGTH) throw rowTooLong(row);
      if (row > most)
        throw new Invalid(
          `A statement file can have at most ${MAX_STATEMENT_ROWS} rows: split it and import each part.`,
          'import_too_many_rows',
        );
      records.push({ row, cells: record });
    }
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    if (error.code === 'CSV_MAX_RECORD_SIZE') throw rowTooLong(records.length + 1);
    throw new Invalid(`The file cannot be read as CSV near row ${records.length + 1}: ${error.message}`, 'import_malformed');
  } finally {
    parser.destroy();
  }
  if (records.length <= (header ? 1 : 0)) throw new Invalid('The file has no rows to import.', 'import_empty');
  return records;
}
