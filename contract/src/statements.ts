// Bank statement files as the import reads them: the file formats (CSV, OFX/QFX, QIF, CAMT.053), the
// text encodings and CSV layouts a user can pick, the limits of a file, and how one cell of a date or
// an amount reads. The app guesses the formats of a file with these readers, and the server reads its
// rows with them, so both read a cell alike.
import { AMOUNT_PATTERN, isCalendarDay } from './rules.js';

/** The file formats the import reads: CSV, OFX and QFX (SGML 1.x and XML 2.x), QIF, ISO 20022 CAMT.053. */
export const STATEMENT_FORMATS = ['csv', 'ofx', 'qif', 'camt053'] as const;
export type StatementFormat = (typeof STATEMENT_FORMATS)[number];

/** The text encodings of a CSV file that the import decodes (ISO-8859-1 as browsers read it: Windows-1252). */
export const STATEMENT_ENCODINGS = ['utf-8', 'utf-16le', 'utf-16be', 'windows-1252', 'iso-8859-1', 'iso-8859-2', 'windows-1250'] as const;
export type StatementEncoding = (typeof STATEMENT_ENCODINGS)[number];

/** The format a statement file is written in, told by its first characters. */
export function statementFormatOf(head: string): StatementFormat {
  const start = head
    .replace(/^\uFEFF/, '')
    .trimStart()
    .slice(0, 4096);
  if (/^OFXHEADER\s*:/i.test(start) || /<OFX>/i.test(start) || /<\?OFX\b/i.test(start)) return 'ofx';
  if (/^!(?:Type|Account|Option|Clear)\b/i.test(start)) return 'qif';
  if (/urn:iso:std:iso:20022:tech:xsd:camt\.053|<BkToCstmrStmt\b/.test(start)) return 'camt053';
  return 'csv';
}

export const STATEMENT_DATE_FORMATS = [
  'YYYY-MM-DD',
  'DD/MM/YYYY',
  'MM/DD/YYYY',
  'DD.MM.YYYY',
  'DD-MM-YYYY',
  'MM-DD-YYYY',
  'YYYY/MM/DD',
] as const;
export type StatementDateFormat = (typeof STATEMENT_DATE_FORMATS)[number];

export const STATEMENT_DELIMITERS = [',', ';', '\t'] as const;
export type StatementDelimiter = (typeof STATEMENT_DELIMITERS)[number];

export const DECIMAL_MARKS = ['.', ','] as const;
export type DecimalMark = (typeof DECIMAL_MARKS)[number];

/** A statement file may be at most this large. */
export const MAX_STATEMENT_BYTES = 8 * 1024 * 1024;
/** Rows of one file, the header aside. */
export const MAX_STATEMENT_ROWS = 20_000;
/** Characters of one row as the file holds it. */
export const MAX_STATEMENT_ROW_LENGTH = 2_000;
/** The rows a preview answers one by one; its counts cover every row. */
export const STATEMENT_PREVIEW_ROWS = 300;

/** How a row was or would be taken: made, not readable as an entry, like an entry already there, made by an import before. */
export const STATEMENT_ROW_STATUSES = ['ok', 'unreadable', 'duplicate', 'imported'] as const;
export type StatementRowStatus = (typeof STATEMENT_ROW_STATUSES)[number];

/** Why a row is skipped: what makes it unreadable (error codes with texts of their own), or one of the two kinds of repeat. */
export const STATEMENT_SKIP_REASONS = [
  'date_invalid',
  'amount_invalid',
  'text_too_long',
  'text_control',
  'row_malformed',
  'duplicate',
  'already_imported',
] as const;
export type StatementSkipReason = (typeof STATEMENT_SKIP_REASONS)[number];

const TIME_OF_DAY = '(?:[ T]\\d{1,2}:\\d{2}(?::\\d{2}(?:\\.\\d+)?)?)?';
const DAY = '(\\d{1,2})';
const YEAR = '(\\d{4})';

/** Each format as a pattern and where its year, month and day are among the pattern's groups. */
const DATE_PATTERNS: Record<StatementDateFormat, { pattern: RegExp; year: number; month: number; day: number }> = {
  'YYYY-MM-DD': { pattern: new RegExp(`^${YEAR}-${DAY}-${DAY}${TIME_OF_DAY}$`), year: 1, month: 2, day: 3 },
  'YYYY/MM/DD': { pattern: new RegExp(`^${YEAR}/${DAY}/${DAY}${TIME_OF_DAY}$`), year: 1, month: 2, day: 3 },
  'DD/MM/YYYY': { pattern: new RegExp(`^${DAY}/${DAY}/${YEAR}${TIME_OF_DAY}$`), year: 3, month: 2, day: 1 },
  'MM/DD/YYYY': { pattern: new RegExp(`^${DAY}/${DAY}/${YEAR}${TIME_OF_DAY}$`), year: 3, month: 1, day: 2 },
  'DD.MM.YYYY': { pattern: new RegExp(`^${DAY}\\.${DAY}\\.${YEAR}${TIME_OF_DAY}$`), year: 3, month: 2, day: 1 },
  'DD-MM-YYYY': { pattern: new RegExp(`^${DAY}-${DAY}-${YEAR}${TIME_OF_DAY}$`), year: 3, month: 2, day: 1 },
  'MM-DD-YYYY': { pattern: new RegExp(`^${DAY}-${DAY}-${YEAR}${TIME_OF_DAY}$`), year: 3, month: 1, day: 2 },
};

/** A date cell in a format as the calendar day it names (YYYY-MM-DD); null when it names none. A time after it is left aside. */
export function statementDate(cell: string, format: StatementDateFormat): string | null {
  const { pattern, year, month, day } = DATE_PATTERNS[format];
  const match = pattern.exec(cell.trim());
  if (!match) return null;
  const [y, m, d] = [match[year], match[month], match[day]];
  if (y === undefined || m === undefined || d === undefined) return null;
  const iso = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
  return isCalendarDay(iso) ? iso : null;
}

/**
 * An amount cell as signed minor units; null when it is not an amount. The sign may lead (- + −) or
 * trail (-), or parentheses may mark it negative; groups of three digits may be parted by the other
 * mark than the decimal one, and by spaces. At most two decimals and ten digits before the mark.
 */
export function statementAmount(cell: string, decimal: DecimalMark): number | null {
  let text = cell.replace(/[\s\u00a0\u202f]/g, '');
  let negative = false;
  if (/^\(.*\)$/.test(text)) {
    negative = true;
    text = text.slice(1, -1);
  }
  if (/^[-−+]/.test(text)) {
    negative = negative || text[0] !== '+';
    text = text.slice(1);
  } else if (text.endsWith('-')) {
    negative = true;
    text = text.slice(0, -1);
  }
  const mark = decimal === '.' ? '\\.' : ',';
  const group = decimal === '.' ? ',' : '\\.';
  const match = new RegExp(`^(\\d{1,3}(?:${group}\\d{3})+|\\d+)(?:${mark}(\\d{1,2}))?$`).exec(text);
  if (!match) return null;
  const [, whole = '', decimals] = match;
  const plain = `${whole.replace(/[.,]/g, '')}${decimals === undefined ? '' : `.${decimals}`}`;
  const parts = AMOUNT_PATTERN.exec(plain);
  if (!parts) return null;
  const minor = Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0'));
  return negative && minor !== 0 ? -minor : minor;
}

/**
 * What a spreadsheet would take for the start of a formula (or a command, after a tab or line break);
 * spreadsheets read the full-width forms of = + - @ as the ASCII ones.
 */
export const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;

/** A text cell without the apostrophe an export puts before a text a spreadsheet would run as a formula. */
export function unguardedCell(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}
