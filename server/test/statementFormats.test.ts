/*
 * Uploads bank statements in several formats to the import endpoint and compares the entries that
 * result with those expected. Each test makes its own user and payment method, sends the raw bytes
 * with a mapping as a multipart form, and reads the entries back through the history. The tests
 * cover reading each format, recognising rows imported before, previewing without storing, and
 * refusing a file as a whole. The same file is sent twice where duplicates matter, since the
 * second import has to find what the first stored.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EntryFilter, EntryKind, type Reply } from 'contract';
import { addBank, categoriesOf, historyPage } from './finance.js';
import { useTestSite } from './helpers.js';
import { statementForm } from './statementForm.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

type ImportReply = Reply<'importEntries'>;

/**
 * Reads without naming an encoding, so the result is a Buffer and files in Windows-1252 reach the
 * server byte for byte. The path is resolved from this module, not from the working directory.
 */
const fixture = (name: string) => readFileSync(new URL(`./statements/${name}`, import.meta.url));

function send(user: TestUser, file: Buffer, mapping: object, format?: string, preview = false) {
  // statementForm supplies both the payload and the matching content-type header. An undefined
  // format leaves that field out of the form, and the server then has to tell the format from the
  // file.
  return user.call({ method: 'POST', url: '/api/importEntries', ...statementForm(file, mapping, preview, format) });
}

async function imported(user: TestUser, file: Buffer, mapping: object, format?: string): Promise<ImportReply> {
  const reply = await send(user, file, mapping, format);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<ImportReply>();
}

/** The entries of a payment method, oldest first, as the lists show them. */
async function entriesOf(user: TestUser, bankId: number) {
  // Asks for the first page only, which is enough for the few entries made here. The page comes
  // newest first, hence the reverse.
  const rows = await historyPage(user, bankId, EntryFilter.all, 1);
  // Stored amounts carry no sign; it is put back from the type. An entry of 12.50 that is not
  // income becomes '-12.50', as in the statement.
  return rows.reverse().map((row) => ({
    date: row.date_added,
    amount: row.type === EntryKind.income ? row.amount : `-${row.amount}`,
    notes: row.notes,
    category: row.category?.name ?? null,
  }));
}

/** Text in Windows-1250 as a Slovenian bank writes it: Č and č are its only letters outside Latin-1 here. */
const windows1250 = (text: string) => Buffer.from(text.replaceAll('Č', '\xC8').replaceAll('č', '\xE8'), 'latin1');

const entry = (date: string, amount: string, notes: string, category: string | null = null) => ({ date, amount, notes, category });
/**
 * Columns count from 0: the date is in the first, the amount in the second, and notes takes a list
 * of columns. With a decimal comma, '-20,00' becomes '-20.00'.
 */
const CSV_SIGNED = { header: true, delimiter: ';', date: 0, date_format: 'DD.MM.YYYY', amount: 1, decimal: ',', notes: [2] };

describe('statement formats', () => {
  // Each file as a bank writes it, read without a format named (told from the file) and with its own mapping.
  it.each<[string, Buffer, object, ReturnType<typeof entry>[], ImportReply['skipped']]>([
    [
      'OFX 1.x (SGML) in Windows-1252',
      fixture('ofx-sgml-1252.ofx'),
      {},
      [entry('2024-03-05', '-12.50', 'CAFE LUMIERE Café crème & croissant'), entry('2024-03-06', '1500.00', 'Salary')],
      [],
    ],
    [
      'OFX 2.x (XML)',
      fixture('ofx-xml.ofx'),
      {},
      [entry('2024-01-15', '-42.10', 'Grocer & Sons Card 1234'), entry('2024-01-20', '100.00', 'Refund')],
      [],
    ],
    [
      'a QFX credit card statement',
      fixture('qfx-credit-card.qfx'),
      {},
      [entry('2024-02-29', '-9.99', 'STREAMING SVC')],
      [{ row: 2, reason: 'date_invalid' }],
    ],
    [
      'QIF with US dates, a category, a subcategory and a transfer',
      fixture('qif-us.qif'),
      { date_format: 'MM/DD/YYYY' },
      [
        entry('2024-03-05', '-1234.56', 'Rent March', 'Housing'),
        entry('2024-03-06', '250.00', 'Acme Payroll', 'Salary'),
        entry('2024-03-07', '-20.00', 'Move to savings'),
      ],
      [],
    ],
    [
      'QIF with European dates and decimal commas, in Windows-1252',
      fixture('qif-eu.qif'),
      { date_format: 'DD/MM/YYYY' },
      [entry('2024-03-05', '-12.50', 'Bäckerei'), entry('2024-03-31', '-3.20', 'Kiosk')],
      [],
    ],
    [
      'CAMT.053 001.02',
      fixture('camt053-v02.xml'),
      {},
      [entry('2024-03-28', '-80.00', 'Stadtwerke Strom März Kunde 42'), entry('2024-03-30', '2500.00', 'Arbeitgeber GmbH Gehalt')],
      [],
    ],
    [
      'CAMT.053 001.08 with a reversal',
      fixture('camt053-v08-reversal.xml'),
      {},
      [entry('2024-05-01', '-19.90', 'Online Shop Order 991'), entry('2024-05-02', '19.90', 'Reversal of order 991')],
      [],
    ],
    [
      'CSV with nine lines of summary above its header, in Windows-1250',
      windows1250(
        [
          'Konto;SI56 0201 0001 2345 678',
          'Ime;Ana Novak',
          'Obdobje;01.03.2024 - 31.03.2024',
          'Začetno stanje;100,00',
          '',
          'Končno stanje;80,00',
          'Valuta;EUR',
          'Izpisek;3',
          'Stran;1',
          'Datum;Znesek;Opis',
          '05.03.2024;-20,00;Kavarna Čaj',
          '',
        ].join('\r\n'),
      ),
      { ...CSV_SIGNED, header_row: 10, encoding: 'windows-1250' },
      [entry('2024-03-05', '-20.00', 'Kavarna Čaj')],
      [],
    ],
    [
      'CSV in UTF-16 with a byte order mark',
      Buffer.from('\uFEFFDatum;Betrag;Text\r\n05.03.2024;-7,50;Bäckerei Müller\r\n', 'utf16le'),
      { ...CSV_SIGNED, encoding: 'utf-16le' },
      [entry('2024-03-05', '-7.50', 'Bäckerei Müller')],
      [],
    ],
    [
      'CSV with a stray quote in a field that is not quoted, and a quote left open',
      Buffer.from('Datum;Betrag;Text\n05.03.2024;-99,00;Monitor 27" screen\n06.03.2024;-1,00;"open\n'),
      CSV_SIGNED,
      [entry('2024-03-05', '-99.00', 'Monitor 27" screen')],
      [{ row: 3, reason: 'row_malformed' }],
    ],
  ])('reads %s, and makes nothing twice', async (_case, file, mapping, entries, skipped) => {
    const user = await signedInUser(site.app);
    const bankId = await addBank(user, 'Account', '0');
    // Housing and Salary are among the first categories of every user.
    await categoriesOf(user);
    const bytes = file;
    // The header_row of a mapping counts lines from 1 and includes blank ones: the Windows-1250
    // file has nine lines above its header, one of them empty, so the header is row 10.
    const first = await imported(user, bytes, { bank_id: bankId, ...mapping });
    // An unreadable row is reported and the rest still imported. In the CSV with a quote left open
    // the header is row 1 and the good line row 2, so the malformed one is row 3.
    expect(first).toMatchObject({ made: entries.length, skipped });
    expect(await entriesOf(user, bankId)).toEqual(entries);
    // Sends identical bytes again. The length is checked as well as the reply, so a wrong count in
    // made could not hide a duplicate.
    const again = await imported(user, bytes, { bank_id: bankId, ...mapping });
    expect(again.made).toBe(0);
    expect(await entriesOf(user, bankId)).toHaveLength(entries.length);
  });

  it("takes a bank's transaction id as the row's identity: a row exported again with a new note is not made twice", async () => {
    const user = await signedInUser(site.app);
    const bankId = await addBank(user, 'Account', '0');
    const file = fixture('ofx-xml.ofx');
    await imported(user, file, { bank_id: bankId });
    // Changes only the note of the first transaction and leaves its id alone. If the note were
    // part of the row's identity, row 1 would be imported a second time.
    const renamed = Buffer.from(file.toString('utf8').replace('Card 1234', 'Card 1234 (corrected)'));
    const again = await imported(user, renamed, { bank_id: bankId });
    expect(again).toMatchObject({
      made: 0,
      skipped: [
        { row: 1, reason: 'already_imported' },
        { row: 2, reason: 'already_imported' },
      ],
    });
  });

  it('previews a file of another format as it previews CSV, storing nothing', async () => {
    const user = await signedInUser(site.app);
    const bankId = await addBank(user, 'Account', '0');
    // The QFX file is sent under the format name 'ofx', which covers both, and the last argument
    // turns the preview on.
    const reply = await send(user, fixture('qfx-credit-card.qfx'), { bank_id: bankId }, 'ofx', true);
    expect(reply.statusCode, reply.body).toBe(200);
    // An unreadable row keeps its place and number in the preview, with null for the date and
    // amount and the reason beside it.
    expect(reply.json<ImportReply>().rows).toEqual([
      { row: 1, date: '2024-02-29', amount: '-9.99', notes: 'STREAMING SVC', category: null, status: 'ok' },
      { row: 2, date: null, amount: null, notes: '', category: null, status: 'unreadable', reason: 'date_invalid' },
    ]);
    // Row 1 is good and would have been stored by a real import, so the empty list shows that the
    // preview wrote nothing.
    expect(await entriesOf(user, bankId)).toEqual([]);
  });

  it.each<[string, Buffer, object, string | undefined, string]>([
    [
      'an XML file with a document type',
      Buffer.from('<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "aaaa">]><OFX>&a;</OFX>'),
      {},
      'ofx',
      'import_malformed',
    ],
    [
      'an OFX file without a statement',
      Buffer.from('OFXHEADER:100\nDATA:OFXSGML\n\n<OFX><SIGNONMSGSRSV1></SIGNONMSGSRSV1></OFX>'),
      {},
      undefined,
      'import_empty',
    ],
    ['a QIF mapping with an unknown date order', fixture('qif-us.qif'), { date_format: 'YY' }, undefined, 'import_mapping_invalid'],
    ['an unknown format', fixture('qif-us.qif'), {}, 'mt940', 'form_malformed'],
    [
      'a CSV file in another encoding than the one named',
      Buffer.from('Datum;Betrag;Text\r\n05.03.2024;-1,00;Caf\xe9\r\n', 'latin1'),
      CSV_SIGNED,
      undefined,
      'import_encoding',
    ],
  ])('refuses %s and stores nothing', async (_case, file, mapping, format, code) => {
    const user = await signedInUser(site.app);
    const bankId = await addBank(user, 'Account', '0');
    const reply = await send(user, file, { bank_id: bankId, ...mapping }, format);
    // The status is the same for every refusal, so the code tells the causes apart. In the last
    // case the mapping names no encoding, and the byte E9 followed by a carriage return is not
    // valid UTF-8; the file is refused instead of being stored with a damaged note.
    expect(reply.statusCode, reply.body).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', code });
    expect(await entriesOf(user, bankId)).toEqual([]);
  });
});
