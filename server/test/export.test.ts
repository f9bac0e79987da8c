import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { EXPORT_PAGE_ROWS } from '../src/repos/exports.js';
import { callRaw } from './calls.js';
import { addBank, addCategory, addEntry, transfer } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();
let user: TestUser;
let wallet: number;
let card: number;
const PHOTO = '0123456789abcdef0123456789abcdef.jpg';
const HEADER = 'date,kind,payment method,category,amount,notes,photo\r\n';

beforeAll(async () => {
  user = await signedInUser(site.app, 'exporter');
  wallet = await addBank(user, 'Wallet');
  card = await addBank(user, 'Card, main');
  const food = await addCategory(user, { name: 'Lunches', type: EntryKind.expense, icon: 'cart', color: '#ff0000' });
  await addEntry(user, { bank_id: wallet, type: EntryKind.expense, amount: '3', date_added: '2023-12-31', notes: 'before' });
  await addEntry(user, { bank_id: wallet, type: EntryKind.income, amount: '1000', date_added: '2024-01-10', notes: 'salary' });
  const lunch = await addEntry(user, {
    bank_id: card,
    type: EntryKind.expense,
    amount: '12.5',
    date_added: '2024-02-01',
    notes: '=SUM(A1:A9)',
    category_id: food,
  });
  await site.app.db.updateTable('entries').set({ img: PHOTO }).where('id', '=', lunch).execute();
  await transfer(user, wallet, card, '5', 'move, "now"\nplease', '2024-02-15');
  await addEntry(user, { bank_id: wallet, type: EntryKind.income, amount: '7', date_added: '2024-03-01', notes: 'after' });

  const other = await signedInUser(site.app, 'other');
  const theirs = await addBank(other, 'Wallet');
  await addEntry(other, { bank_id: theirs, type: EntryKind.income, amount: '99', date_added: '2024-01-20', notes: 'not yours' });
});

function exportOf(query: Record<string, string>, as = user) {
  return callRaw(as, 'exportEntries', { query: { user_id: String(as.id), ...query } });
}

const income = '2024-01-10,income,Wallet,,1000.00,salary,\r\n';
/**
 * Amounts gain two decimals and expenses a minus sign, so '12.5' becomes -12.50. The note gets a
 * leading apostrophe, which makes a spreadsheet show it as text instead of running it as a
 * formula.
 */
const lunch = `2024-02-01,expense,"Card, main",Lunches,-12.50,'=SUM(A1:A9),http://localhost:8100/api/photos/${PHOTO}\r\n`;
/**
 * Callers pass `method` already quoted where it holds a comma. The amount is signed from the view
 * of the exported payment method: -5.00 where the transfer leaves, 5.00 where it enters, and 5.00
 * when both sides share one line.
 */
const moved = (method: string, amount: string) => `2024-02-15,transfer,${method},,${amount},"move, ""now""\nplease",\r\n`;

describe('exportEntries', () => {
  // The queries are functions because this table is built before the setup runs, when `wallet` and
  // `card` have no value yet.
  it.each<[string, () => Record<string, string>, string[]]>([
    ['every payment method', () => ({ bank_id: '0' }), [income, lunch, moved('"Wallet → Card, main"', '5.00')]],
    ['no payment method named', () => ({}), [income, lunch, moved('"Wallet → Card, main"', '5.00')]],
    ['the payment method a transfer leaves', () => ({ bank_id: String(wallet) }), [income, moved('Wallet', '-5.00')]],
    ['the payment method a transfer enters', () => ({ bank_id: String(card) }), [lunch, moved('"Card, main"', '5.00')]],
  ])('of %s: the range, oldest first, the user’s own entries only', async (_name, query, rows) => {
    // The seed has entries on 2023-12-31 and 2024-03-01, one day outside each end, so a bound that
    // is off by a day adds a line.
    const reply = await exportOf({ from: '2024-01-01', to: '2024-02-29', ...query() });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="entries-2024-01-01-2024-02-29.csv"');
    expect(reply.body).toBe(HEADER + rows.join(''));
  });

  it('keeps text a spreadsheet would run from being read as a formula, in the notes and the names', async () => {
    const writer = await signedInUser(site.app, 'formulas');
    const bank = await addBank(writer, '@Bank');
    const tips = await addCategory(writer, { name: '+Tips', type: EntryKind.income, icon: 'gift', color: '#ff0000' });
    const cells: [string, string][] = [
      ['=1+2', "'=1+2"],
      ['+1', "'+1"],
      ['-1', "'-1"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\tcmd', "'\tcmd"],
      ['\rcmd', `"'\rcmd"`],
      ['1=1', '1=1'],
    ];
    for (const [index, [notes]] of cells.entries())
      await addEntry(writer, {
        bank_id: bank,
        type: EntryKind.income,
        amount: '1',
        date_added: `2024-05-0${index + 1}`,
        notes,
        category_id: tips,
      });
    const reply = await exportOf({ from: '2024-05-01', to: '2024-05-31', bank_id: '0' }, writer);
    expect(reply.body).toBe(
      HEADER + cells.map(([, cell], index) => `2024-05-0${index + 1},income,'@Bank,'+Tips,1.00,${cell},\r\n`).join(''),
    );
  });

  it('goes gzipped to a client that takes it, the same text once unpacked', async () => {
    const query = { from: '2024-01-01', to: '2024-02-29', bank_id: String(wallet) };
    const plain = await exportOf(query);
    const packed = await callRaw(user, 'exportEntries', {
      query: { user_id: String(user.id), ...query },
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('accept-encoding');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  // Both ends of a range are inclusive, so equal dates still yield that day's entry. An empty
  // range yields the header line alone.
  it.each([
    ['a range of one day', '2024-01-10', '2024-01-10', [income]],
    ['a range with nothing in it', '2020-01-01', '2020-12-31', []],
  ])('of %s', async (_name, from, to, rows) => {
    const reply = await exportOf({ from, to, bank_id: '0' });
    expect(reply.body).toBe(HEADER + rows.join(''));
  });

  // The dates here are well formed, so 2024-02-30 has to be caught by the calendar and not by its
  // pattern. The id 2147483647 is the largest signed 32-bit integer, a valid number that no
  // payment method here has.
  it.each<[string, () => Record<string, string>, number, string]>([
    ['a reversed range', () => ({ from: '2024-02-01', to: '2024-01-31' }), 422, 'range_reversed'],
    ['a day that does not exist', () => ({ from: '2024-02-30', to: '2024-03-31' }), 422, 'date_invalid'],
    ['no start', () => ({ to: '2024-03-31' }), 422, 'field_required'],
    ['a payment method of no one', () => ({ from: '2024-01-01', to: '2024-12-31', bank_id: '2147483647' }), 404, 'not_found'],
  ])('refuses %s', async (_name, query, status, code) => {
    const reply = await exportOf(query());
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toMatchObject({ msg: 'error', code });
  });

  it("refuses another user's payment method and another user's id", async () => {
    const stranger = await signedInUser(site.app, 'stranger');
    const ofTheirs = await exportOf({ from: '2024-01-01', to: '2024-12-31', bank_id: String(wallet) }, stranger);
    expect(ofTheirs.statusCode).toBe(404);
    const asThem = await callRaw(stranger, 'exportEntries', { query: { user_id: String(user.id), from: '2024-01-01', to: '2024-12-31' } });
    expect(asThem.statusCode).toBe(403);
  });

  it('reads past many pages, every entry once, in order', async () => {
    const many = await signedInUser(site.app, 'many');
    const bank = await addBank(many, 'Bank');
    const count = EXPORT_PAGE_ROWS * 2 + 7;
    // Two days, each spanning a page boundary, so that the pages are told apart by day and by id.
    const rows = Array.from({ length: count }, (_, index) => ({
      user_id: many.id,
      bank_id: bank,
      type: EntryKind.income,
      amount: index + 1,
      date_added: index % 2 === 0 ? '2024-05-02' : '2024-05-01',
      notes: `n${index}`,
      created_at: Date.now(),
    }));
    await site.app.db.insertInto('entries').values(rows).execute();
    const reply = await exportOf({ from: '2024-05-01', to: '2024-05-31', bank_id: '0' }, many);
    const lines = reply.body.split('\r\n').slice(1, -1);
    const odd = rows.filter((_, index) => index % 2 === 1);
    const even = rows.filter((_, index) => index % 2 === 0);
    expect(lines).toEqual([...odd, ...even].map((row) => `${row.date_added},income,Bank,,${(row.amount / 100).toFixed(2)},${row.notes},`));
  });
});
