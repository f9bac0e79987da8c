// A statement file of any format read as its rows: each an entry or why it is none.
import { MAX_STATEMENT_ROWS, type StatementFileMapping, type StatementFormat, type StatementMapping, statementFormatOf } from 'contract';
import { ENTRY_CSV_COLUMNS } from '../entryCsv.js';
import { Invalid } from '../errors.js';
import { noRows, statementRecords, statementText, tooManyRows } from '../statementFile.js';
import { type StatementLine, readStatementRow } from '../statementRows.js';
import { readCamt053 } from './camt053.js';
import { readOfx } from './ofx.js';
import { readQif } from './qif.js';

/** The format of a file as its first bytes tell it; a UTF-16 text is told by its byte order mark. */
export function formatOfFile(bytes: Buffer): StatementFormat {
  const head = bytes.subarray(0, 4096);
  const utf16 = (head[0] === 0xff && head[1] === 0xfe) || (head[0] === 0xfe && head[1] === 0xff);
  return statementFormatOf(utf16 ? new TextDecoder(head[0] === 0xff ? 'utf-16le' : 'utf-16be').decode(head) : head.toString('latin1'));
}

/** The highest column a mapping names. */
function lastColumnOf(mapping: StatementMapping): number {
  const columns = [mapping.date, mapping.amount, mapping.debit, mapping.credit, mapping.category, ...mapping.notes];
  return Math.max(...columns.filter((column): column is number => typeof column === 'number'));
}

/** The data rows of a CSV file by the columns of its mapping, its unreadable rows among them. */
async function csvLines(bytes: Buffer, mapping: StatementMapping): Promise<StatementLine[]> {
  const text = statementText(bytes, mapping.encoding);
  const { records, malformed } = await statementRecords(text, {
    delimiter: mapping.delimiter,
    header: mapping.header,
    headerRow: mapping.header_row ?? 1,
  });
  const columns = records[0]?.cells.length ?? 0;
  if (records.length > 0 && lastColumnOf(mapping) >= columns)
    throw new Invalid(
      `The mapping names column ${lastColumnOf(mapping) + 1}, but the file has ${columns}.`,
      'import_column_missing',
      'mapping',
    );
  const [first, ...rest] = records;
  const data = mapping.header ? rest : records;
  const ownExport = mapping.header && first !== undefined && ENTRY_CSV_COLUMNS.every((name, index) => first.cells[index] === name);
  const lines: StatementLine[] = data.map(({ row, cells }) => ({ row, read: readStatementRow(cells, mapping, ownExport), ref: null }));
  for (const row of malformed) lines.push({ row, read: 'row_malformed', ref: null });
  return lines.sort((a, b) => a.row - b.row);
}

/** The rows of a statement file in its format; a file without rows, or with too many, is refused. */
export async function readStatementLines(
  bytes: Buffer,
  format: StatementFormat,
  mapping: StatementMapping | StatementFileMapping,
): Promise<StatementLine[]> {
  if (format === 'csv') return csvLines(bytes, mapping as StatementMapping);
  const lines =
    format === 'ofx' ? readOfx(bytes) : format === 'qif' ? readQif(bytes, mapping.date_format ?? 'MM/DD/YYYY') : readCamt053(bytes);
  if (lines.length === 0) throw noRows();
  if (lines.length > MAX_STATEMENT_ROWS) throw tooManyRows();
  return lines;
}
