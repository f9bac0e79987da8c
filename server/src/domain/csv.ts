// CSV as spreadsheets read it: RFC 4180 fields and records, and text cells kept from being read as formulas.

import { FORMULA_START } from 'contract';

/** A field quoted when it holds a comma, a quote or a line break; quotes inside it doubled. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** Text typed by a user, with an apostrophe before a start a spreadsheet would run as a formula. */
export function guardedText(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** One record: each field (text guarded by the caller, numbers and dates as they are) quoted as needed, and CRLF. */
export function csvRecord(fields: readonly string[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}
