/*
 * Feeds short made-up statement texts, rows and bytes to the guessers and checks each answer
 * exactly. The guesses build on one another: the layout comes from the separator and header line
 * guesses, and the mapping from the date and decimal guesses run column by column. Many rows
 * therefore hold a tie or a misleading value, and pin which reading wins. The other cases cover
 * the upload form and the tally of skipped rows.
 */
import { describe, expect, it } from 'vitest';
import type { StatementDelimiter } from 'contract';
import {
  guessDateFormat,
  guessDecimal,
  guessDelimiter,
  guessHeaderRow,
  guessLayout,
  guessMapping,
  guessQifDateOrder,
  likelyEncodingOf,
  skipCounts,
  statementForm,
} from './statements';

describe('statement guesses', () => {
  it.each([
    ['date,amount,notes\n2024-03-05,-1.00,x\n', ','],
    ['Date;Text;Amount\r\n05/03/2024;"a, b";-1,00\r\n', ';'],
    ['Date\tText\tAmount\n05.03.2024\tx\t-1,00\n', '\t'],
    ['one column\nvalue\n', ','],
  ])('the separator of %j is %j', (text, delimiter) => {
    expect(guessDelimiter(text)).toBe(delimiter);
  });

  // The format that reads the most values wins, so "soon" costs nothing: DD/MM/YYYY reads two of
  // those three cells, MM/DD/YYYY only one. With 05/03 and 06/03 both orders read everything, and
  // day first wins by its earlier place in the contract's list.
  it.each([
    [['2024-03-05', '2024-12-31'], 'YYYY-MM-DD'],
    [['05/03/2024', '31/12/2024'], 'DD/MM/YYYY'],
    [['03/05/2024', '12/31/2024'], 'MM/DD/YYYY'],
    [['05/03/2024', '06/03/2024'], 'DD/MM/YYYY'],
    [['5.3.2024', ''], 'DD.MM.YYYY'],
    [['05-03-2024', '31-12-2024'], 'DD-MM-YYYY'],
    [['12-31-2024'], 'MM-DD-YYYY'],
    [['2024/03/05'], 'YYYY/MM/DD'],
    [['05/03/2024', 'soon', '31/12/2024'], 'DD/MM/YYYY'],
    [['Date'], null],
    [[''], null],
  ])('the date format of %j is %s', (values, format) => {
    expect(guessDateFormat(values)).toBe(format);
  });

  // Whole numbers such as 12 and 7 read the same with either mark, so the point is the fallback; a
  // value ending in a comma and two digits, like 1,50, tips a tie to the comma.
  it.each([
    [['-12.50', '3.00'], '.'],
    [['-12,50', '3,00'], ','],
    [['1.234,56'], ','],
    [['1,234.56'], '.'],
    [['12', '7'], '.'],
    [['1,50', '2'], ','],
    [['abc'], null],
    [['-45,20', 'n/a', '1.250,00'], ','],
  ])('the decimal mark of %j is %s', (values, mark) => {
    expect(guessDecimal(values)).toBe(mark);
  });

  // In the first case neither "Buchungstag" nor "Verwendungszweck" matches a known header name:
  // column 0 becomes the date because its values read as dates, and column 1 the notes as the
  // first unused column without amounts. With both debit and credit found, amount must be null. In
  // the last case a date in the first row means there is no header, so that row counts as data.
  it.each([
    [
      'a header naming the columns',
      [
        ['Buchungstag', 'Verwendungszweck', 'Betrag', 'Kategorie'],
        ['05.03.2024', 'Miete', '-700,00', 'Housing'],
      ],
      ';',
      { header: true, date: 0, date_format: 'DD.MM.YYYY', amount: 2, debit: null, credit: null, decimal: ',', notes: [1], category: 3 },
    ],
    [
      'debit and credit columns',
      [
        ['Date', 'Description', 'Debit', 'Credit'],
        ['03/15/2024', 'Rent', '700.00', ''],
        ['03/16/2024', 'Pay', '', '2,000.00'],
      ],
      ',',
      { header: true, date: 0, date_format: 'MM/DD/YYYY', amount: null, debit: 2, credit: 3, decimal: '.', notes: [1], category: null },
    ],
    [
      'no header: the columns by their values',
      [
        ['Coffee', '2024-03-05', '-3.20'],
        ['Bus', '2024-03-06', '-1.00'],
      ],
      ',',
      { header: false, date: 1, date_format: 'YYYY-MM-DD', amount: 2, debit: null, credit: null, decimal: '.', notes: [0], category: null },
    ],
  ])('maps %s', (_, rows, delimiter, mapping) => {
    expect(guessMapping(rows, delimiter as ',' | ';')).toEqual({ delimiter, ...mapping });
  });

  it('counts the skipped rows by kind', () => {
    // Any reason other than the two duplicate kinds counts as unreadable, hence 2 here.
    const skipped = [
      { reason: 'date_invalid' },
      { reason: 'duplicate' },
      { reason: 'already_imported' },
      { reason: 'amount_invalid' },
    ] as const;
    expect(skipCounts(skipped)).toEqual({ unreadable: 2, duplicate: 1, imported: 1 });
  });

  it('sends the mapping, the format, the preview mark and the file', () => {
    const form = statementForm(new File(['x'], 's.csv'), 'csv', { bank_id: 3, ...guessMapping([['a']], ',') }, true);
    expect(JSON.parse(form.get('mapping') as string)).toMatchObject({ bank_id: 3 });
    expect(form.get('format')).toBe('csv');
    expect(form.get('preview')).toBe('1');
    expect((form.get('file') as File).name).toBe('s.csv');
  });

  const bytes = (...values: number[]) => new Uint8Array(values);
  // "Café" cut to four bytes ends in 0xc3, the first half of é; streaming decoding holds it back
  // instead of failing. In the last case 0xe9 announces a longer character but 0x3b cannot
  // continue it, so strict UTF-8 throws and the fallback applies.
  it.each<[string, Uint8Array, string]>([
    ['a UTF-8 byte order mark', bytes(0xef, 0xbb, 0xbf, 0x61), 'utf-8'],
    ['a UTF-16 LE byte order mark', bytes(0xff, 0xfe, 0x61, 0), 'utf-16le'],
    ['a UTF-16 BE byte order mark', bytes(0xfe, 0xff, 0, 0x61), 'utf-16be'],
    ['valid UTF-8', new TextEncoder().encode('Café;12,50'), 'utf-8'],
    ['UTF-8 cut inside a character at the end', new TextEncoder().encode('Café').subarray(0, 4), 'utf-8'],
    ['Windows-1252 (é as one byte)', bytes(0x43, 0x61, 0x66, 0xe9, 0x3b), 'windows-1252'],
  ])('takes a file with %s for %s', (_case, head, encoding) => {
    expect(likelyEncodingOf(head)).toBe(encoding);
  });

  // The header and the row below it tie at three cells, and the first line with the most wins.
  // Empty lines have no cells but still count in the numbering, which gives 2 in the last case.
  it.each<[string, string, StatementDelimiter, number]>([
    ['a header on the first line', 'date,amount,notes\n2024-03-05,1,x', ',', 1],
    ['nine lines of account summary', `${'Konto;SI56\n'.repeat(9)}Datum;Znesek;Opis\n05.03.2024;-1;x`, ';', 10],
    ['an empty line above the header', '\nDatum;Betrag;Text\n05.03.2024;1;x', ';', 2],
  ])('finds the header line of a file with %s', (_case, text, delimiter, line) => {
    expect(guessHeaderRow(text, delimiter)).toBe(line);
  });

  it.each<[string, string, { delimiter: StatementDelimiter; headerRow: number }]>([
    ['a comma file', 'date,amount,notes\n2024-03-05,1,x\n', { delimiter: ',', headerRow: 1 }],
    ['a summary above a ; file', `Konto;SI56\nIme;Ana\n\nDatum;Znesek;Opis\n05.03.2024;-1,00;x\n`, { delimiter: ';', headerRow: 4 }],
    ['a tab file', 'Date\tAmount\n2024-03-05\t1\n', { delimiter: '\t', headerRow: 1 }],
  ])('finds the separator and header line of %s', (_case, text, layout) => {
    expect(guessLayout(text)).toEqual(layout);
  });

  // One first part over 12 settles the whole file: 31 makes the ambiguous 03.05.2024 day first
  // too. The answer names only the order, so dotted dates still give the form with slashes.
  it.each([
    ['US dates', 'D03/05/2024\n^\nD12/31/2024\n^', 'MM/DD/YYYY'],
    ['a day over 12 first', 'D03.05.2024\n^\nD31.03.24\n^', 'DD/MM/YYYY'],
    ['years first', 'D2024-03-05\n^', 'YYYY-MM-DD'],
  ])('guesses the date order of a QIF file with %s', (_case, text, order) => {
    expect(guessQifDateOrder(text)).toBe(order);
  });
});
