import { execFile } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { removeReportFile } from '../src/files/reports.js';
import { makeReport } from '../src/reports/report.js';
import { REPORTS_KEPT_PER_USER, REPORT_LIFETIME_MS } from '../src/repos/reports.js';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

/**
 * Gives execFile a promise that resolves to stdout and stderr and rejects on a non-zero exit, so a
 * PDF that pdftotext cannot read fails the test by itself.
 */
const run = promisify(execFile);

const site = useTestSite();

async function addBank(user: TestUser, name: string): Promise<number> {
  const row = await site.app.db
    .insertInto('banks')
    .values({ user_id: user.id, name, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The seed form of an entry. Left-out optional fields become null in the insert, except notes,
 * which becomes an empty string.
 */
interface Entry {
  bank: number;
  type: EntryKind;
  /** Minor units. */
  amount: number;
  /**
   * A plain calendar day as YYYY-MM-DD, stored as it stands in date_added.
   */
  date: string;
  notes?: string;
  /**
   * The receiving payment method, given here only with transfers; bank is then the one the money
   * leaves.
   */
  to?: number;
  category?: number;
}

async function addEntries(user: TestUser, entries: Entry[]): Promise<number[]> {
  const rows = await site.app.db
    .insertInto('entries')
    .values(
      entries.map((entry) => ({
        user_id: user.id,
        bank_id: entry.bank,
        to_bank_id: entry.to ?? null,
        type: entry.type,
        amount: entry.amount,
        date_added: entry.date,
        notes: entry.notes ?? '',
        category_id: entry.category ?? null,
        created_at: Date.now(),
      })),
    )
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

function getReport(user: TestUser, query: Record<string, string>) {
  return callRaw(user, 'getReport', { query: { type: '0', bank_id: '0', ...query } });
}

/** The served PDF of a report address, and its text as pdftotext reads it (pages split by form feeds). */
async function fetchPdf(url: string) {
  expect(url).toMatch(/^http:\/\/localhost:8100\/api\/reports\/[0-9a-f]{32}\.pdf$/);
  const reply = await site.app.inject(new URL(url).pathname);
  expect(reply.statusCode).toBe(200);
  const file = join(site.dataDir, 'fetched.pdf');
  await writeFile(file, reply.rawPayload);
  const { stdout } = await run('/usr/bin/pdftotext', ['-layout', file, '-']);
  return { reply, pages: stdout.split('\f').filter((page) => page.trim() !== '') };
}

/**
 * Names in the reports folder. A folder that does not exist yet counts as empty, and sorting makes
 * a before and after comparison independent of the order readdir returns.
 */
const reportFiles = async () => (await readdir(join(site.dataDir, 'reports')).catch(() => [])).sort();

describe('a report', () => {
  let user: TestUser;
  let cash: number;
  let card: number;
  let ids: number[];
  beforeAll(async () => {
    user = await signedInUser(site.app, 'reporter');
    await site.app.db.updateTable('users').set({ currency: '$' }).where('id', '=', user.id).execute();
    cash = await addBank(user, 'Cash');
    card = await addBank(user, 'Card');
    ids = await addEntries(user, [
      { bank: cash, type: EntryKind.income, amount: 10010, date: '2024-01-01', notes: 'Salary' },
      { bank: cash, type: EntryKind.expense, amount: 2020, date: '2024-01-31', notes: 'Groceries' },
      { bank: card, type: EntryKind.income, amount: 10, date: '2024-01-15' },
      { bank: card, type: EntryKind.expense, amount: 20, date: '2024-01-15', notes: 'Coffee' },
      // A transfer moves money between the user's own payment methods: never income nor expense.
      { bank: cash, type: EntryKind.transfer, amount: 5000, date: '2024-01-10', to: card, notes: 'To Card' },
      // Just outside the range.
      { bank: cash, type: EntryKind.income, amount: 99900, date: '2023-12-31' },
      { bank: card, type: EntryKind.expense, amount: 99900, date: '2024-02-01' },
    ]);
    // Another user's entries in the same days count for nobody else.
    const other = await signedInUser(site.app, 'other');
    await addEntries(other, [{ bank: await addBank(other, 'Theirs'), type: EntryKind.income, amount: 77700, date: '2024-01-15' }]);
  });

  // A function, since cash and card get their ids in beforeAll, after the table below has been
  // built. The table therefore names a payment method and the test looks up its id when it runs.
  const banks = () => ({ all: 0, cash, card });
  // The first row adds 10010 and 10 to 100.20 of income and 2020 and 20 to 20.40 of expense,
  // leaving 79.80. The 5000 transfer from Cash to Card changes neither the overall figures nor
  // those of Cash. Filtering by kind also zeroes the other sum, so kind 2 has a negative balance.
  it.each([
    // type, payment method, income, expense, balance, entries (by their place in the seed)
    ['0', 'all', '100.20', '20.40', '79.80', [0, 2, 3, 1]],
    ['1', 'all', '100.20', '0.00', '100.20', [0, 2]],
    ['2', 'all', '0.00', '20.40', '-20.40', [3, 1]],
    ['0', 'cash', '100.10', '20.20', '79.90', [0, 1]],
    ['2', 'card', '0.00', '0.20', '-0.20', [3]],
  ] as const)('of kind %s over %s sums %s income, %s expense, %s balance', async (type, bank, income, expense, balance, rows) => {
    const reply = await getReport(user, { from: '2024-01-01', to: '2024-01-31', type, bank_id: String(banks()[bank]) });
    expect(reply.statusCode, reply.body).toBe(200);
    const { data } = reply.json();
    expect(data).toMatchObject({ from: '2024-01-01', to: '2024-01-31', income, expense, balance, count: rows.length });
    // Compares order as well as content: by date, earliest first, and in order of insertion within
    // a day. That is why position 1, dated the 31st, comes last in the unfiltered row.
    expect(data.list.map((entry: { id: number }) => entry.id)).toEqual(rows.map((index) => ids[index]));
  });

  it('lists each entry as the entry lists do', async () => {
    // The end is given as a timestamp to show that its time part is accepted and that the report
    // still covers the 1st alone.
    const { data } = (await getReport(user, { from: '2024-01-01', to: '2024-01-01T23:59:00.000Z' })).json();
    expect(data.from).toBe('2024-01-01');
    // The entry is compared whole, so an added or renamed field fails here. Note the mixed forms:
    // user_id is a string while the other ids are numbers, and a missing category is null while
    // missing notes and images are empty strings.
    expect(data.list).toEqual([
      {
        id: ids[0],
        type: EntryKind.income,
        bank_id: cash,
        bank: 'Cash',
        amount: '100.10',
        date_added: '2024-01-01',
        notes: 'Salary',
        img: '',
        user_id: String(user.id),
        category_id: null,
        category: null,
      },
    ]);
  });

  it('comes with a PDF that holds its range, criteria, sums and entries', async () => {
    const { data } = (await getReport(user, { from: '2024-01-01', to: '2024-01-31', bank_id: String(cash) })).json();
    const { reply, pages } = await fetchPdf(data.url);
    expect(reply.headers).toMatchObject({
      'content-type': 'application/pdf',
      'x-content-type-options': 'nosniff',
      'cache-control': 'private',
      'x-frame-options': 'DENY',
    });
    // The app's content policy would keep the browser's own PDF viewer from showing the file.
    expect(reply.headers['content-security-policy']).toBeUndefined();
    expect(pages).toHaveLength(1);
    const text = pages[0];
    const parts = [
      /^Report\n/,
      /Period:\s+Jan 1, 2024 – Jan 31, 2024/,
      /Payment Method:\s+Cash/,
      /Type:\s+All\n/,
      /Total Income:\s+\$100\.10/,
      /Total Expense:\s+\$20\.20/,
      /Balance:\s+\$79\.90/,
      /Jan 1, 2024\s+Cash\s+Income\s+Salary\s+\$100\.10/,
      /Jan 31, 2024\s+Cash\s+Expense\s+Groceries\s+\$20\.20/,
    ];
    for (const part of parts) expect(text).toMatch(part);
    expect(text).not.toContain('To Card');
  });

  it('prints the currency signs and scripts people type', async () => {
    const rupees = await signedInUser(site.app, 'rupees');
    await site.app.db.updateTable('users').set({ currency: '₹' }).where('id', '=', rupees.id).execute();
    const bank = await addBank(rupees, 'Кошелёк');
    await addEntries(rupees, [{ bank, type: EntryKind.expense, amount: 5000, date: '2024-02-02', notes: 'Čaj für Zoë' }]);
    const { data } = (await getReport(rupees, { from: '2024-02-01', to: '2024-02-29' })).json();
    const [text] = (await fetchPdf(data.url)).pages;
    expect(text).toMatch(/Total Expense:\s+₹50\.00/);
    expect(text).toMatch(/Кошелёк\s+Expense\s+Čaj für Zoë\s+₹50\.00/);
  });

  it.each([
    // language, its sums, its row (pdftotext writes an Arabic run in reading order)
    ['fr', /Total des revenus :\s+1\s?234,50\s?€/, /Solde :\s+-1\s?234,50\s?€/, /1 févr\. 2024\s+Cash\s+Revenu\s+Prime\s+1\s?234,50\s?€/],
    ['es', /Total de ingresos:\s+1\.234,50\s?€/, /Saldo:\s+-1\.234,50\s?€/, /1 feb 2024\s+Cash\s+Ingreso\s+Prime\s+1\.234,50\s?€/],
  ])("reads in the locale of the user's language (%s)", async (code, income, balance, row) => {
    const { id: languageId } = await site.app.db.selectFrom('languages').select('id').where('code', '=', code).executeTakeFirstOrThrow();
    const reader = await signedInUser(site.app, `reader-${code}`);
    await site.app.db.updateTable('users').set({ currency: '€', language_id: languageId }).where('id', '=', reader.id).execute();
    const bank = await addBank(reader, 'Cash');
    await addEntries(reader, [
      { bank, type: EntryKind.income, amount: 123450, date: '2024-02-01', notes: 'Prime' },
      { bank, type: EntryKind.expense, amount: 246900, date: '2024-02-02', notes: 'Loyer' },
    ]);
    const { data } = (await getReport(reader, { from: '2024-02-01', to: '2024-02-29' })).json();
    const [text] = (await fetchPdf(data.url)).pages;
    expect(text).toMatch(income);
    expect(text).toMatch(balance);
    expect(text).toMatch(row);
  });

  it('lays an Arabic report out from the right, in the words of the pack, its digits and dates in order', async () => {
    const { id: languageId } = await site.app.db.selectFrom('languages').select('id').where('code', '=', 'ar').executeTakeFirstOrThrow();
    const reader = await signedInUser(site.app, 'reader-rtl');
    await site.app.db.updateTable('users').set({ currency: '€', language_id: languageId }).where('id', '=', reader.id).execute();
    const bank = await addBank(reader, 'Cash');
    await addEntries(reader, [
      { bank, type: EntryKind.income, amount: 123450, date: '2024-02-01', notes: 'فاتورة رقم ١٢٣٤٥' },
      { bank, type: EntryKind.expense, amount: 246900, date: '2024-02-02', notes: 'فاکتور شماره ۶۷۸۹' },
    ]);
    const { data } = (await getReport(reader, { from: '2024-02-01', to: '2024-02-29' })).json();
    const [page] = (await fetchPdf(data.url)).pages;
    // pdftotext marks the runs it reads with embeddings; the text between them is what is compared.
    const lines = page!.replace(/[\u202a-\u202e]/g, '').split('\n');
    const text = lines.join('\n');
    // Right-aligned: the title ends the line, and a label's value stands to its left.
    expect(lines[0]).toMatch(/^\s{40,}التقرير$/);
    for (const part of [
      /€ 1,234\.50\s+إجمالي الدخل:/,
      /€ -1,234\.50\s+الرصيد:/,
      /كل طرق الدفع\s+طريقة الدفع:/,
      // The period: each day in its own order, the first on the right.
      /1\s*فبراير\s*29 – 2024\s*فبراير\s*2024\s+الفترة:/,
      // The columns mirrored: the amount on the left, the day on the right.
      /المبلغ\s+.*\s+النوع\s+طريقة الدفع\s+التاريخ/,
      /€ 1,234\.50\s+فاتورة رقم ١٢٣٤٥\s+دخل\s+Cash\s+1\s*فبراير\s*2024/,
      /€ 2,469\.00\s+فاکتور شماره ۶۷۸۹\s+مصروف\s+Cash\s+2\s*فبراير\s*2024/,
      /^الصفحة\s*1\s*من\s*1$/m,
    ])
      expect(text).toMatch(part);
    expect(text).not.toMatch(/Report|Period|Total|Page|Uncategorised|Income|Expense/);
  });

  it('lays a Hebrew report out from the right, in the words of its pack, its dates isolated', async () => {
    // A right-to-left pack of Hebrew words (a code of its own beside a shipped Hebrew pack), stored as an operator would add one.
    const english = await site.app.db.selectFrom('languages').select('text').where('code', '=', 'en').executeTakeFirstOrThrow();
    const hebrew = {
      ...(JSON.parse(english.text) as Record<string, string>),
      view_report: 'דוח',
      pdf_period: 'תקופה',
      payment_method: 'אמצעי תשלום',
      all_payment_method: 'כל אמצעי התשלום',
      total_income: 'סך ההכנסות',
      date_added: 'תאריך',
      amount: 'סכום',
      income: 'הכנסה',
      pdf_page: 'עמוד {page} מתוך {pages}',
    };
    const { id: languageId } = await site.app.db
      .insertInto('languages')
      .values({ code: 'he-IL', name: 'עברית', icon: 'en.svg', type: 1, text: JSON.stringify(hebrew), is_default: 0, position: 9 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const reader = await signedInUser(site.app, 'reader-he');
    await site.app.db.updateTable('users').set({ currency: '₪', language_id: languageId }).where('id', '=', reader.id).execute();
    const bank = await addBank(reader, 'Cash');
    await addEntries(reader, [{ bank, type: EntryKind.income, amount: 123450, date: '2024-02-01', notes: 'חשבונית 12345' }]);
    const { data } = (await getReport(reader, { from: '2024-02-01', to: '2024-02-29' })).json();
    const [page] = (await fetchPdf(data.url)).pages;
    const lines = page!.replace(/[\u202a-\u202e]/g, '').split('\n');
    const text = lines.join('\n');
    expect(lines[0]).toMatch(/^\s{40,}דוח$/);
    for (const part of [
      // Each day in its own order, the first on the right (pdftotext writes the runs as it finds them).
      /1\s*בפבר׳\s*29 – 2024\s*בפבר׳\s*2024\s+תקופה:/,
      /כל אמצעי התשלום\s+אמצעי תשלום:/,
      /סכום\s+.*\s+אמצעי תשלום\s+תאריך/,
      /₪ 1,234\.50\s+חשבונית 12345\s+הכנסה\s+Cash\s+1\s*בפבר׳\s*2024/,
      /^עמוד\s*1\s*מתוך\s*1$/m,
    ])
      expect(text).toMatch(part);
  });

  it('spreads many entries over pages, each with the table header', async () => {
    const many = await signedInUser(site.app, 'many');
    const bank = await addBank(many, 'Wallet');
    await addEntries(
      many,
      Array.from({ length: 120 }, (_, index) => ({
        bank,
        type: EntryKind.expense,
        amount: 100 + index,
        date: '2024-03-01',
        notes: `Entry number ${index + 1}`,
      })),
    );
    const { data } = (await getReport(many, { from: '2024-03-01', to: '2024-03-01' })).json();
    expect(data.count).toBe(120);
    const { pages } = await fetchPdf(data.url);
    expect(pages.length).toBeGreaterThan(1);
    for (const [index, page] of pages.entries()) {
      expect(page).toMatch(/Date\s+Payment Method\s+Type\s+Notes\s+Amount/);
      expect(page).toContain(`Page ${index + 1} of ${pages.length}`);
    }
    const all = pages.join('\n');
    for (const n of [1, 60, 120]) expect(all).toContain(`Entry number ${n} `);
    expect(all).toMatch(/Total Expense:\s+191\.40/);
  });

  it('writes the rows of a long report between turns of the event loop, so that other requests go on meanwhile', async () => {
    const long = await signedInUser(site.app, 'long');
    const bank = await addBank(long, 'Wallet');
    const count = 2000;
    await addEntries(
      long,
      Array.from({ length: count }, (_, index) => ({
        bank,
        type: EntryKind.expense,
        amount: 100,
        date: '2024-05-01',
        notes: `Row ${index}`,
      })),
    );
    // A turn of the loop is counted whenever it comes round, until the report hands its rows to the PDF.
    let turns = 0;
    let ticking = true;
    const tick = () => {
      turns += 1;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    let turnsBeforePdf = -1;
    const report = await makeReport(
      site.app.db,
      {
        files: site.files,
        publicUrl: 'http://localhost:8100',
        renderPdf: (content) => ((turnsBeforePdf = turns), Promise.resolve(Buffer.from(`${content.rows.length}`))),
      },
      long.id,
      { from: '2024-05-01', to: '2024-05-01', type: 0, bankId: 0 },
    ).finally(() => (ticking = false));
    expect(report.count).toBe(count);
    // Each step of rows gives other work a turn.
    expect(turnsBeforePdf).toBeGreaterThanOrEqual(count / 500);
  });

  // Malformed input gives 422, while a well-formed id that matches no payment method gives 404.
  // February 30 is included because a lenient date parser would roll it over into March.
  it.each([
    ['from after to', { from: '2024-02-01', to: '2024-01-31' }, 422],
    ['a date that does not exist', { from: '2024-02-30', to: '2024-03-01' }, 422],
    ['no from', { to: '2024-03-01' }, 422],
    ['kind 3', { from: '2024-01-01', to: '2024-01-31', type: '3' }, 422],
    ['a payment method that does not exist', { from: '2024-01-01', to: '2024-01-31', bank_id: '999999' }, 404],
  ])('refuses %s', async (_case, query, status) => {
    // The folder is compared before and after, so a refusal that still wrote a PDF would fail.
    const before = await reportFiles();
    const reply = await getReport(user, query);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ msg: 'error', error: expect.any(String) });
    expect(await reportFiles()).toEqual(before);
  });

  // An empty range is a valid report, not an error: the sums are still formatted with two decimals
  // and the list is empty, not missing.
  it('of an empty range has no entries and zero sums', async () => {
    const { data } = (await getReport(user, { from: '2020-01-01', to: '2020-12-31' })).json();
    expect(data).toMatchObject({ income: '0.00', expense: '0.00', balance: '0.00', count: 0, list: [] });
  });
});

describe('a report by category', () => {
  let user: TestUser;
  let cash: number;
  let card: number;
  const category = async (name: string, type: 1 | 2) => {
    const row = await site.app.db
      .insertInto('categories')
      .values({ user_id: user.id, name, name_key: name.toLowerCase(), type, icon: 'cart', color: '#123456', created_at: 0, updated_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  beforeAll(async () => {
    user = await signedInUser(site.app, 'sorter');
    await site.app.db.updateTable('users').set({ currency: '$' }).where('id', '=', user.id).execute();
    cash = await addBank(user, 'Cash');
    card = await addBank(user, 'Card');
    const [food, rent, pay, gone] = [
      await category('Food', 2),
      await category('Rent', 2),
      await category('Pay', 1),
      await category('Gone', 2),
    ];
    await addEntries(user, [
      { bank: cash, type: EntryKind.expense, amount: 3000, date: '2024-05-01', category: food },
      { bank: card, type: EntryKind.expense, amount: 2000, date: '2024-05-31', category: food },
      { bank: cash, type: EntryKind.expense, amount: 8000, date: '2024-05-02', category: rent },
      { bank: cash, type: EntryKind.expense, amount: 1000, date: '2024-05-03' },
      { bank: cash, type: EntryKind.expense, amount: 500, date: '2024-05-03', category: gone },
      { bank: cash, type: EntryKind.income, amount: 30000, date: '2024-05-04', category: pay },
      { bank: cash, type: EntryKind.income, amount: 10000, date: '2024-05-05' },
      { bank: cash, type: EntryKind.transfer, amount: 7000, date: '2024-05-06', to: card },
      // Outside the range.
      { bank: cash, type: EntryKind.expense, amount: 9999, date: '2024-06-01', category: food },
    ]);
    expect((await callRaw(user, 'removeCategory', { query: { id: String(gone) } })).statusCode).toBe(200);
  });

  // Builds an expected row. A null name means uncategorised: id, icon and color are then null, but
  // name is an empty string. Real ids are matched as any number, since they are unknown while the
  // table is built.
  const share = (name: string | null, type: number, amount: string, count: number, percent: number) => ({
    id: name === null ? null : expect.any(Number),
    name: name ?? '',
    icon: name === null ? null : 'cart',
    color: name === null ? null : '#123456',
    type,
    amount,
    count,
    share: percent,
  });

  // Shares are percentages within a kind, not of everything. Expenses add up to 14500, so Rent is
  // 8000 / 14500 = 55.2, Food 5000 / 14500 = 34.5 and the rest 1500 / 14500 = 10.3, while Pay is
  // 30000 of 40000 = 75. Incomes come before expenses whatever their size.
  it.each([
    [
      '0',
      'all',
      [
        share('Pay', 1, '300.00', 1, 75),
        share(null, 1, '100.00', 1, 25),
        share('Rent', 2, '80.00', 1, 55.2),
        share('Food', 2, '50.00', 2, 34.5),
        share(null, 2, '15.00', 2, 10.3),
      ],
    ],
    ['2', 'card', [share('Food', 2, '20.00', 1, 100)]],
    ['1', 'all', [share('Pay', 1, '300.00', 1, 75), share(null, 1, '100.00', 1, 25)]],
  ] as const)('of kind %s over %s sums each category, by kind, largest first; the uncategorised too', async (type, bank, categories) => {
    const bankId = { all: 0, card }[bank];
    const { data } = (await getReport(user, { from: '2024-05-01', to: '2024-05-31', type, bank_id: String(bankId) })).json();
    expect(data.categories).toEqual(categories);
  });

  it('prints the sums by category in its PDF', async () => {
    const { data } = (await getReport(user, { from: '2024-05-01', to: '2024-05-31' })).json();
    const [text] = (await fetchPdf(data.url)).pages;
    for (const line of [
      /Category\s+Kind\s+Entries\s+Amount\s+Share/,
      /Pay\s+Income\s+1\s+\$300\.00\s+75%/,
      /No category\s+Income\s+1\s+\$100\.00\s+25%/,
      /Rent\s+Expense\s+1\s+\$80\.00\s+55\.2%/,
      /Food\s+Expense\s+2\s+\$50\.00\s+34\.5%/,
      /No category\s+Expense\s+2\s+\$15\.00\s+10\.3%/,
      /Date\s+Payment Method\s+Type\s+Notes\s+Amount/,
    ])
      expect(text).toMatch(line);
  });
});

describe('report PDFs', () => {
  let user: TestUser;
  beforeAll(async () => {
    user = await signedInUser(site.app, 'keeper');
  });

  it('are deleted with their record once a day old', async () => {
    const first = (await getReport(user, { from: '2024-01-01', to: '2024-01-31' })).json().data.url;
    const name = first.split('/').pop()!;
    expect(await reportFiles()).toContain(name);
    await site.app.db
      .updateTable('reports')
      .set({ created_at: Date.now() - REPORT_LIFETIME_MS - 1 })
      .where('file', '=', name)
      .execute();
    // Past its day it is no longer served, even before it is swept away.
    expect((await site.app.inject(new URL(first).pathname)).statusCode).toBe(404);

    const second = (await getReport(user, { from: '2024-01-01', to: '2024-01-31' })).json().data.url;
    expect(await reportFiles()).not.toContain(name);
    expect(await reportFiles()).toContain(second.split('/').pop());
    expect(await site.app.db.selectFrom('reports').select('file').where('file', '=', name).execute()).toEqual([]);
    expect((await site.app.inject(new URL(second).pathname)).statusCode).toBe(200);
  });

  it("are kept only for the user's newest reports", async () => {
    const busy = await signedInUser(site.app, 'busy');
    const urls: string[] = [];
    for (let index = 0; index <= REPORTS_KEPT_PER_USER; index += 1) {
      urls.push((await getReport(busy, { from: '2024-01-01', to: '2024-01-31' })).json().data.url);
    }
    const [oldest, ...kept] = urls.map((url) => url.split('/').pop()!);
    expect(await reportFiles()).not.toContain(oldest);
    expect(await reportFiles()).toEqual(expect.arrayContaining(kept));
    expect(await site.app.db.selectFrom('reports').select('file').where('user_id', '=', busy.id).execute()).toHaveLength(
      REPORTS_KEPT_PER_USER,
    );
  });

  it.each([
    ['an unknown name', `/api/reports/${'0'.repeat(32)}.pdf`],
    ['a name of another form', '/api/reports/report.pdf'],
    ['a path out of the folder', '/api/reports/..%2F..%2Ffinance.db'],
  ])('answer 404 for %s', async (_case, url) => {
    expect((await site.app.inject(url)).statusCode).toBe(404);
  });

  it('are removed by name, and other names are left alone', async () => {
    const url = (await getReport(user, { from: '2024-01-01', to: '2024-01-31' })).json().data.url;
    const name = url.split('/').pop()!;
    await writeFile(join(site.dataDir, 'keep.pdf'), 'not a report');
    await removeReportFile(site.files, '../keep.pdf');
    await removeReportFile(site.files, `${'a'.repeat(32)}.pdf`);
    expect(await readdir(site.dataDir)).toContain('keep.pdf');
    await removeReportFile(site.files, name);
    expect(await reportFiles()).not.toContain(name);
  });
});

describe('the user check of getReport', () => {
  let owner: TestUser;
  let stranger: TestUser;
  let ownerBank: number;
  beforeAll(async () => {
    owner = await signedInUser(site.app, 'owner');
    stranger = await signedInUser(site.app, 'stranger');
    ownerBank = await addBank(owner, 'Private');
    await addEntries(owner, [{ bank: ownerBank, type: EntryKind.income, amount: 4200, date: '2024-05-05' }]);
  });
  const query = () => ({ user_id: String(owner.id), from: '2024-05-01', to: '2024-05-31', type: '0', bank_id: '0' });

  it('is 401 without a token', async () => {
    expect((await callRaw(site.app, 'getReport', { query: query() })).statusCode).toBe(401);
  });

  it("is 403 with another user's user_id", async () => {
    expect((await callRaw(stranger, 'getReport', { query: query() })).statusCode).toBe(403);
  });

  it("is 404 for another user's payment method, and shows nothing of it", async () => {
    const before = await reportFiles();
    // Here the stranger asks in their own name and only the payment method is foreign. The answer
    // is 404, the same status as for an id that does not exist, so it does not reveal that the id
    // is in use.
    const reply = await getReport(stranger, { from: '2024-05-01', to: '2024-05-31', bank_id: String(ownerBank) });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ msg: 'error', error: 'No such payment method' });
    expect(await reportFiles()).toEqual(before);
    // The owner gets 42.00 from the same query, which proves that the payment method and its entry
    // exist and that the 404 came from ownership.
    const own = (await getReport(owner, { from: '2024-05-01', to: '2024-05-31', bank_id: String(ownerBank) })).json().data;
    expect(own).toMatchObject({ income: '42.00', count: 1 });
  });
});
