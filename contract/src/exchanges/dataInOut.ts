/*
 * Declares the import of a bank statement as a multipart form and the export of entries as CSV
 * text. A CSV file needs a StatementMapping that says which column is what; the other formats name
 * their own fields and need just a StatementFileMapping. The same import exchange covers the dry
 * run: preview "1" adds sample rows to the reply, while made and skipped are there either way. The
 * row limit is put into the description from its constant, so that text follows the constant,
 * whereas the 8 MB is written out by hand.
 */
import { type Static, Type } from 'typebox';
import { AmountOut, DateIn, IdIn, UserIdQuery, UserQuery } from '../fields.js';
import {
  DECIMAL_MARKS,
  MAX_STATEMENT_ROWS,
  STATEMENT_DATE_FORMATS,
  STATEMENT_DELIMITERS,
  STATEMENT_ENCODINGS,
  STATEMENT_FORMATS,
  STATEMENT_ROW_STATUSES,
  STATEMENT_SKIP_REASONS,
} from '../statements.js';
import type { Exchange } from './exchange.js';

/**
 * Both exchanges stand under the heading of the entries they make or read out, not under one of
 * their own.
 */
const tag = 'entries';

/** A column of a statement file, counted from 0. */
const Column = Type.Integer({ minimum: 0, maximum: 999 });

/** How the columns of a statement file read as entries; sent as JSON text in the form part "mapping". */
export const StatementMapping = Type.Object(
  {
    bank_id: IdIn,
    header: Type.Boolean({ description: 'the row at header_row names the columns' }),
    header_row: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: MAX_STATEMENT_ROWS,
        description:
          'the line of the header counted from 1 (without a header, of the first row); the lines above it are not read; 1 when absent',
      }),
    ),
    encoding: Type.Optional(Type.Enum(STATEMENT_ENCODINGS, { description: 'the text encoding of the file; utf-8 when absent' })),
    delimiter: Type.Enum(STATEMENT_DELIMITERS),
    date: Column,
    date_format: Type.Enum(STATEMENT_DATE_FORMATS),
    amount: Type.Optional(Type.Union([Column, Type.Null()], { description: 'a signed amount: incomes positive, expenses negative' })),
    debit: Type.Optional(Type.Union([Column, Type.Null()], { description: 'with credit, in place of amount: an expense' })),
    credit: Type.Optional(Type.Union([Column, Type.Null()], { description: 'an income' })),
    decimal: Type.Enum(DECIMAL_MARKS),
    notes: Type.Array(Column, { maxItems: 5, description: 'joined by a space' }),
    category: Type.Optional(
      Type.Union([Column, Type.Null()], { description: "a category's name, matched among the user's of the entry's kind" }),
    ),
    keep_duplicates: Type.Optional(Type.Boolean({ description: 'import rows like entries already there too' })),
  },
  { title: 'StatementMapping', description: 'how the columns of the file read as entries: an amount column, or debit and credit columns' },
);
export type StatementMapping = Static<typeof StatementMapping>;

/** The dates of a QIF file are written in the bank's own order; the mapping of a QIF file names it. */
export const QIF_DATE_ORDERS = [
  'MM/DD/YYYY',
  'DD/MM/YYYY',
  'YYYY-MM-DD',
] as const satisfies readonly (typeof STATEMENT_DATE_FORMATS)[number][];

/** The mapping of a file whose format names its fields (OFX, QIF, CAMT.053): only where its rows go. */
export const StatementFileMapping = Type.Object(
  {
    bank_id: IdIn,
    date_format: Type.Optional(Type.Enum(QIF_DATE_ORDERS, { description: 'QIF only: the order of its dates; MM/DD/YYYY when absent' })),
    keep_duplicates: Type.Optional(Type.Boolean({ description: 'import rows like entries already there too' })),
  },
  { title: 'StatementFileMapping', description: 'the payment method the rows of an OFX, QIF or CAMT.053 file go to' },
);
/**
 * Static type of the short mapping, where only bank_id is certain to be there. The schema does not
 * forbid further properties, so a CSV mapping whose date_format is DD/MM/YYYY fits it as well;
 * matching this schema alone therefore does not tell the two mappings apart, and the file's format
 * has to. An order added to QIF_DATE_ORDERS must also be in STATEMENT_DATE_FORMATS, or the
 * satisfies there fails to compile.
 */
export type StatementFileMapping = Static<typeof StatementFileMapping>;

/** A skipped row of a statement file, by its number in the file (the header is row 1) and why. */
const SkippedRow = Type.Object({ row: Type.Integer(), reason: Type.Enum(STATEMENT_SKIP_REASONS) });

/** A row of a preview, as it would be taken. */
export const StatementRow = Type.Object({
  row: Type.Integer(),
  date: Type.Union([Type.String(), Type.Null()]),
  amount: Type.Union([AmountOut, Type.Null()], { description: 'signed: incomes positive, expenses negative' }),
  notes: Type.String(),
  category: Type.Union([Type.String(), Type.Null()], { description: 'the name of the category it would get' }),
  status: Type.Enum(STATEMENT_ROW_STATUSES),
  reason: Type.Optional(Type.Enum(STATEMENT_SKIP_REASONS)),
});
/**
 * Type of one preview row. date, amount and category are always present but may be null, so test
 * for null and not for a missing key; reason is the one key that can be missing. The sign of
 * amount carries the kind: an expense of 12 is negative here even when the file lists it as a
 * positive figure in a debit column.
 */
export type StatementRow = Static<typeof StatementRow>;

/** A bank statement (CSV, OFX/QFX, QIF or CAMT.053) imported into a payment method; a range of entries exported as CSV. */
export const dataInOutExchanges = {
  importEntries: {
    tag,
    summary:
      'Imports the rows of a bank statement (CSV, OFX/QFX, QIF or CAMT.053) into a payment method as incomes and expenses, or previews them',
    description:
      'Multipart: the file in the part "file" (at most 8 MB and ' +
      `${MAX_STATEMENT_ROWS} rows), its format in the part "format" (told from the file when absent), the mapping as JSON in the part "mapping" ` +
      '(the columns of a CSV file; of the other formats only the payment method and, for QIF, the date order), and "1" in the part "preview" for a dry run. ' +
      "A row that carries the bank's own transaction id (OFX FITID, CAMT.053 AcctSvcrRef or NtryRef) is imported once by that id. " +
      'Any other row whose key (payment method, day, amount, notes and its occurrence among equal rows) an import made before is skipped as already_imported; ' +
      'one like an entry already there (same day, amount and notes at the payment method) as duplicate, unless keep_duplicates. ' +
      'Every other readable row is made in one transaction; a file that cannot be read stores nothing.',
    query: UserQuery,
    form: Type.Object({
      file: Type.String({ format: 'binary', description: 'the statement file' }),
      format: Type.Optional(Type.Enum(STATEMENT_FORMATS, { description: 'the file format; told from the file when absent' })),
      mapping: Type.Union([StatementMapping, StatementFileMapping]),
      preview: Type.Optional(Type.Literal('1', { description: 'a dry run: nothing is stored' })),
    }),
    reply: Type.Object({
      msg: Type.Literal('done'),
      made: Type.Integer({ description: 'the entries made; in a preview, the ones that would be' }),
      skipped: Type.Array(SkippedRow),
      rows: Type.Optional(Type.Array(StatementRow, { description: 'a preview only: its first rows' })),
    }),
    errors: [404, 413, 422, 429],
  },
  exportEntries: {
    tag,
    summary: 'Every entry of a range of days, of one payment method or all (bank_id 0), as a CSV file, oldest first',
    query: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      from: DateIn,
      to: DateIn,
      bank_id: Type.Optional(IdIn),
    }),
    reply: Type.String({
      description: 'every entry of the range, oldest first: date,kind,payment method,category,amount,notes,photo',
    }),
    replyType: 'text/csv',
    errors: [404, 422, 429],
  },
} satisfies Record<string, Exchange>;
