/*
 * Checks which entries a `searchTrans` query finds, in what order, and with what count. The suites
 * write entries through the calls of the app, or straight into the table where many rows are
 * needed, then compare the ids in the reply with the ids noted at set-up. `found` wraps `search`
 * and insists on status 200, so the tests of refused queries call `search` itself. The suites that
 * go through the app share one site and keep apart by signing in their own users. The last suite
 * makes a site of its own, since it needs a database stopped at an earlier migration.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryFilter, EntryKind, type Reply } from 'contract';
import { Migrator, sql } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { searchTermsOf, searchTextOf } from '../src/domain/searchTerms.js';
import { searchEntries } from '../src/repos/search.js';
import { call, callRaw } from './calls.js';
import { addBank, addCategory, addEntry, changeEntry, removeEntry, sendCategory, syncOk, transfer } from './finance.js';
import { createTestSite, dialect, useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

type SearchReply = Reply<'searchTrans'>;

/**
 * Answers the raw reply whatever its status, so a test can look at a 404 or a 422.
 */
function search(user: TestUser, q: string, view: { bank_id?: number; type?: EntryFilter; page?: number } = {}) {
  // Undefined filters must go before `String(value)`, or they would be sent as the text
  // "undefined". `{ bank_id: undefined, page: 2 }` adds just `page=2` to the query.
  const query = Object.fromEntries(
    Object.entries({ q, ...view })
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, String(value)]),
  );
  return callRaw(user, 'searchTrans', { query: { user_id: String(user.id), ...query } });
}

async function found(user: TestUser, q: string, view: { bank_id?: number; type?: EntryFilter; page?: number } = {}): Promise<SearchReply> {
  const reply = await search(user, q, view);
  // The body is passed as the message, so a failed search shows the server's error and not just
  // two differing numbers.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<SearchReply>();
}

describe('searchTrans', () => {
  let user: TestUser;
  let other: TestUser;
  let main: number;
  let wallet: number;
  /** The user's entries by a short name. */
  const made: Record<string, number> = {};

  // The dates differ for each of the user's entries, so the expected lists below have one possible
  // order, newest first: juices (10th), move, pay, odd, refund, lunch, wildcard (4th).
  beforeAll(async () => {
    user = await signedInUser(site.app);
    other = await signedInUser(site.app, 'other');
    main = await addBank(user, 'Main Bank', '100');
    wallet = await addBank(user, 'Cash Wallet');
    const greengrocer = await addCategory(user, { name: 'Greengrocer', type: EntryKind.expense, icon: 'fast-food', color: '#ae3ec9' });
    const wages = await addCategory(user, { name: 'Wages', type: EntryKind.income, icon: 'gift', color: '#ae3ec9' });
    // Keeps the id under a short name, which `names` later turns back from the ids of a reply.
    const add = async (name: string, entry: Parameters<typeof addEntry>[1]) => {
      made[name] = await addEntry(user, entry);
    };
    // Typed as 12.5 here and as 12.50 in the refund. Both forms of the query must find both
    // entries, so the text of the amount as typed can't be what is compared.
    await add('lunch', { bank_id: main, type: EntryKind.expense, amount: '12.5', notes: 'Lunch at CAFÉ Noir', date_added: '2024-01-05' });
    await add('refund', { bank_id: wallet, type: EntryKind.income, amount: '12.50', notes: 'refund', date_added: '2024-01-06' });
    // The doubled backslash is a single one in the text. The note holds each character that could
    // have a meaning in a LIKE pattern or in a quoted string.
    const odd = `100% juice_bar \\ 'quoted' "double"`;
    await add('odd', {
      bank_id: main,
      type: EntryKind.expense,
      amount: '30',
      notes: odd,
      category_id: greengrocer,
      date_added: '2024-01-07',
    });
    await add('pay', { bank_id: main, type: EntryKind.income, amount: '2000', notes: 'pay', category_id: wages, date_added: '2024-01-08' });
    await transfer(user, main, wallet, '40', 'move', '2024-01-09');
    // What `%` as a wildcard would find: "100" followed by anything. A search for `100%` must
    // leave this entry out. The amount serves the search for `7`.
    await add('juices', { bank_id: wallet, type: EntryKind.expense, amount: '7', notes: '100 juices', date_added: '2024-01-10' });
    // What `_` as a wildcard would find: 'e_b' in "juice bar".
    await add('wildcard', { bank_id: main, type: EntryKind.expense, amount: '3', notes: 'juice bar', date_added: '2024-01-04' });
    // `transfer` is not used for an id here, so the row is looked up by its notes. A missing row
    // throws and stops the suite at set-up.
    const row = await site.app.db.selectFrom('entries').select('id').where('notes', '=', 'move').executeTakeFirstOrThrow();
    made.move = row.id;

    // Another user's look-alikes, which no search of the user finds.
    const theirs = await addBank(other, 'Main Bank');
    // Matches the user's searches by notes, amount, bank name and `100%`, and has the newest date,
    // so an entry leaking across users would come first in the list.
    await addEntry(other, {
      bank_id: theirs,
      type: EntryKind.expense,
      amount: '12.50',
      notes: 'Lunch at CAFÉ Noir 100%',
      date_added: '2024-01-11',
    });
  });

  // An id that is not in `made` stays in the list as a number. An unexpected entry then fails the
  // comparison and shows which one it is, where dropping it would hide it.
  const names = (reply: SearchReply) => reply.data.map((entry) => Object.entries(made).find(([, id]) => id === entry.id)?.[0] ?? entry.id);

  // The rows name the payment methods as words because the table is built while the tests are
  // collected, before `beforeAll` has set `main` and `wallet`. The expected names are in reply
  // order. The search for `7` also shows that dates are not searched: the odd entry is dated
  // 2024-01-07 and is not found.
  it.each<[string, string, { bank_id?: 'main' | 'wallet'; type?: EntryFilter }, string[]]>([
    ['notes, in any case and any letters', 'café', {}, ['lunch']],
    ['notes, a part of a word', 'UNCH', {}, ['lunch']],
    ['a payment method, either side of a transfer', 'wallet', {}, ['juices', 'move', 'refund']],
    ['a payment method, its entries and transfers', 'main bank', {}, ['move', 'pay', 'odd', 'lunch', 'wildcard']],
    ['an expense category', 'grocer', {}, ['odd']],
    ['an income category', 'WAGES', {}, ['pay']],
    ['an amount as typed', '12.5', {}, ['refund', 'lunch']],
    ['an amount with two decimals', '12.50', {}, ['refund', 'lunch']],
    ['a negative amount: expenses only', '-12.50', {}, ['lunch']],
    ['a positive amount: incomes only', '+12.50', {}, ['refund']],
    ['a whole amount, and the notes that hold it', '7', {}, ['juices']],
    ['a transfer by its amount', '40.00', {}, ['move']],
    ['% literally', '100%', {}, ['odd']],
    ['_ literally', 'e_b', {}, ['odd']],
    ['\\ literally', '\\', {}, ['odd']],
    ['single quotes literally', "'quoted'", {}, ['odd']],
    ['double quotes literally', '"double"', {}, ['odd']],
    ['nothing', 'nowhere', {}, []],
    ['in one payment method', '12.50', { bank_id: 'wallet' }, ['refund']],
    ['in one payment method, transfers into it', 'move', { bank_id: 'wallet' }, ['move']],
    ['among expenses', '12.50', { type: EntryFilter.expense }, ['lunch']],
    ['among incomes of one payment method', 'main', { bank_id: 'main', type: EntryFilter.income }, ['pay']],
  ])('finds by %s (%s)', async (_case, q, view, expected) => {
    // Turns the word into the id now that set-up has run. An absent filter stays undefined, which
    // `search` leaves out of the query.
    const bankId = view.bank_id === undefined ? undefined : view.bank_id === 'main' ? main : wallet;
    const reply = await found(user, q, { ...view, bank_id: bankId });
    expect(names(reply)).toEqual(expected);
    // The longest expected list has 5 entries, far below a page of 20, so here the count of
    // matches equals the length of the data.
    expect(reply.matches).toBe(expected.length);
  });

  it('answers the records as the history does, with the payment methods and the photo folder', async () => {
    const reply = await found(user, 'grocer', { bank_id: main });
    expect(reply.bank?.name).toBe('Main Bank');
    expect(reply.banks.map((bank) => bank.name).sort()).toEqual(['Cash Wallet', 'Main Bank']);
    expect(reply.url).toMatch(/^http/);
    // Entered as "30" and answered with two decimals.
    expect(reply.data[0]).toMatchObject({ amount: '30.00', bank: 'Main Bank', category: { name: 'Greengrocer' } });
    // The same transfer is seen from the payment method that is filtered on. The money went from
    // Main Bank to the wallet, so with the wallet as filter its side is "in".
    const move = (await found(user, 'move', { bank_id: wallet })).data[0];
    expect(move!.transfer).toMatchObject({ side: 'in', from: 'Main Bank', to: 'Cash Wallet' });
  });

  it('finds only the user own entries, and refuses a payment method of another user', async () => {
    // Both users have a lunch with nearly the same notes, so a count of 1 shows that the user's
    // own one is not added in.
    expect((await found(other, 'Lunch')).matches).toBe(1);
    expect((await found(other, 'move')).matches).toBe(0);
    // The id comes from the other user's own search, so it belongs to a payment method that does
    // exist.
    const theirs = (await found(other, 'Lunch')).data[0]!.bank_id;
    // A 404, and not an empty list: the filter is checked for its owner before anything is
    // answered.
    expect((await search(user, 'Lunch', { bank_id: theirs })).statusCode).toBe(404);
  });

  // Three spaces get the same code as an empty text, so spaces alone do not count as a query. Too
  // long has two codes: 101 characters answer `text_too_long`, while 300 already fail as an
  // invalid field.
  it.each([
    ['empty', '', 'field_required'],
    ['only spaces', '   ', 'field_required'],
    ['longer than 100 characters', 'x'.repeat(101), 'text_too_long'],
    ['far too long', 'x'.repeat(300), 'field_invalid'],
  ])('refuses a search that is %s', async (_case, q, code) => {
    const reply = await search(user, q);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', code });
  });

  it('takes 100 characters with spaces around them', async () => {
    // 104 characters are sent and 100 are left without the outer spaces, so the limit applies to
    // the trimmed text. Zero matches is still a reply with status 200.
    expect((await found(user, `  ${'x'.repeat(100)}  `)).matches).toBe(0);
  });
});

describe('searchTrans pages', () => {
  it('pages 20 at a time, newest first, with the count of every match on each page', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank');
    // Out of order on purpose of the check: 45 entries over 3 dates give 15 a day. Page 1 then
    // ends after 5 entries of 2023-12-31, so a page break falls inside a day and the order by id
    // within a day matters.
    const days = ['2023-05-01', '2024-02-29', '2023-12-31'];
    // Written straight into the table, which passes by the code that adds entries. The row must
    // therefore bring its own `search_text`, built with `searchTextOf`, or the search would have
    // nothing to match.
    await site.app.db
      .insertInto('entries')
      .values(
        Array.from({ length: 45 }, (_, index) => {
          // Alternates the case, so the count reaches 45 only if both spellings are found.
          const notes = index % 2 === 0 ? `rent ${index}` : `Rent ${index}`;
          return {
            user_id: user.id,
            bank_id: bank,
            type: EntryKind.expense,
            amount: 100 + index,
            date_added: days[index % days.length]!,
            notes,
            search_text: searchTextOf({ notes, bank: 'Bank', toBank: null, category: null }),
            created_at: Date.now(),
          };
        }),
      )
      .execute();
    // An entry of the same payment method that does not match. It would make the count 46 if the
    // filter on the text were lost.
    await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '1', notes: 'other' });
    const pages = [await found(user, 'rent'), await found(user, 'rent', { page: 2 }), await found(user, 'rent', { page: 3 })];
    expect(pages.map((page) => page.data.length)).toEqual([20, 20, 5]);
    expect(pages.map((page) => page.matches)).toEqual([45, 45, 45]);
    const entries = pages.flatMap((page) => page.data);
    // 45 different ids over three pages: no entry is repeated at a page break, and none is
    // missing.
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(45);
    // Builds a key whose text order is the wanted order. ISO dates sort as text, and the padding
    // makes ids do so too: without it "10" would come before "9".
    const order = entries.map((entry) => `${entry.date_added}:${String(entry.id).padStart(9, '0')}`);
    // Sorts a copy, since `sort` changes its array in place and would otherwise make the
    // comparison pass for any order.
    expect(order).toEqual([...order].sort().reverse());
    // A page past the end is empty, not an error.
    expect((await found(user, 'rent', { page: 4 })).data).toEqual([]);
  });
});

// The database in use is part of the title, because the same expectations must hold whichever one
// the tests run on.
describe(`searchTrans folding (${dialect})`, () => {
  let user: TestUser;
  /** The user's entries by a short name. */
  const made: Record<string, number> = {};

  beforeAll(async () => {
    user = await signedInUser(site.app);
    const box = await addBank(user, 'Box');
    const notes: Record<string, string> = {
      istanbul: 'Flight to İstanbul',
      strasse: 'Hauptstraße',
      marked: 'مَطْعَمٌ',
      plain: 'مطعم الحي',
      fullWidth: 'ＣＯＦＦＥＥ',
      cafe: 'Café',
      sigma: 'ΚΑΦΕΣ',
      percent: '50%',
      underscore: 'a_b',
      backslash: 'c:\\d',
    };
    // Just the café entry gets the amount 12.34, which its notes don't contain. Finding it by that
    // number proves that amounts are searched as well as text.
    for (const [name, text] of Object.entries(notes)) {
      made[name] = await addEntry(user, { bank_id: box, type: EntryKind.expense, amount: name === 'cafe' ? '12.34' : '1', notes: text });
    }
  });

  // Sorted by name, unlike in the first suite: these entries are given no date, and what matters
  // here is which ones are found.
  const names = (reply: SearchReply) => reply.data.map((entry) => Object.entries(made).find(([, id]) => id === entry.id)?.[0]).sort();

  // In alphabetical order, as `names` sorts its result. These are all ten entries, found through
  // the name of their payment method, "Box".
  const every = ['backslash', 'cafe', 'fullWidth', 'istanbul', 'marked', 'percent', 'plain', 'sigma', 'strasse', 'underscore'];

  // Folding is applied to the query and the stored text alike, so either spelling finds the other:
  // "straße" and "STRASSE" both meet "Hauptstraße". Arabic vowel marks are dropped but Latin
  // accents are kept, so "cafe" does not find "Café". The rows `a%b` and `c_\` would find "a_b"
  // and "c:\d" if the signs worked as wildcards.
  it.each<[string, string, string[]]>([
    ['a dotless i for a dotted capital İ', 'istanbul', ['istanbul']],
    ['the capital İ itself', 'İSTANBUL', ['istanbul']],
    ['ss for ß', 'strasse', ['strasse']],
    ['capitals for ß', 'STRASSE', ['strasse']],
    ['ß itself', 'straße', ['strasse']],
    ['ß alone, shorter than the index finds', 'ß', ['strasse']],
    ['Arabic without its marks, marked or not', 'مطعم', ['marked', 'plain']],
    ['Arabic with its marks, marked or not', 'مَطْعَم', ['marked', 'plain']],
    ['full-width letters by plain ones', 'coffee', ['fullWidth']],
    ['full-width letters by full-width ones', 'ｃｏｆｆｅｅ', ['fullWidth']],
    ['a final sigma by a sigma', 'καφεσ', ['sigma']],
    ['accents, which count', 'cafe', []],
    ['accents in any case', 'CAFÉ', ['cafe']],
    ['an amount the notes do not hold', '12.34', ['cafe']],
    ['a payment method, shorter than the index finds', 'bo', every],
    ['% literally', '50%', ['percent']],
    ['% literally, not as any text', 'a%b', []],
    ['% alone', '%', ['percent']],
    ['_ literally', 'a_b', ['underscore']],
    ['_ literally, not as any letter', 'c_\\', []],
    ['_ alone', '_', ['underscore']],
    ['\\ literally', 'c:\\d', ['backslash']],
    ['\\ alone', '\\', ['backslash']],
    ['a short text found nowhere', 'zq', []],
  ])('finds %s (%s)', async (_case, q, expected) => {
    const reply = await found(user, q);
    expect(names(reply)).toEqual(expected);
    expect(reply.matches).toBe(expected.length);
  });
});

describe(`searchTrans after changes (${dialect})`, () => {
  const icon = { icon: 'fast-food' as const, color: '#ae3ec9' };

  // One long test, as each step searches what the step before has changed. After a change both the
  // old and the new word are searched, so stale text shows up as well as missing text.
  it('finds the entries by what they hold now: renamed payment methods and categories, a removed category, changed and uploaded entries', async () => {
    const user = await signedInUser(site.app);
    const alpha = await addBank(user, 'Alpha Bank');
    const other = await addBank(user, 'Other');
    const groceries = await addCategory(user, { name: 'Groceries', type: EntryKind.expense, ...icon });
    const apples = await addEntry(user, { bank_id: alpha, type: EntryKind.expense, amount: '3', notes: 'apples', category_id: groceries });
    await transfer(user, other, alpha, '4', 'top up');
    const ids = async (q: string) => (await found(user, q)).data.map((entry) => entry.id);
    // The transfer's id, taken from the search itself.
    const [moved] = await ids('top up');

    // Both sides of the join are covered: the apples are paid from Alpha Bank, while the transfer
    // only goes into it.
    expect(await ids('alpha bank')).toEqual([moved, apples]);
    // With an id in the query, `addBank` renames. The text of entries already written must follow,
    // including that of the transfer.
    await call(user, 'addBank', { query: { id: alpha }, body: { name: 'Beta Bank' } });
    expect(await ids('alpha')).toEqual([]);
    expect(await ids('beta bank')).toEqual([moved, apples]);

    await sendCategory(user, { id: String(groceries), name: 'Market', type: EntryKind.expense, ...icon });
    expect(await ids('grocer')).toEqual([]);
    expect(await ids('market')).toEqual([apples]);

    // Changes the notes and the payment method together, so the entry must leave the results for
    // "beta bank" too, where the transfer alone remains.
    await changeEntry(user, apples, { bank_id: other, type: EntryKind.expense, amount: '3', notes: 'pears', category_id: groceries });
    expect(await ids('apples')).toEqual([]);
    expect(await ids('pears')).toEqual([apples]);
    expect(await ids('beta bank')).toEqual([moved]);

    expect((await callRaw(user, 'removeCategory', { query: { id: String(groceries) } })).statusCode).toBe(200);
    expect(await ids('market')).toEqual([]);
    // Removing the category takes its name out of the text but keeps the entry.
    expect(await ids('pears')).toEqual([apples]);

    await syncOk(user, {
      income: [{ id: 1_718_000_000_000, bank_id: other, amount: '2', notes: 'Made offline', date_added: '2024-06-10', type: '2' }],
    });
    expect(await ids('made offline')).toHaveLength(1);
    // The pears moved here, the transfer that starts here, and the uploaded income.
    expect(await ids('other')).toHaveLength(3);

    await removeEntry(user, apples);
    expect(await ids('pears')).toEqual([]);
    // A full-text table of SQLite takes commands as an insert into the column named after the
    // table. This one raises an error if the index is damaged, and it runs last so that it covers
    // the additions, changes and removal above.
    if (dialect === 'sqlite') await sql`insert into entry_search (entry_search) values ('integrity-check')`.execute(site.app.db);
  });
});

describe(`the migration that adds the search text (${dialect})`, () => {
  it('fills it for the entries a database already holds', async () => {
    const older = await createTestSite();
    const db = openDatabase(older.config.database);
    try {
      // Kysely's migrator wants a provider that loads migrations, so the ready list is wrapped in
      // a promise.
      const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
      // `migrateTo` reports a failure in its result and does not throw, so `error` has to be
      // checked here. Otherwise the inserts below would fail with a less telling message.
      expect((await migrator.migrateTo('0016_shared_work')).error).toBeUndefined();
      const now = Date.now();
      const { id: userId } = await db
        .insertInto('users')
        .values({ name: 'Old', email: 'old@example.com', password_hash: 'x', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const bank = async (name: string) =>
        (await db.insertInto('banks').values({ user_id: userId, name, created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
      const [purse, box] = [await bank('Purse'), await bank('Box')];
      const { id: category } = await db
        .insertInto('categories')
        .values({
          user_id: userId,
          type: 2,
          name: 'Travel',
          name_key: 'travel',
          icon: 'car',
          color: '#ae3ec9',
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Holds no `search_text`: these rows are what a database contains before the column is
      // filled.
      const entry = { user_id: userId, bank_id: purse, amount: 100, date_added: '2024-01-01', created_at: now };
      await db
        .insertInto('entries')
        .values([
          { ...entry, type: 2, notes: 'Flight to İstanbul', category_id: category },
          { ...entry, type: 3, to_bank_id: box, notes: 'Savings' },
        ])
        .execute();

      // Runs the remaining migrations over the rows just written.
      await migrateToLatest(db);
      // Ordered by id, so the rows line up with the expected texts in the order they were
      // inserted.
      const rows = await db.selectFrom('entries').select('search_text').orderBy('id').execute();
      // Compared with `searchTextOf`, so the migration must give old entries the same text as that
      // function builds. For a transfer this includes the name of the receiving payment method.
      expect(rows.map((row) => row.search_text)).toEqual([
        searchTextOf({ notes: 'Flight to İstanbul', bank: 'Purse', toBank: null, category: 'Travel' }),
        searchTextOf({ notes: 'Savings', bank: 'Purse', toBank: 'Box', category: null }),
      ]);
      const all = { bankId: null, type: EntryFilter.all };
      for (const [q, matches] of [
        ['istanbul', 1],
        ['travel', 1],
        ['box', 1],
        ['purse', 2],
      ] as const) {
        // Asks the repository directly, as this database has no signed-in user to send a request.
        // "purse" matches both entries, "box" just the transfer into it. The query is the message
        // if a count differs.
        expect((await searchEntries(db, userId, all, searchTermsOf(q), 1)).matches, q).toBe(matches);
      }
    } finally {
      // Runs even when an expectation fails. The connection is closed first, so that the clean-up
      // does not meet a database still in use.
      await db.destroy();
      await older.cleanup();
    }
  });
});
