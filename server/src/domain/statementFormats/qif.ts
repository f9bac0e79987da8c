// QIF statements: sections that start with !Type:, records of lines that start with a letter and end
// with ^. Bank, credit card, cash and other asset or liability accounts are read; lists of categories,
// classes and investments are not. QIF dates have no fixed order, so the mapping names it.
import { type StatementDateFormat, isCalendarDay } from 'contract';
import { statementText } from '../statementFile.js';
import { type StatementLine, statementEntry } from '../statementRows.js';
import { amountOfEitherMark } from './amounts.js';

const ACCOUNT_TYPES = new Set(['bank', 'ccard', 'cash', 'oth a', 'oth l']);

/** A QIF date ("03/05/2024", "3/ 5'24", "05.03.24", "2024-03-05") in the order given, as the calendar day. */
export function qifDate(text: string, order: StatementDateFormat): string | null {
  const plain = text.replace(/\s/g, '');
  const parts = plain.split(/[/.\-']/);
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part))) return null;
  let [first, second, third] = parts as [string, string, string];
  if (first.length === 4 || order === 'YYYY-MM-DD') [first, second, third] = [second, third, first];
  else if (order === 'DD/MM/YYYY') [first, second] = [second, first];
  // After an apostrophe a two-digit year is of this century; otherwise from 70 on of the last one.
  const short = Number(third);
  const year = third.length === 4 ? third : String(plain.includes("'") || short < 70 ? 2000 + short : 1900 + short);
  const day = `${year}-${first.padStart(2, '0')}-${second.padStart(2, '0')}`;
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && isCalendarDay(day) ? day : null;
}

/** The category a record's L line names: a transfer ([Account]) names none, a subcategory its main one. */
function categoryOf(line: string): string {
  return line.startsWith('[') ? '' : (line.split(':')[0] ?? '');
}

/** The transactions of a QIF file, in file order. */
export function readQif(bytes: Buffer, order: StatementDateFormat): StatementLine[] {
  let text: string;
  try {
    text = statementText(bytes, 'utf-8');
  } catch {
    // Older programs write QIF in the system's code page.
    text = statementText(bytes, 'windows-1252');
  }
  const lines: StatementLine[] = [];
  let reading = false;
  let fields = new Map<string, string>();
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trimEnd();
    if (line.startsWith('!')) {
      const type = /^!Type:(.*)$/i.exec(line)?.[1]?.trim().toLowerCase();
      if (type !== undefined) reading = ACCOUNT_TYPES.has(type);
      else if (/^!Account/i.test(line)) reading = false;
      fields = new Map();
      continue;
    }
    if (line === '^') {
      if (reading && fields.size > 0) {
        lines.push({
          row: lines.length + 1,
          read: statementEntry(
            qifDate(fields.get('D') ?? '', order),
            amountOfEitherMark(fields.get('T') ?? fields.get('U') ?? ''),
            [fields.get('P') ?? '', fields.get('M') ?? ''],
            categoryOf(fields.get('L') ?? ''),
          ),
          ref: null,
        });
      }
      fields = new Map();
      continue;
    }
    const code = line[0];
    // Split lines (S, E, $) belong to the record's parts; the record's own amount is its total.
    if (code !== undefined && !fields.has(code)) fields.set(code, line.slice(1));
  }
  return lines;
}
