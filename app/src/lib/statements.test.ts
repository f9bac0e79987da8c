import { describe, expect, it } from 'vitest';
import { guessDateFormat, guessDecimal, guessDelimiter, guessMapping, skipCounts, statementForm } from './statements';

describe('statement guesses', () => {
  it.each([
    ['date,amount,notes\n2024-03-05,-1.00,x\n', ','],
    ['Date;Text;Amount\r\n05/03/2024;"a, b";-1,00\r\n', ';'],
    ['Date\tText\tAmount\n05.03.2024\tx\t-1,00\n', '\t'],
    ['one column\nvalue\n', ','],
  ])('the separator of %j is %j', (text, delimiter) => {
    expect(guessDelimiter(text)).toBe(delimiter);
  });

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
    const skipped = [
      { reason: 'date_invalid' },
      { reason: 'duplicate' },
      { reason: 'already_imported' },
      { reason: 'amount_invalid' },
    ] as const;
    expect(skipCounts(skipped)).toEqual({ unreadable: 2, duplicate: 1, imported: 1 });
  });

  it('sends the mapping, the preview mark and the file', () => {
    const form = statementForm(new File(['x'], 's.csv'), { bank_id: 3, ...guessMapping([['a']], ',') }, true);
    expect(JSON.parse(form.get('mapping') as string)).toMatchObject({ bank_id: 3 });
    expect(form.get('preview')).toBe('1');
    expect((form.get('file') as File).name).toBe('s.csv');
  });
});
