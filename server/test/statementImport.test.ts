/*
 * Drives the importEntries call against a test server: a test signs in a user, makes payment
 * methods, posts a CSV file with a column mapping, then reads entries and balances back to see
 * what was stored. send() returns the raw reply, which the refusal tests need; imported() builds
 * on it and insists on a 200. entriesOf() turns stored entries into signed amounts, so that two
 * payment methods, or a file and its entries, can be compared directly. A preview goes through the
 * same call with a flag set and answers with the rows as they were read, while the stored entries
 * stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { EntryFilter, EntryKind, MAX_STATEMENT_ROW_LENGTH, MAX_STATEMENT_ROWS, type Reply, type StatementMapping } from 'contract';
import { callRaw } from './calls.js';
import { addBank, addCategory, addEntry, balancesOf, historyPage } from './finance.js';
import { useTestSite } from './helpers.js';
import { statementForm } from './statementForm.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

type ImportReply = Reply<'importEntries'>;
/**
 * The bank id is left out because send() adds it, so one mapping can serve any payment method.
 */
type Mapping = Omit<StatementMapping, 'bank_id'>;

/**
 * Column numbers count from 0. One amount column holds incomes and expenses together, so a minus
 * marks an expense: '2024-03-05,-3.20,Coffee' becomes an expense of 3.20 with the notes Coffee.
 */
const SIGNED: Mapping = { header: true, delimiter: ',', date: 0, date_format: 'YYYY-MM-DD', amount: 1, decimal: '.', notes: [2] };

/**
 * A mapping given as a string goes out untouched, so that a test can send broken JSON; an object
 * gets the bank id first. The status is left for the caller to check, since refusals pass through
 * here too.
 */
function send(user: TestUser, bankId: number, file: string | Buffer, mapping: Mapping | string = SIGNED, preview = false) {
  const withBank = typeof mapping === 'string' ? mapping : { ...mapping, bank_id: bankId };
  return user.call({ method: 'POST', url: '/api/importEntries', ...statementForm(file, withBank, preview) });
}

async function imported(user: TestUser, bankId: number, file: string | Buffer, mapping: Mapping = SIGNED, preview = false) {
  const reply = await send(user, bankId, file, mapping, preview);
  // The body is the message of the assertion, so a failed import shows the server's answer and not
  // just a wrong status.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<ImportReply>();
}

/** Every entry of a payment method, oldest first, as the lists show them. */
async function entriesOf(user: TestUser, bankId: number) {
  const rows = [];
  // Pages are read from 1 until one holds fewer than 20 rows; with exactly 20 entries a second,
  // empty page ends the loop. This rests on the server's page size: if that became smaller than
  // 20, the loop would stop after the first page and miss the rest.
  for (let page = 1; ; page += 1) {
    const data = await historyPage(user, bankId, EntryFilter.all, page);
    rows.push(...data);
    if (data.length < 20) break;
  }
  // The rows come newest first, hence the reversal. Their amounts carry no sign, so the kind
  // supplies it: an expense of 12.50 becomes '-12.50', as a signed column would write it.
  return rows.reverse().map((row) => ({
    date: row.date_added,
    amount: row.type === EntryKind.income ? row.amount : `-${row.amount}`,
    notes: row.notes,
    category: row.category?.name ?? null,
  }));
}

/**
 * The last row gets its line break too, so another result can be joined on with + and start on a
 * row of its own.
 */
const lines = (...rows: string[]) => rows.join('\r\n') + '\r\n';

describe('importEntries', () => {
  it('gives back the entries of an export, into another payment method', async () => {
    const user = await signedInUser(site.app);
    const from = await addBank(user, 'Current');
    const food = await addCategory(user, { name: 'Dining', type: 2, icon: 'fast-food', color: '#2e7d32' });
    const salary = await addCategory(user, { name: 'Wages', type: 1, icon: 'cash', color: '#1565c0' });
    const made = [
      { type: EntryKind.income, amount: '2500.00', date_added: '2024-01-31', notes: 'January pay', category_id: salary },
      { type: EntryKind.expense, amount: '12.50', date_added: '2024-02-01', notes: 'Lunch, with "Sam"', category_id: food },
      { type: EntryKind.expense, amount: '0.99', date_added: '2024-02-01', notes: '=1+2 app' },
      { type: EntryKind.expense, amount: '40.00', date_added: '2024-02-02', notes: 'Two lines\nof notes' },
      { type: EntryKind.expense, amount: '40.00', date_added: '2024-02-02', notes: 'Two lines\nof notes' },
      { type: EntryKind.income, amount: '9999999999.99', date_added: '2024-02-29', notes: '' },
      // Spaces and tabs around notes are the user's, and the formula guard is the export's alone.
      { type: EntryKind.expense, amount: '1.00', date_added: '2024-03-01', notes: '\t=1+1' },
      { type: EntryKind.expense, amount: '2.00', date_added: '2024-03-01', notes: ' =1+1' },
      { type: EntryKind.expense, amount: '3.00', date_added: '2024-03-01', notes: "trailing space '" },
      { type: EntryKind.expense, amount: '4.00', date_added: '2024-03-01', notes: "'quoted'" },
    ];
    // Added one after another, so that entries of the same day are made in the order of the list;
    // the comparison below is of order as well as content.
    for (const entry of made) await addEntry(user, { bank_id: from, ...entry });
    const exported = await entriesOf(user, from);
    const csv = await callRaw(user, 'exportEntries', { query: { from: '2024-01-01', to: '2024-12-31', bank_id: from } });
    expect(csv.statusCode, csv.body).toBe(200);

    const into = await addBank(user, 'Imported');
    // In the export the category stands in column 3, the signed amount in 4 and the notes in 5. If
    // the export's columns move, these numbers have to follow.
    const mapping: Mapping = { ...SIGNED, amount: 4, notes: [5], category: 3 };
    // Ten made means that the two equal entries of 40.00 both came back: equal rows within one
    // file are separate entries, not a repeat.
    expect(await imported(user, into, csv.body, mapping)).toEqual({ msg: 'done', made: 10, skipped: [] });
    expect(await entriesOf(user, into)).toEqual(exported);
    const { balances } = await balancesOf(user);
    expect(balances.Imported).toBe(balances.Current);
  });

  // Null for date and amount marks a row that must come out unreadable. The other decimal mark and
  // spaces may group thousands, so '-1.234,56' with a decimal comma is -1234.56, but '12.50' with
  // a decimal comma is refused and not taken for 1250. An undefined amount overrides the one of
  // SIGNED when the two are spread together, which leaves debit and credit as the amount form.
  it.each<[string, Partial<Mapping>, string, string | null, string | null]>([
    ['YYYY-MM-DD', { date_format: 'YYYY-MM-DD' }, '2024-03-05,-12.50', '2024-03-05', '-12.50'],
    ['DD/MM/YYYY', { date_format: 'DD/MM/YYYY', delimiter: ';', decimal: ',' }, '05/03/2024;-1.234,56', '2024-03-05', '-1234.56'],
    ['MM/DD/YYYY', { date_format: 'MM/DD/YYYY' }, '03/05/2024,"1,234.56"', '2024-03-05', '1234.56'],
    ['DD.MM.YYYY', { date_format: 'DD.MM.YYYY', delimiter: '\t', decimal: ',' }, '5.3.2024\t7,5', '2024-03-05', '7.50'],
    ['DD-MM-YYYY', { date_format: 'DD-MM-YYYY', delimiter: ';', decimal: ',' }, '05-03-2024;1 000,00-', '2024-03-05', '-1000.00'],
    ['a negative debit as money going out', { amount: undefined, debit: 1, credit: 2 }, '2024-03-05,-4.00,', '2024-03-05', '-4.00'],
    ['a debit with its minus after it', { amount: undefined, debit: 1, credit: 2 }, '2024-03-05,4.00-,', '2024-03-05', '-4.00'],
    ['a credit', { amount: undefined, debit: 1, credit: 2 }, '2024-03-05,,4.00', '2024-03-05', '4.00'],
    ['a wrong decimal mark', { decimal: ',' }, '2024-03-05,12.50', null, null],
    ['a day that is not', { date_format: 'DD/MM/YYYY' }, '30/02/2024,1.00', null, null],
  ])('reads %s', async (_, mapping, row, date, amount) => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank');
    const delimiter = mapping.delimiter ?? ',';
    // The header needs as many columns as the row, so a third one is there just when the case maps
    // a credit.
    const header = mapping.credit === undefined ? `date${delimiter}amount` : `date${delimiter}debit${delimiter}credit`;
    // Notes are unmapped because these rows have none: column 2 of SIGNED would be missing, or
    // would be the credit. A preview is asked for since its reply holds the rows as read.
    const reply = await imported(user, bank, lines(header, row), { ...SIGNED, ...mapping, notes: [] }, true);
    // Rows are numbered as they stand in the file, from 1 with the header counted, so the first
    // row of data is 2.
    expect(reply.rows?.[0]).toMatchObject({ row: 2, date, amount, status: date === null ? 'unreadable' : 'ok' });
  });

  it('reads debit and credit columns, and leaves the balance as the entries make it', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank', '100.00');
    // A debit is money going out with or without a minus, so '700,00' and '-1,50' both lower the
    // balance. The last row fills both columns; that gives no single amount, and it is skipped
    // while the others are imported.
    const csv = lines(
      'Date;Text;Debit;Credit',
      '01/03/2024;Rent;700,00;',
      '02/03/2024;Pay;;2.000,00',
      '03/03/2024;Fee;-1,50;',
      '04/03/2024;Both;1,00;1,00',
    );
    const mapping: Mapping = {
      header: true,
      delimiter: ';',
      date: 0,
      date_format: 'DD/MM/YYYY',
      debit: 2,
      credit: 3,
      decimal: ',',
      notes: [1],
    };
    expect(await imported(user, bank, csv, mapping)).toEqual({ msg: 'done', made: 3, skipped: [{ row: 5, reason: 'amount_invalid' }] });
    expect(await entriesOf(user, bank)).toEqual([
      { date: '2024-03-01', amount: '-700.00', notes: 'Rent', category: null },
      { date: '2024-03-02', amount: '2000.00', notes: 'Pay', category: null },
      { date: '2024-03-03', amount: '-1.50', notes: 'Fee', category: null },
    ]);
    // 100.00 to open, less 700.00, plus 2000.00, less 1.50; the skipped row 5 adds nothing.
    expect((await balancesOf(user)).balances.Bank).toBe('1398.50');
  });

  it('makes nothing twice from a file imported again, equal rows of one file each once, the same rows again in another payment method', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank');
    const csv = lines('date,amount,notes', '2024-03-05,-3.20,Coffee', '2024-03-05,-3.20,Coffee', '2024-03-06,10.00,Refund');
    expect(await imported(user, bank, csv)).toMatchObject({ made: 3, skipped: [] });
    const again = await imported(user, bank, csv);
    expect(again).toEqual({
      msg: 'done',
      made: 0,
      skipped: [2, 3, 4].map((row) => ({ row, reason: 'already_imported' })),
    });
    // A longer statement of the same account makes only its new rows.
    const longer = await imported(user, bank, csv + lines('2024-03-05,-3.20,Coffee', '2024-03-07,-1.00,Bus'));
    // The longer file holds three equal coffees. Two of them and the refund are matched with the
    // earlier import, so the third coffee and the bus are the two new rows.
    expect(longer.made).toBe(2);
    expect((await entriesOf(user, bank)).length).toBe(5);
    // A card's statement may hold the very rows of the bank's: they are the card's own entries.
    const card = await addBank(user, 'Card');
    expect(await imported(user, card, csv)).toMatchObject({ made: 3, skipped: [] });
    // Bank holds three coffees, the refund and the bus: 10.00 - 9.60 - 1.00 = -0.60. Card holds
    // two coffees and the refund: 10.00 - 6.40 = 3.60.
    expect((await balancesOf(user)).balances).toMatchObject({ Bank: '-0.60', Card: '3.60' });
  });

  it('previews rows like entries already there and rows it cannot read, storing nothing', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank');
    // One entry added by hand accounts for one equal row of the file: row 2 is its duplicate, row
    // 3 counts as new, and row 5 differs by its date.
    await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '3.20', date_added: '2024-03-05', notes: 'Coffee' });
    const csv = lines(
      'date,amount,notes',
      '2024-03-05,-3.20,Coffee',
      '2024-03-05,-3.20,Coffee',
      'soon,-1.00,Bus',
      '2024-03-06,-3.20,Coffee',
    );
    const preview = await imported(user, bank, csv, SIGNED, true);
    // Here made tells what an import would make, rows 3 and 5. Row 4 fails on its date, and its
    // amount and notes are then blank as well, although '-1.00' could be read.
    expect(preview).toEqual({
      msg: 'done',
      made: 2,
      skipped: [
        { row: 2, reason: 'duplicate' },
        { row: 4, reason: 'date_invalid' },
      ],
      rows: [
        { row: 2, date: '2024-03-05', amount: '-3.20', notes: 'Coffee', category: null, status: 'duplicate', reason: 'duplicate' },
        { row: 3, date: '2024-03-05', amount: '-3.20', notes: 'Coffee', category: null, status: 'ok' },
        { row: 4, date: null, amount: null, notes: '', category: null, status: 'unreadable', reason: 'date_invalid' },
        { row: 5, date: '2024-03-06', amount: '-3.20', notes: 'Coffee', category: null, status: 'ok' },
      ],
    });
    expect((await entriesOf(user, bank)).length).toBe(1);
    // keep_duplicates lets row 2 in as well, so rows 2, 3 and 5 are made.
    expect(await imported(user, bank, csv, { ...SIGNED, keep_duplicates: true })).toMatchObject({ made: 3 });
    // The flag is off again, yet row 2 is 'imported' and not 'duplicate': having been imported
    // before takes precedence over being like an entry added by hand.
    const after = await imported(user, bank, csv, SIGNED, true);
    expect(after.rows?.map((row) => row.status)).toEqual(['imported', 'imported', 'unreadable', 'imported']);
  });

  it("takes categories by name among the user's of the entry's kind", async () => {
    const user = await signedInUser(site.app);
    const other = await signedInUser(site.app, 'other');
    await addCategory(other, { name: 'Books', type: 2, icon: 'school', color: '#2e7d32' });
    await addCategory(user, { name: 'Dining', type: 2, icon: 'fast-food', color: '#2e7d32' });
    const bank = await addBank(user, 'Bank');
    // 'DINING' matches whatever its case. Row b is an income and Dining a category for expenses,
    // and Books belongs to the other user, so both of those rows are imported without a category.
    const csv = lines('date,amount,notes,category', '2024-03-05,-1.00,a,DINING', '2024-03-05,1.00,b,Dining', '2024-03-05,-1.00,c,Books');
    await imported(user, bank, csv, { ...SIGNED, category: 3 });
    expect((await entriesOf(user, bank)).map((entry) => entry.category)).toEqual(['Dining', null, null]);
  });

  it.each<[string, 'removeBank' | 'removeCategory', 'bank' | 'dining', number, object, object[]]>([
    [
      'its payment method is removed: a refusal, and nothing stored',
      'removeBank',
      'bank',
      404,
      { msg: 'error', code: 'not_found', error: 'No such payment method' },
      [],
    ],
    [
      'a category it names is removed: its rows uncategorised',
      'removeCategory',
      'dining',
      200,
      { msg: 'done', made: 2, skipped: [] },
      [
        { notes: 'a', category_id: null },
        { notes: 'b', category_id: null },
      ],
    ],
  ])('imports by what is there once it writes, when after the file is read %s', async (_, exchange, removed, status, expected, stored) => {
    // The server is built before there is a user or a payment method to remove, so this starts as
    // a no-op and is replaced below. The hook calls it through an arrow function; handing over
    // removal itself would fix the no-op for good.
    let removal = () => Promise.resolve();
    const app = await site.build({ beforeImportWrite: () => removal() });
    const user = await signedInUser(app);
    const ids = {
      bank: await addBank(user, 'Bank'),
      dining: await addCategory(user, { name: 'Dining', type: 2, icon: 'fast-food', color: '#2e7d32' }),
    };
    removal = async () => {
      const reply = await callRaw(user, exchange, { query: { id: String(ids[removed]) } });
      expect(reply.statusCode, reply.body).toBe(200);
    };
    const csv = lines('date,amount,notes,category', '2024-03-05,-1.00,a,Dining', '2024-03-06,-2.00,b,Dining');
    const reply = await send(user, ids.bank, csv, { ...SIGNED, category: 3 });
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toEqual(expected);
    // Read straight from the table by user, so that an entry left behind under the removed payment
    // method would show as well.
    const entries = app.db.selectFrom('entries').select(['notes', 'category_id']).where('user_id', '=', user.id);
    expect(await entries.orderBy('notes').execute()).toEqual(stored);
  });

  const header = 'date,amount,notes';
  // A null mapping stands for SIGNED, so that the file alone is at fault. The row too long passes
  // the limit by its date and amount, as the x's fill it already. Column 3 is missing because a
  // file of three columns ends at 2. The cast on the last case gets a date format past the
  // compiler that the type does not allow.
  it.each<[string, string | Buffer, Mapping | string | null, number, string]>([
    ['a binary file', Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]), null, 422, 'import_binary'],
    ['a file not in UTF-8', Buffer.from(`${header}\r\n2024-03-05,-1.00,Caf\xe9\r\n`, 'latin1'), null, 422, 'import_encoding'],
    ['a file without rows', lines(header), null, 422, 'import_empty'],
    ['an empty file', '', null, 422, 'import_empty'],
    ['a row too long', lines(header, `2024-03-05,-1.00,${'x'.repeat(MAX_STATEMENT_ROW_LENGTH)}`), null, 422, 'import_row_too_long'],
    ['too many rows', `${header}\r\n${'2024-03-05,-1.00,x\r\n'.repeat(MAX_STATEMENT_ROWS + 1)}`, null, 422, 'import_too_many_rows'],
    ['a column not in the file', lines(header, '2024-03-05,-1.00,x'), { ...SIGNED, notes: [3] }, 422, 'import_column_missing'],
    ['a mapping that is not JSON', lines(header, '2024-03-05,-1.00,x'), '{"bank_id":', 422, 'import_mapping_invalid'],
    ['a mapping without an amount', lines(header, '2024-03-05,-1.00,x'), { ...SIGNED, amount: null }, 422, 'import_mapping_invalid'],
    ['a mapping with both amount forms', lines(header, '2024-03-05,-1.00,x'), { ...SIGNED, debit: 1 }, 422, 'import_mapping_invalid'],
    [
      'an unknown date format',
      lines(header, '2024-03-05,-1.00,x'),
      { ...SIGNED, date_format: 'YY' } as unknown as Mapping,
      422,
      'import_mapping_invalid',
    ],
  ])('refuses %s and stores nothing', async (_, file, mapping, status, code) => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank');
    const reply = await send(user, bank, file, mapping ?? SIGNED);
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toMatchObject({ msg: 'error', code });
    expect(await entriesOf(user, bank)).toEqual([]);
  });

  it('takes a byte order mark and 10,000 rows', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank');
    // The remainder by 28 keeps the days within 01 to 28, so each date exists, and the row number
    // in the notes keeps the rows distinct.
    const rows = Array.from({ length: 10_000 }, (_, index) => `2024-03-${String((index % 28) + 1).padStart(2, '0')},-0.01,Row ${index}`);
    const reply = await imported(user, bank, `\ufeff${lines(header, ...rows)}`);
    expect(reply).toEqual({ msg: 'done', made: 10_000, skipped: [] });
    // 10,000 times 0.01 has to come to 100.00 to the cent.
    expect((await balancesOf(user)).balances.Bank).toBe('-100.00');
  });

  it("refuses another user's payment method and a file that is too large", async () => {
    const user = await signedInUser(site.app);
    const other = await signedInUser(site.app, 'other');
    const theirs = await addBank(other, 'Theirs');
    // Another user's payment method is answered with 404, the same status as one that has been
    // removed.
    const foreign = await send(user, theirs, lines(header, '2024-03-05,-1.00,x'));
    expect(foreign.statusCode).toBe(404);
    expect(await entriesOf(other, theirs)).toEqual([]);
    const mine = await addBank(user, 'Mine');
    // A row is 59 bytes, so the file comes to about 11.8 million. The answer must be 413 for its
    // size, not one of the 422 refusals that concern the content.
    const large = await send(user, mine, `${header}\r\n${`2024-03-05,-1.00,${'x'.repeat(40)}\r\n`.repeat(200_000)}`);
    expect(large.statusCode).toBe(413);
    expect(large.json()).toMatchObject({ code: 'too_large' });
  });
});
