/*
 * Runs the calls that list, add, change and remove entries against a test site, with balances
 * checked along the way. A view is a payment method id, where 0 means all, together with a kind
 * filter, and it is read in pages of 20, newest first. Adding and removing answer with the first
 * page of a view, so those tests check the change and the list together. The first two groups
 * share one user each and change that user's data as they go, so their tests depend on the order
 * in which they stand; the later ones sign in a fresh user per test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryFilter, EntryKind, type ErrorReply } from 'contract';
import { callRaw } from './calls.js';
import { type EntryReply, addBank, addEntry, balancesOf, historyPage, transfer } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

/** Puts entries straight into the database: dates cycle over a few days, so that many share a date. */
async function seed(user: TestUser, banks: number[], count: number, days: string[]): Promise<void> {
  // Every third row is an expense, starting with the first, and the rest are incomes. Bank and day
  // cycle separately by index, so their list lengths decide which combinations occur.
  const rows = Array.from({ length: count }, (_, index) => ({
    user_id: user.id,
    bank_id: banks[index % banks.length]!,
    type: index % 3 === 0 ? 2 : 1,
    amount: 100 + index,
    date_added: days[index % days.length]!,
    created_at: Date.now(),
  }));
  await site.app.db.insertInto('entries').values(rows).execute();
}

/** Every page of a view until the first empty one. */
async function allPages(user: TestUser, bankId: number, type: EntryFilter): Promise<EntryReply[][]> {
  const pages: EntryReply[][] = [];
  // The loop has no upper bound: it ends because a page past the end is empty, which a test below
  // checks separately.
  for (let page = 1; ; page++) {
    const data = await historyPage(user, bankId, type, page);
    if (data.length === 0) return pages;
    pages.push(data);
  }
}

const ids = (entries: EntryReply[]) => entries.map((entry) => entry.id);

/** Newest first by date, then by id. */
function isNewestFirst(entries: EntryReply[]): boolean {
  // Compares each entry with the one after it; the last has no successor and passes. Ids must
  // strictly fall on equal dates, so a repeated neighbour also fails.
  return entries.every((entry, index) => {
    const next = entries[index + 1];
    return !next || entry.date_added > next.date_added || (entry.date_added === next.date_added && entry.id > next.id);
  });
}

describe('getTrans pages', () => {
  let user: TestUser;
  let bankA: number;
  let bankB: number;

  beforeAll(async () => {
    user = await signedInUser(site.app);
    bankA = await addBank(user, 'Bank', '100');
    bankB = await addBank(user, 'Wallet');
    // With two banks and four days, even rows go to bankA and odd ones to bankB. Both odd days are
    // 2024-03-01, so bankB's 32 seeded rows share one date and can be ordered by id alone.
    await seed(user, [bankA, bankB], 65, ['2024-01-02', '2024-03-01', '2024-02-10', '2024-03-01']);
    // With these two transfers, one each way, the user has 67 entries, which makes pages of 20,
    // 20, 20 and 7.
    await transfer(user, bankA, bankB, '5', '', '2024-02-10');
    await transfer(user, bankB, bankA, '1', '', '2024-03-01');
  });

  // The bank ids are functions because this table is built before beforeAll runs, when bankA and
  // bankB are still undefined.
  it.each<[string, () => number, EntryFilter, (entry: EntryReply) => boolean]>([
    ['all payment methods, every kind', () => 0, EntryFilter.all, () => true],
    ['all payment methods, incomes', () => 0, EntryFilter.income, (entry) => entry.type === EntryKind.income],
    ['all payment methods, expenses', () => 0, EntryFilter.expense, (entry) => entry.type === EntryKind.expense],
    ['one payment method, every kind with its transfers both ways', () => bankA, EntryFilter.all, () => true],
    ['one payment method, incomes', () => bankA, EntryFilter.income, (entry) => entry.type === EntryKind.income],
    ['one payment method, expenses', () => bankB, EntryFilter.expense, (entry) => entry.type === EntryKind.expense],
  ])('partition the view of %s: 20 a page, newest first, no overlap, no gap', async (_case, bank, type, belongs) => {
    const rows = await site.app.db
      .selectFrom('entries')
      .select(['id', 'type', 'bank_id', 'to_bank_id'])
      .where('user_id', '=', user.id)
      .execute();
    // The expected set is worked out here from the raw rows and not by the server's own filter. A
    // transfer counts for a bank on either end, hence the test of to_bank_id.
    const expected = rows
      .filter((row) => bank() === 0 || row.bank_id === bank() || row.to_bank_id === bank())
      .filter((row) => type === EntryFilter.all || row.type === type)
      .map((row) => row.id);
    const pages = await allPages(user, bank(), type);
    // The last page may be short, so it is left out. The incomes of bankA, for example, are 22
    // rows: one full page and one of 2.
    expect(pages.slice(0, -1).every((page) => page.length === 20)).toBe(true);
    const seen = pages.flat();
    expect(isNewestFirst(seen)).toBe(true);
    // Comparing sorted ids finds gaps and duplicates at once. The compare function is needed
    // because sort orders numbers as text by default.
    expect(ids(seen).sort((x, y) => x - y)).toEqual(expected.sort((x, y) => x - y));
    expect(seen.every(belongs)).toBe(true);
  });

  it('keeps the pages already read when an older entry is added between two requests', async () => {
    const first = await historyPage(user, 0, 0, 1);
    // This date is older than all seeded ones, so the entry lands at the very end and moves
    // nothing on the pages before it.
    await addEntry(user, { bank_id: bankA, type: EntryKind.income, amount: '1', date_added: '2023-12-31' });
    const rest = (await allPages(user, 0, 0)).slice(1).flat();
    const seen = [...first, ...rest];
    // A set drops duplicates, so equal sizes mean that no entry was read twice.
    expect(new Set(ids(seen)).size).toBe(seen.length);
    expect(isNewestFirst(seen)).toBe(true);
    expect(seen.at(-1)).toMatchObject({ date_added: '2023-12-31', amount: '1.00' });
  });

  it('shifts the pages by one when a newer entry is added, and a fresh read partitions again', async () => {
    const before = (await allPages(user, 0, 0)).flat();
    const id = await addEntry(user, { bank_id: bankB, type: EntryKind.expense, amount: '2', date_added: '2030-01-01' });
    const [pageOne, pageTwo] = await allPages(user, 0, 0);
    expect(pageOne![0]!.id).toBe(id);
    // The new entry takes the first place and pushes the 20th entry, index 19, from page one to
    // the top of page two.
    expect(pageTwo![0]!.id).toBe(before[19]!.id);
    const after = (await allPages(user, 0, 0)).flat();
    expect(ids(after)).toEqual([id, ...ids(before)]);
  });

  it('answers an empty page past the end', async () => {
    expect(await historyPage(user, 0, 0, 500)).toEqual([]);
  });

  it('names the payment method of a one-method history, and none for all', async () => {
    const one = await callRaw(user, 'getTrans', { query: { bank_id: String(bankB), type: '0', page: '1' } });
    expect(one.json()).toMatchObject({
      bank: { id: bankB, name: 'Wallet' },
      banks: [
        { id: bankA, name: 'Bank' },
        { id: bankB, name: 'Wallet' },
      ],
      url: 'http://localhost:8100/api/photos',
    });
    // Without a query the call falls back to all payment methods and the first page, here a full
    // one.
    const all = await callRaw(user, 'getTrans');
    expect(all.json()).toMatchObject({ bank: null, url: 'http://localhost:8100/api/photos' });
    expect(all.json().data).toHaveLength(20);
  });

  it.each([
    [{ page: '0' }, 'page must be >= 1'],
    [{ page: 'two' }, 'page must be integer'],
    [{ type: '3' }, 'type must be <= 2'],
    [{ bank_id: 'x' }, 'bank_id'],
  ])('refuses the query %j with 422', async (query, error) => {
    const reply = await callRaw(user, 'getTrans', { query: query });
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().error).toContain(error);
  });
});

describe('transfers in the histories', () => {
  let user: TestUser;
  let bank: number;
  let wallet: number;
  let transferId: number;

  beforeAll(async () => {
    user = await signedInUser(site.app);
    bank = await addBank(user, 'Bank', '50');
    wallet = await addBank(user, 'Wallet');
    await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: '10', date_added: '2024-01-01' });
    await transfer(user, bank, wallet, '20', 'rent', '2024-02-01');
    // The transfer is dated after the income, so it is the first entry of the full history.
    transferId = (await historyPage(user, 0, 0, 1))[0]!.id;
  });

  // The server words the notes by the side being viewed. In the view of all methods the transfer
  // is listed under its source bank.
  it.each<[string, () => number, () => object]>([
    [
      'the source',
      () => bank,
      () => ({
        bank_id: bank,
        bank: 'Bank',
        notes: 'Transfer to Wallet · rent',
        transfer: { side: 'out', from: 'Bank', to: 'Wallet', notes: 'rent' },
      }),
    ],
    [
      'the destination',
      () => wallet,
      () => ({
        bank_id: wallet,
        bank: 'Wallet',
        notes: 'Transfer from Bank · rent',
        transfer: { side: 'in', from: 'Bank', to: 'Wallet', notes: 'rent' },
      }),
    ],
    [
      'all payment methods',
      () => 0,
      () => ({
        bank_id: bank,
        bank: 'Bank',
        notes: 'Transfer: Bank → Wallet · rent',
        transfer: { side: 'all', from: 'Bank', to: 'Wallet', notes: 'rent' },
      }),
    ],
  ])('shows once in the history of %s, told from its side', async (_case, view, shown) => {
    const transfers = (await historyPage(user, view(), EntryFilter.all, 1)).filter((entry) => entry.type === EntryKind.transfer);
    // An array of exactly one element also proves that the transfer is not listed twice, even
    // where both banks are in view.
    expect(transfers).toEqual([
      expect.objectContaining({ ...shown(), id: transferId, type: EntryKind.transfer, amount: '20.00', date_added: '2024-02-01', img: '' }),
    ]);
  });

  it.each([EntryFilter.income, EntryFilter.expense])('is never an entry of kind %d', async (type) => {
    // Either bank could mistake its side of the transfer for an income or expense, so both are
    // checked as well as the view of all.
    for (const view of [0, bank, wallet]) {
      expect((await historyPage(user, view, type, 1)).some((entry) => entry.type === EntryKind.transfer)).toBe(false);
    }
  });

  it('cannot be changed as an income or expense', async () => {
    // The query names the view to answer with, while the body's id names the entry to change.
    const reply = await callRaw(user, 'addIncome', {
      query: { id: '0', type: '1' },
      body: { bank_id: bank, type: '1', amount: '1', date_added: '2024-02-01', id: String(transferId) },
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().error).toBe('A transfer cannot be changed as an income or expense');
    // The balances are untouched: Bank has 50 + 10 - 20 = 40 and Wallet has 20.
    expect(await balancesOf(user)).toEqual({ balances: { Bank: '40.00', Wallet: '20.00' }, total: '60.00' });
  });

  it('is removed as a whole from both histories', async () => {
    // Removed from the destination's view, to show that the source gets its money back too: Bank
    // returns to 50 + 10 = 60. This test has to stay last in the group, since the others need the
    // transfer.
    const reply = await callRaw(user, 'removeTrans', { query: { id: String(transferId), bank_id: String(wallet), type: '0' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ data: [], bank: { id: wallet, balance: '0.00' } });
    expect(ids(await historyPage(user, bank, 0, 1))).not.toContain(transferId);
    expect(await balancesOf(user)).toEqual({ balances: { Bank: '60.00', Wallet: '0.00' }, total: '60.00' });
  });
});

describe('addIncome', () => {
  it('adds an entry and answers its id with the first page of the list it came from', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank');
    const income = await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: '3', date_added: '2024-01-01' });
    // The id 'add' asks for a new entry, and the query's type 2 asks for the list of expenses. The
    // time of day in date_added is dropped, and amount 12.5 comes back as 12.50.
    const reply = await callRaw(user, 'addIncome', {
      query: { id: '0', type: '2' },
      body: {
        user_id: String(user.id),
        bank_id: bank,
        bank_name: 'Bank',
        amount: '12.5',
        notes: 'lunch',
        date_added: '2024-03-05T12:30:00.000Z',
        type: '2',
        id: 'add',
      },
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // The balance is 3 - 12.50 = -9.50, so it counts the income that the filtered list leaves out,
    // and it may go below zero.
    expect(body).toMatchObject({
      msg: 'done',
      bank: null,
      url: 'http://localhost:8100/api/photos',
      banks: [{ id: bank, balance: '-9.50' }],
    });
    expect(body.data).toEqual([
      {
        id: body.id,
        type: EntryKind.expense,
        bank_id: bank,
        bank: 'Bank',
        amount: '12.50',
        date_added: '2024-03-05',
        notes: 'lunch',
        img: '',
        user_id: String(user.id),
        category_id: null,
        category: null,
      },
    ]);
    expect(body.id).not.toBe(income);
  });

  it('changes an entry, its notes only when sent', async () => {
    const user = await signedInUser(site.app);
    const [bank, wallet] = [await addBank(user, 'Bank'), await addBank(user, 'Wallet')];
    const id = await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: '3', notes: 'gift' });
    // No notes are sent, so the old 'gift' must survive, while bank, kind, amount and date all
    // change. Amount and id are sent as numbers here and as strings elsewhere; both are accepted.
    const reply = await callRaw(user, 'addIncome', {
      query: { id: '0', type: '0' },
      body: { bank_id: String(wallet), amount: 4, date_added: '2024-04-01', type: EntryKind.expense, id },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toEqual([
      expect.objectContaining({ id, type: EntryKind.expense, bank_id: wallet, amount: '4.00', notes: 'gift', date_added: '2024-04-01' }),
    ]);
  });

  // Each change is spread over a valid body, so one field alone causes the refusal. The id
  // 99999999999 is beyond a 32-bit integer and must still give a plain 404.
  it.each<[object, number, string]>([
    [{ amount: 'abc' }, 422, 'amount must be a number.'],
    [{ amount: '-1' }, 422, 'amount must not be negative.'],
    [{ amount: '1.005' }, 422, 'amount can have at most two decimals.'],
    [{ date_added: '2024-02-30' }, 422, 'date_added must be a real date (YYYY-MM-DD).'],
    [{ date_added: 'yesterday' }, 422, 'date_added'],
    [{ type: '3' }, 422, 'type'],
    [{ notes: 'x'.repeat(501) }, 422, 'notes'],
    [{ bank_id: 999999 }, 404, 'No such payment method'],
    [{ id: '999999' }, 404, 'No such entry'],
    [{ id: '99999999999' }, 404, 'No such entry'],
  ])('refuses %j and changes nothing', async (change, status, error) => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank', '1');
    const reply = await callRaw(user, 'addIncome', {
      query: { id: '0', type: '1' },
      body: { bank_id: bank, amount: '2', date_added: '2024-03-05', type: '1', id: 'add', ...change },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json<ErrorReply>().error).toContain(error);
    // The opening balance of 1 makes no entry of its own, so an empty history shows that nothing
    // was added.
    expect(await historyPage(user, 0, 0, 1)).toEqual([]);
  });
});

describe('removeTrans', () => {
  it('answers the first page of the view it was asked from', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank');
    const keep = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '1' });
    const drop = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '2' });
    await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: '3' });
    // The view is all payment methods with expenses only, so the answer holds the remaining
    // expense and leaves out the income.
    const reply = await callRaw(user, 'removeTrans', { query: { id: String(drop), bank_id: '0', type: '2' } });
    expect(reply.statusCode).toBe(200);
    expect(ids(reply.json().data)).toEqual([keep]);
  });

  it('refuses an entry that is not there', async () => {
    const user = await signedInUser(site.app);
    const reply = await callRaw(user, 'removeTrans', { query: { id: '12345', bank_id: '0', type: '0' } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ msg: 'error', error: 'No such entry' });
  });
});
