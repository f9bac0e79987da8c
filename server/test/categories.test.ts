/*
 * Drives the category exchanges through the server and reads the outcome back from category lists,
 * entry lists and, in places, the database. Users come in two sorts: `signedInUser` gives an
 * account whose eleven defaults appear with its first category read, and `bareUser` one that
 * starts empty, so that whole lists can be compared. Refusals are checked by their code and by the
 * lists staying as they were. The last block works apart from the shared site, on a database taken
 * back to an earlier schema.
 */
import { Migrator } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { CATEGORY_ICONS, type CategoryRecord, EntryKind, type EntryRecord } from 'contract';
import { bearer, confirmedAccount } from './accounts.js';
import { callRaw } from './calls.js';
import { addBank, addCategory, addEntry, categoriesOf, historyPage, sendCategory, sync, syncOk } from './finance.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { createTestSite, dialect, useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

/**
 * Base for most categories made here: tests spread it and override what they need. `as const`
 * keeps the kind and icon as literal types instead of widening them to number and string.
 */
const FOOD = { name: 'Food', type: 2 as const, icon: 'fast-food' as const, color: '#e8590c' };

/**
 * Looks the id up in the public language list, since ids belong to the database. A locale that no
 * pack has makes this throw.
 */
async function packId(code: string): Promise<number> {
  const { data } = (await callRaw(site.app, 'language')).json<{ data: { id: number; locale: string }[] }>();
  return data.find((pack) => pack.locale === code)!.id;
}

/** A signed-in user who starts with no categories at all. */
async function bareUser(): Promise<TestUser> {
  const user = await signedInUser(site.app);
  // Marks the defaults as already given. This has to happen before the first category read, which
  // would otherwise add them.
  await site.app.db.updateTable('users').set({ categories_seeded: 1 }).where('id', '=', user.id).execute();
  return user;
}

/**
 * Keeps the order of the records, so comparing the result with a list checks the server's sorting
 * as well as the names.
 */
const namesOf = (records: { name: string; type: number }[], type: number) =>
  records.filter((record) => record.type === type).map((record) => record.name);

describe('the default categories', () => {
  // Each row has three income names and eight expense names, eleven in all. The word for "Other"
  // stands in both lists, because a name has to be unique only within its kind.
  it.each([
    ['ar', ['أخرى', 'راتب', 'هدايا'], ['أخرى', 'ترفيه', 'تسوق', 'سكن', 'صحة', 'طعام', 'فواتير', 'مواصلات']],
    ['es', ['Otros', 'Regalos', 'Salario'], ['Comida', 'Compras', 'Facturas', 'Ocio', 'Otros', 'Salud', 'Transporte', 'Vivienda']],
    [undefined, ['Gifts', 'Other', 'Salary'], ['Bills', 'Food', 'Health', 'Housing', 'Leisure', 'Other', 'Shopping', 'Transport']],
    // A pack that is gone: the default one.
    ['gone', ['Gifts', 'Other', 'Salary'], ['Bills', 'Food', 'Health', 'Housing', 'Leisure', 'Other', 'Shopping', 'Transport']],
  ])('come at sign-up in the language it was made in (%s)', async (code, incomes, expenses) => {
    // With no code the id stays undefined and no language is sent; "gone" becomes 999,999,
    // standing for a pack that does not exist.
    const languageId = code === 'gone' ? 999_999 : code && (await packId(code));
    const account = await confirmedAccount(site.app, site.dataDir, languageId ? { language_id: languageId } : {});
    const stored = await site.app.db.selectFrom('users').select('language_id').where('id', '=', account.id).executeTakeFirstOrThrow();
    // An unknown pack is stored as null, just like none sent, and does not make the sign-up fail.
    expect(stored.language_id).toBe(code === 'gone' || !languageId ? null : languageId);
    // `confirmedAccount` is called with the app, not used as a sender, so the user id and the
    // bearer token are given by hand here; `callRaw` adds them itself only for a signed-in user.
    const reply = await callRaw(site.app, 'getCategory', { query: { user_id: String(account.id) }, headers: bearer(account.token) });
    expect(reply.statusCode, reply.body).toBe(200);
    const { data } = reply.json();
    expect(namesOf(data, EntryKind.income)).toEqual(incomes);
    expect(namesOf(data, EntryKind.expense)).toEqual(expenses);
    // Eleven records showing eleven different icons means that no two defaults share one; the next
    // line asks the same of the colours.
    expect(new Set(data.map((record: { icon: string }) => record.icon))).toEqual(new Set(CATEGORY_ICONS.slice(0, 11)));
    expect(new Set(data.map((record: { color: string }) => record.color)).size).toBe(11);
    expect(data[0]).toMatchObject({ budget: null, spent: '0.00', left: null, used: null, share: 0, count: 0, user_id: String(account.id) });
  });

  it('come once to an account made before them, in its language, when two requests ask at once', async () => {
    const user = await signedInUser(site.app);
    // The language is written straight to the database before any category is read, so the first
    // read has to create the defaults in French.
    await site.app.db
      .updateTable('users')
      .set({ language_id: await packId('fr') })
      .where('id', '=', user.id)
      .execute();
    // Two first reads at once could each add a set. Both must answer the same eleven, and the
    // count of stored rows below would be 22 if both had inserted.
    const [first, second] = await Promise.all([categoriesOf(user), categoriesOf(user)]);
    expect(first).toHaveLength(11);
    expect(second).toEqual(first);
    expect(namesOf(first, EntryKind.income)).toEqual(['Autre', 'Cadeaux', 'Salaire']);
    const stored = await site.app.db.selectFrom('categories').select('id').where('user_id', '=', user.id).execute();
    expect(stored).toHaveLength(11);

    // Removed, they stay removed.
    for (const { id } of first) expect((await callRaw(user, 'removeCategory', { query: { id: String(id) } })).statusCode).toBe(200);
    // An empty list is not taken for a new account: the defaults do not come back once they were
    // given.
    expect(await categoriesOf(user)).toEqual([]);
  });
});

describe('the default categories after a change of language', () => {
  it('are named in the new language, but for those the user renamed or whose name another category has', async () => {
    const user = await signedInUser(site.app);
    const first = await categoriesOf(user);
    // Throws at the caller's property access when no record has the name, which is enough to fail
    // the test.
    const byName = (records: CategoryRecord[], name: string) => records.find((record) => record.name === name)!;
    // Renamed: stays the user's. Same name sent back: still a default one.
    const food = byName(first, 'Food');
    expect((await sendCategory(user, { ...FOOD, id: food.id, name: 'Groceries' })).statusCode).toBe(200);
    const bills = byName(first, 'Bills');
    // The default's own name goes back with a new budget. An edit that leaves the name alone must
    // not turn the category into one the user named.
    const billsSent = { name: 'Bills', type: 2 as const, icon: bills.icon, color: bills.color, budget: '40' };
    expect((await sendCategory(user, { ...billsSent, id: bills.id })).statusCode).toBe(200);
    // A name the user gave a category of one's own, before the change.
    await addCategory(user, { name: 'Salud', type: 2, icon: 'medkit', color: '#2f9e44' });

    // An entry of a default category is found by the category's name in the new language.
    const bank = await addBank(user, 'Cash');
    const salary = byName(first, 'Salary');
    await addEntry(user, {
      bank_id: bank,
      type: EntryKind.income,
      amount: '10.00',
      date_added: '2024-03-05',
      notes: 'March',
      category_id: salary.id,
    });
    // Answers how many entries match. The entry's note is "March", so a hit on a salary word can
    // come only from its category.
    const found = async (q: string) => (await callRaw(user, 'searchTrans', { query: { q } })).json<{ data: EntryRecord[] }>().data.length;

    const changeTo = async (code: string) =>
      expect((await callRaw(user, 'setReminderPrefs', { body: { language_id: await packId(code) } })).statusCode).toBe(200);
    await changeTo('es');
    // The search follows the current name: the Spanish word finds the entry and the English one no
    // longer does.
    expect([await found('salario'), await found('salary')]).toEqual([1, 0]);
    const spanish = await categoriesOf(user);
    expect(namesOf(spanish, EntryKind.income)).toEqual(['Otros', 'Regalos', 'Salario']);
    // Nine names: eight defaults and the user's own "Salud". "Health" keeps its English name
    // because "Salud" is taken, and "Groceries" because the user renamed it.
    expect(namesOf(spanish, EntryKind.expense)).toEqual([
      'Compras',
      'Facturas',
      'Groceries',
      'Health',
      'Ocio',
      'Otros',
      'Salud',
      'Transporte',
      'Vivienda',
    ]);
    // Same id and budget as before, so the category was renamed in place and not replaced by a new
    // one.
    expect(byName(spanish, 'Facturas')).toMatchObject({ id: bills.id, budget: '40.00' });

    await changeTo('en');
    const english = await categoriesOf(user);
    expect(namesOf(english, EntryKind.income)).toEqual(['Gifts', 'Other', 'Salary']);
    // Going back restores the translated names, while "Groceries" and "Salud" remain, being the
    // user's own.
    expect(namesOf(english, EntryKind.expense)).toEqual([
      'Bills',
      'Groceries',
      'Health',
      'Housing',
      'Leisure',
      'Other',
      'Salud',
      'Shopping',
      'Transport',
    ]);
  });
});

describe('addCategory', () => {
  it('adds and changes a category, its budget too; a name is one per kind', async () => {
    const user = await bareUser();
    const food = await addCategory(user, { ...FOOD, budget: '250.5' });
    // The spaces are trimmed, leaving "food", which equals "Food" but for case. It is allowed
    // because it is of the other kind.
    const gifts = await addCategory(user, { name: ' food ', type: 1, icon: 'gift', color: '#ae3ec9' });
    // Income comes before expense although the expense category was made first; later checks rely
    // on this when they take `data[1]`.
    expect(await categoriesOf(user)).toEqual([
      expect.objectContaining({ id: gifts, name: 'food', type: 1, icon: 'gift', budget: null, left: null, used: null }),
      expect.objectContaining({ id: food, name: 'Food', type: 2, budget: '250.50', spent: '0.00', left: '250.50', used: 0 }),
    ]);
    // The id is sent as text here and as a number further down, and both must work. A null budget
    // clears the 250.50 set before, and what is left of it becomes null too.
    const changed = await sendCategory(user, {
      ...FOOD,
      id: String(food),
      name: 'Groceries',
      icon: 'cart',
      color: '#123abc',
      budget: null,
    });
    expect(changed.statusCode, changed.body).toBe(200);
    expect(changed.json().data[1]).toMatchObject({ id: food, name: 'Groceries', icon: 'cart', color: '#123abc', budget: null, left: null });
    // The same name in another case, on the category itself, is a change of case.
    expect((await sendCategory(user, { ...FOOD, id: food, name: 'GROCERIES' })).statusCode).toBe(200);
  });

  // Each row holds only what differs from `FOOD`. Its `id` is a key into `ids`, since real ids do
  // not exist yet when the table is built.
  it.each([
    ['the name of another category of its kind, in any case', { name: 'FOOD ' }, 409, 'category_taken'],
    ['a change of kind', { id: 'food', type: 1 }, 422, 'category_kind_fixed'],
    ['a budget on an income category', { name: 'Salary', type: 1, budget: '10' }, 422, 'field_invalid'],
    ['a budget of 0', { name: 'Rent', budget: '0' }, 422, 'amount_not_positive'],
    ['a budget of three decimals', { name: 'Rent', budget: '1.005' }, 422, 'amount_decimals'],
    ['a blank name', { name: '   ' }, 422, 'field_required'],
    ['an icon not of the set', { name: 'Rent', icon: 'skull' }, 422, 'field_invalid'],
    ['a colour not #rrggbb', { name: 'Rent', color: 'red' }, 422, 'field_invalid'],
    ['an id of no category of the user', { id: 'other' }, 404, 'not_found'],
  ])('refuses %s and changes nothing', async (_case, change, status, code) => {
    // The second user owns the category used for the foreign id, and shows at the end that the
    // refusal left it in place.
    const user = await bareUser();
    const owner = await bareUser();
    const ids: Record<string, number> = {
      food: await addCategory(user, FOOD),
      other: await addCategory(owner, { ...FOOD, name: 'Elsewhere' }),
    };
    const before = await categoriesOf(user);
    // The key is taken out so that it is not sent as an id. The kind change, for example, goes out
    // as `FOOD` with type 1 and the real id of `food`.
    const { id, ...rest } = change as { id?: string };
    const reply = await sendCategory(user, { ...FOOD, ...rest, ...(id ? { id: ids[id] } : {}) });
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toMatchObject({ msg: 'error', code });
    expect(await categoriesOf(user)).toEqual(before);
    expect(await categoriesOf(owner)).toHaveLength(1);
  });
});

describe('removeCategory', () => {
  it('leaves its entries, uncategorised; another user cannot remove it', async () => {
    const user = await bareUser();
    const stranger = await bareUser();
    const bank = await addBank(user, 'Bank');
    const food = await addCategory(user, FOOD);
    const entry = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '4', category_id: food });
    // One entry names the category by number and this one by text; the count of 2 below shows that
    // both were stored.
    await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '5', category_id: String(food) });
    expect((await categoriesOf(user))[0]).toMatchObject({ id: food, count: 2 });

    const foreign = await callRaw(stranger, 'removeCategory', { query: { id: String(food) } });
    // Someone else's category gets the same answer as one that does not exist, so ids of other
    // users are not confirmed.
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toMatchObject({ code: 'not_found', error: 'No such category' });

    const removed = await callRaw(user, 'removeCategory', { query: { id: String(food) } });
    expect(removed.statusCode, removed.body).toBe(200);
    // The removal answers with the categories that remain, here none.
    expect(removed.json().data).toEqual([]);
    const entries = await historyPage(user, 0, 0, 1);
    // The entry added last is listed first, so `entry` is the second row. Both survive with their
    // category set to null.
    expect(entries.map((record) => [record.id === entry, record.category_id, record.category])).toEqual([
      [false, null, null],
      [true, null, null],
    ]);
  });
});

describe('the category of an entry', () => {
  let user: TestUser;
  let stranger: TestUser;
  let bank: number;
  let food: number;
  let salary: number;
  let foreign: number;

  // The tests below share these users and categories and add entries of their own, so they look
  // for an entry by id or compare the list before and after.
  beforeAll(async () => {
    user = await bareUser();
    stranger = await bareUser();
    bank = await addBank(user, 'Bank');
    food = await addCategory(user, FOOD);
    salary = await addCategory(user, { name: 'Salary', type: 1, icon: 'cash', color: '#2f9e44' });
    foreign = await addCategory(stranger, { ...FOOD, name: 'Theirs' });
  });

  // A function, because `food` has no value until `beforeAll` has run.
  const label = () => ({ id: food, name: 'Food', icon: 'fast-food', color: '#e8590c' });

  it('is answered with every entry: online, edited and in the lists', async () => {
    // The date in 2031 puts this entry ahead of those the other tests here date 2024, so it can be
    // taken from the top of each list, and it is alone in the report for May 2031.
    const id = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '3', category_id: food, date_added: '2031-05-02' });
    const [listed] = await historyPage(user, 0, 0, 1);
    expect(listed).toMatchObject({ id, category_id: food, category: label() });
    const home = (await callRaw(user, 'homepage')).json().data;
    expect(home.all[0]).toMatchObject({ id, category: label() });
    expect(home.expense[0]).toMatchObject({ id, category: label() });
    const report = (await callRaw(user, 'getReport', { query: { from: '2031-05-01', to: '2031-05-31', type: '0', bank_id: '0' } })).json();
    expect(report.data.list).toEqual([expect.objectContaining({ id, category_id: food, category: label() })]);
  });

  // 0 and null both clear the category. Undefined is dropped when the body is turned into JSON, so
  // the field is not sent and the entry keeps what it had. "food" in the last column merely marks
  // that case.
  it.each([
    ['0', 0, null],
    ['null', null, null],
    ['none sent', undefined, 'food'],
  ])('on a change with a category_id of %s, the category is %s', async (_case, value, after) => {
    const id = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '3', category_id: food });
    // Carrying an existing id in place of "add" makes this a change of the entry.
    const payload = {
      user_id: String(user.id),
      bank_id: bank,
      type: 2 as const,
      amount: '3',
      date_added: '2024-03-05',
      id: String(id),
      category_id: value,
    };
    const reply = await callRaw(user, 'addIncome', { query: { id: '0', type: '0' }, body: payload });
    expect(reply.statusCode, reply.body).toBe(200);
    const expected = after === null ? { category_id: null, category: null } : { category_id: food, category: label() };
    expect(reply.json().data.find((entry: EntryRecord) => entry.id === id)).toMatchObject(expected);
  });

  // The categories are functions because the table is built before `beforeAll` sets the ids.
  // 2,000,000,000 still fits a signed 32-bit integer, whose limit is 2,147,483,647, while
  // 99,999,999,999 does not; both must give the same refusal and not a server error.
  it.each<[string, () => number | string, 1 | 2, string]>([
    ["another user's category", () => foreign, 2, 'category_unknown'],
    ['an unknown category', () => 2_000_000_000, 2, 'category_unknown'],
    ['an id beyond any record', () => '99999999999', 2, 'category_unknown'],
    ['an expense category on an income', () => food, 1, 'category_wrong_kind'],
    ['an income category on an expense', () => salary, 2, 'category_wrong_kind'],
  ])('refuses %s, online, and stores nothing', async (_case, category, type, code) => {
    // Taken before the request and compared with the same page afterwards, so an entry stored
    // despite the refusal would show up.
    const before = await historyPage(user, 0, 0, 1);
    const payload = {
      user_id: String(user.id),
      bank_id: bank,
      type,
      amount: '3',
      date_added: '2024-03-05',
      id: 'add',
      category_id: category(),
    };
    const reply = await callRaw(user, 'addIncome', { query: { id: '0', type: '0' }, body: payload });
    expect(reply.statusCode, reply.body).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', code, field: 'category_id' });
    expect(await historyPage(user, 0, 0, 1)).toEqual(before);
  });

  it('is dropped from an uploaded entry when it is unknown, removed, of another user or of the other kind; the entry is kept', async () => {
    const uploader = await bareUser();
    const wallet = await addBank(uploader, 'Wallet');
    const kept = await addCategory(uploader, { ...FOOD, name: 'Kept' });
    const gone = await addCategory(uploader, { ...FOOD, name: 'Gone' });
    const pay = await addCategory(uploader, { name: 'Pay', type: 1, icon: 'cash', color: '#2f9e44' });
    expect((await callRaw(uploader, 'removeCategory', { query: { id: String(gone) } })).statusCode).toBe(200);
    // Each case gives a label, the category sent, the entry's kind and the category expected. An
    // online write refuses such categories, but an upload keeps the entry and drops the category,
    // so work done offline is not lost.
    const cases: [string, unknown, number, number | null][] = [
      ['known', kept, 2, kept],
      ['known, as text', String(kept), 2, kept],
      ['removed', gone, 2, null],
      ['unknown', 2_000_000_000, 2, null],
      ["another user's", foreign, 2, null],
      ['of the other kind', pay, 2, null],
      ['not an id', 'food', 2, null],
      ['none', null, 1, null],
    ];
    // The label goes into the notes, which lets each stored entry be matched to its case. The ids
    // are distinct per entry and are sent again below, which is how a repeated upload is
    // recognised.
    const income = cases.map(([notes, category_id, type], index) => ({
      id: 1_700_000_000_000 + index,
      bank_id: wallet,
      type,
      amount: '1',
      date_added: '2024-03-05',
      notes,
      category_id,
    }));
    await syncOk(uploader, { income });
    const entries = await historyPage(uploader, 0, 0, 1);
    // Looked up by notes, so the order of the list does not matter.
    const byNotes = Object.fromEntries(entries.map((entry) => [entry.notes, entry.category_id]));
    expect(byNotes).toEqual(Object.fromEntries(cases.map(([notes, , , category]) => [notes, category])));

    // The same upload again, with the category changed offline, changes the entry it made.
    const again = await sync(uploader, { income: income.map((entry) => ({ ...entry, category_id: entry.type === 2 ? kept : pay })) });
    expect(again.json()).toEqual({ msg: 'done', refused: [] });
    const after = await historyPage(uploader, 0, 0, 1);
    // Still eight entries and not sixteen: a repeated id updated its entry.
    expect(after).toHaveLength(cases.length);
    // The seven expenses now have "Kept" and the one income "Pay", so entries whose category was
    // dropped at first accept a valid one later.
    expect(new Set(after.map((entry) => entry.category?.name))).toEqual(new Set(['Kept', 'Pay']));

    // Sent once more by a client that knows no categories: the entries keep theirs.
    const plain = income.map(({ category_id: _unsent, ...entry }) => ({ ...entry, amount: '2' }));
    // Here `category_id` is left out altogether, which differs from sending null: absence means no
    // change.
    expect((await sync(uploader, { income: plain })).json()).toEqual({ msg: 'done', refused: [] });
    const unchanged = await historyPage(uploader, 0, 0, 1);
    // The new amount proves that the upload was applied, so the kept categories are not just the
    // result of its being ignored.
    expect(unchanged.map((entry) => [entry.amount, entry.category?.name])).toEqual(after.map((entry) => ['2.00', entry.category?.name]));
  });
});

describe('getTrans by category and month', () => {
  it("lists one category's entries of one month, newest first", async () => {
    const user = await bareUser();
    const stranger = await bareUser();
    const bank = await addBank(user, 'Bank');
    const food = await addCategory(user, FOOD);
    const add = (date: string, category_id: number | null) =>
      addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '1', date_added: date, category_id });
    // The dates sit on both sides of the edges of March: 29 February, 1 March and 31 March, with 1
    // April added below. The fourth id, of 15 March, has no category.
    const ids = [
      await add('2024-02-29', food),
      await add('2024-03-01', food),
      await add('2024-03-31', food),
      await add('2024-03-15', null),
    ];
    await add('2024-04-01', food);
    // Defaults to all banks and both kinds, and a test overrides what it filters by.
    const page = (query: Record<string, string>, as = user) => callRaw(as, 'getTrans', { query: { bank_id: '0', type: '0', ...query } });
    const ofMonth = (await page({ category_id: String(food), month: '2024-03' })).json();
    // March has the 31st and then the 1st. The entry of the 15th is left out for having no
    // category, and shows up in the next query, which filters by bank instead.
    expect(ofMonth.data.map((entry: EntryRecord) => entry.id)).toEqual([ids[2], ids[1]]);
    const ofBank = (await page({ bank_id: String(bank), month: '2024-03' })).json();
    expect(ofBank.data.map((entry: EntryRecord) => entry.id)).toEqual([ids[2], ids[3], ids[1]]);
    const ofCategory = (await page({ category_id: String(food), type: '2' })).json();
    // Without a month the category has four entries, from 29 February to 1 April.
    expect(ofCategory.data).toHaveLength(4);

    // Another user's category answers 404 and not an empty list, and a month of 13 is refused
    // rather than matching nothing.
    expect((await page({ category_id: String(food) }, stranger)).statusCode).toBe(404);
    expect((await page({ month: '2024-13' })).statusCode).toBe(422);
  });
});

describe(`the migration that keeps the key of each default category (${dialect})`, () => {
  it('finds the defaults made before by their names in any stored pack, kind by kind', async () => {
    // A site of its own, because the schema is taken back here and the shared one must not change.
    const older = await createTestSite();
    const db = openDatabase(older.config.database);
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
      // `migrateTo` moves the schema up or down to the named migration. Kysely hands a failure
      // back in `error` instead of throwing, so it has to be checked.
      expect((await migrator.migrateTo('0016_shared_work')).error).toBeUndefined();
      const now = Date.now();
      // A stored pack with just three of the names, enough to match Spanish ones.
      const text = JSON.stringify({ category_food: 'Comida', category_gifts: 'Regalos', category_other: 'Otros' });
      await db
        .insertInto('languages')
        .values({ code: 'es', name: 'Español', icon: 'es.svg', type: 0, text, is_default: 0, position: 0 })
        .execute();
      const user = await db
        .insertInto('users')
        .values({ name: 'Old', email: 'old-categories@example.com', password_hash: 'x', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      // "regalos" is matched despite its case, and "Food" and "Otros" although they are of
      // different languages. "Rent" is no default's name, and "Gifts" has the wrong kind here, so
      // both should end with no key.
      const made = [
        ['Food', 2],
        ['regalos', 1],
        ['Otros', 2],
        ['Rent', 2],
        // Gifts are an income's default, not an expense's.
        ['Gifts', 2],
      ] as const;
      await db
        .insertInto('categories')
        .values(
          made.map(([name, type]) => ({
            user_id: user.id,
            type,
            name,
            name_key: name.toLowerCase(),
            icon: 'cart',
            color: '#123456',
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();

      await migrateToLatest(db);
      // Sorted by id, so that the rows come in the order they were inserted and can be compared
      // with `made` one by one.
      const rows = await db.selectFrom('categories').select(['name', 'default_key']).where('user_id', '=', user.id).orderBy('id').execute();
      expect(rows).toEqual([
        { name: 'Food', default_key: 'category_food' },
        { name: 'regalos', default_key: 'category_gifts' },
        { name: 'Otros', default_key: 'category_other' },
        { name: 'Rent', default_key: null },
        { name: 'Gifts', default_key: null },
      ]);
    } finally {
      // This connection was opened by the test and not by the site, so it is closed here, before
      // the site is cleaned up.
      await db.destroy();
      await older.cleanup();
    }
  });
});
