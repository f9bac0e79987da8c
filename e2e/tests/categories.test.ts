// Categories against the real server: a newcomer signing up in Spanish finds the default categories
// named in Spanish; expenses recorded in categories online and offline (the offline one uploads with
// its category) show it on their rows; a budget set in the editor shows as a bar; and a removal asks
// first, saying how many entries lose the category, and keeps those entries uncategorised.
import { EntryFilter, EntryKind, type EntryRecord, type LanguagePack, fillIn } from 'contract';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { controlledByServiceWorker, enterHome, setOffline, visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { answer, chooseOption, closeEditor, offlineSection, toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { readCode } from '../support/mail.js';
import { categoryNamed, dayFromToday, money, seedBank, seedEntry, type SignedInUser } from '../support/seed.js';

/**
 * Seeds each user's data through direct server calls, or signs up through the screens, then works
 * a browser page as a user would and checks the outcome on the rows, in the requests sent and in
 * the server's records. Locators are looked up again at each use, so one built before a reload or
 * an offline switch still serves after it. `addExpense` goes through `editor` and `save`, and its
 * online and offline uses differ only in the message awaited. Order matters in the offline tests:
 * the payment method is seeded and home is loaded first, because the editor can then offer only
 * what the device has kept.
 */
const journey = useJourney();
const t = journey.t;

/**
 * Takes the first pack whose locale starts with "es", so a regional one such as es-MX would do as
 * well. It throws when there is none, which fails the test with a plain reason instead of a later
 * error on an undefined pack.
 */
function spanish(): LanguagePack {
  const pack = journey.packs.all.find((one) => one.locale.startsWith('es'));
  if (!pack) throw new Error('The server serves no Spanish pack.');
  return pack;
}

/** The user's entries on the server, newest first (one page is enough here). */
async function serverEntries(who: SignedInUser): Promise<EntryRecord[]> {
  // The bank id 0 goes with the filter for all kinds, so entries under every payment method come
  // back. Only the first page is read: a test that makes more entries than one page holds would
  // need a loop here.
  return (await call(who, 'getTrans', { query: { bank_id: 0, type: EntryFilter.all, page: 1 } })).data;
}

function editor(page: Page): Locator {
  return page.locator('ion-modal', { has: page.locator('form.editor-form') });
}

/** The category shown on the queued entry with these notes. */
function queuedCategory(screen: Locator, notes: string, category: string): Locator {
  // The notes pick the row, so they must be unique in the queue. This only builds the locator; the
  // caller has to wait on it.
  return offlineSection(screen).locator('ion-item-sliding').filter({ hasText: notes }).locator('.entry-category').getByText(category);
}

/** Saves the open editor and waits until it is gone and `done` is told. */
async function save(page: Page, done: string) {
  await closeEditor(editor(page), t('save'), done);
}

/**
 * Expects a screen of expenses: on the incomes screen the heading awaited below would not appear
 * and the call would time out. `done` is the message that ends the save, `saved` online and
 * `kept_offline` without a connection.
 */
async function addExpense(screen: Locator, fields: { bank: string; category: string; amount: string; notes: string }, done: string) {
  const page = screen.page();
  await screen.getByRole('button', { name: t('add_new') }).click();
  const modal = editor(page);
  await modal.getByRole('heading', { name: t('new_exp') }).waitFor();
  // The form has two choosers, so each call names the field it means.
  await chooseOption(page, modal, fields.bank, 'bank');
  await chooseOption(page, modal, fields.category, 'category');
  await modal.getByLabel(t('amount'), { exact: true }).fill(fields.amount);
  await modal.getByLabel(t('notes'), { exact: true }).fill(fields.notes);
  await save(page, done);
}

/** The texts of these elements without the isolates around their amounts. */
async function plainText(elements: Locator): Promise<string[]> {
  // U+2066 to U+2069 are invisible direction marks. Left in, they would make an exact comparison
  // fail although both texts look the same.
  return (await elements.allTextContents()).map((text) => text.replace(/[\u2066-\u2069]/g, ''));
}

/**
 * Used to sort both sides of a comparison, so that a check covers which names are there and not
 * their order.
 */
const byName = (a: string, b: string) => a.localeCompare(b);

/** The row of the category list with this name in the section of its kind. */
function categoryRow(screen: Locator, heading: string, name: string): Locator {
  // The section is needed besides the name, because the default "other" category exists among the
  // incomes and among the expenses. The exact match keeps out longer names that contain this one.
  return screen
    .getByRole('region', { name: heading })
    .locator('.category-row')
    .filter({ has: screen.page().getByRole('heading', { name, exact: true }) });
}

test('a newcomer signing up in Spanish finds the default categories named in Spanish', async () => {
  const pack = spanish();
  const es = (key: string) => pack.text[key]!;
  const person = { name: 'Lucía Gómez', phone: '+34 612 345 678', email: 'lucia@example.com', password: 'primer secreto' };
  // The whole pack is stored on the device before the page opens, so the signup form comes up in
  // Spanish without a language being chosen on screen.
  const { page } = await journey.open({ path: '/signup', stored: { app_lang: JSON.stringify(pack) } });
  const signup = visiblePage(page, 'signup-page');
  await signup.getByLabel(es('full_name')).fill(person.name);
  await signup.getByLabel(es('phone')).fill(person.phone);
  await signup.getByLabel(es('email')).fill(person.email);
  await signup.getByLabel(es('choose_pass')).fill(person.password);
  await signup.locator('ion-checkbox').click();
  // The wait is set up before the click; set up afterwards, it could miss a request that goes out
  // at once.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/signup');
  await signup.getByRole('button', { name: es('signup') }).click();
  expect((await sent).postDataJSON()).toMatchObject({ email: person.email, language_id: pack.id });

  const code = visiblePage(page, 'otp-page');
  // Only the first digit field is clicked and the code is then typed on the keyboard, so this step
  // also relies on the form spreading the digits over its fields.
  await code.getByLabel(fillIn(es('code_digit_n'), { n: 1 })).click();
  await page.keyboard.type(await readCode(journey.server.dataDir, person.email));
  await code.getByRole('button', { name: es('verify') }).click();
  await visiblePage(page, 'home-page').waitFor();

  await page.goto('/category');
  const screen = visiblePage(page, 'category-page');
  const names = async (heading: string) =>
    screen
      .getByRole('region', { name: es(heading) })
      .locator('.category-row h3')
      .allTextContents();
  // `allTextContents` reads what is there without waiting, so a row has to be shown before `names`
  // is called; otherwise the lists could come back empty.
  await screen.locator('.category-row').first().waitFor();
  expect((await names('category_incomes')).sort(byName)).toEqual(
    ['category_salary', 'category_gifts', 'category_other'].map(es).sort(byName),
  );
  expect((await names('category_expenses')).sort(byName)).toEqual(
    [
      'category_food',
      'category_transport',
      'category_housing',
      'category_bills',
      'category_health',
      'category_shopping',
      'category_leisure',
      'category_other',
    ]
      .map(es)
      .sort(byName),
  );
});

// Neither the category screen nor the editor is opened while online, so the categories offered
// later can only come from what home stored.
test('a user who goes offline right after home finds the categories in the editor', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Wallet', balance: '100.00' });
  const transport = await categoryNamed(who, EntryKind.expense, t('category_transport'));
  const { context, page } = await journey.open({ as: who });
  await enterHome(page);
  // The `goto` made offline below is a full page load, which can succeed only if the service
  // worker already controls the page.
  await controlledByServiceWorker(page);
  // Home keeps the list on the device once the browser is idle.
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('category_list') ?? '[]') as unknown[]).length))
    .toBeGreaterThan(0);

  await setOffline(context, true);
  await page.goto('/income/2');
  const screen = visiblePage(page, 'income-page');
  await offlineSection(screen).waitFor();
  await addExpense(screen, { bank: 'Wallet', category: transport.name, amount: '2.50', notes: 'Tram' }, t('kept_offline'));
  await queuedCategory(screen, 'Tram', transport.name).waitFor();
});

test('expenses recorded in categories online and offline carry them; the offline one uploads with its category', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Wallet', balance: '100.00' });
  const food = await categoryNamed(who, EntryKind.expense, t('category_food'));
  const transport = await categoryNamed(who, EntryKind.expense, t('category_transport'));
  const { context, page } = await journey.open({ as: who });
  await enterHome(page);
  await controlledByServiceWorker(page);

  await page.goto('/income/2');
  const screen = visiblePage(page, 'income-page');
  await addExpense(screen, { bank: 'Wallet', category: food.name, amount: '12.40', notes: 'Lunch' }, t('saved'));
  const lunch = screen.locator('ion-item-sliding').filter({ hasText: 'Lunch' });
  await lunch.locator('.entry-category').getByText(food.name).waitFor();
  // The comparison is with the whole list, so it also shows that the save made one entry and not
  // two.
  expect((await serverEntries(who)).map(({ notes, category_id }) => ({ notes, category_id }))).toEqual([
    { notes: 'Lunch', category_id: food.id },
  ]);

  // Offline the editor offers the categories kept from the last online load.
  await setOffline(context, true);
  await page.goto('/income/2');
  // Waiting for the offline section makes sure the reloaded screen has settled into its offline
  // state before the editor is opened.
  await offlineSection(screen).waitFor();
  await addExpense(screen, { bank: 'Wallet', category: transport.name, amount: '3.10', notes: 'Bus ride' }, t('kept_offline'));
  await queuedCategory(screen, 'Bus ride', transport.name).waitFor();

  await setOffline(context, false);
  // Home starts the upload, so the wait has to be in place before `enterHome`.
  const uploaded = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/syncData');
  await enterHome(page);
  const upload = (await uploaded).postDataJSON() as { income: { notes: string; category_id: number }[] };
  // Lunch was saved online and never queued, so the upload carries the bus ride alone.
  expect(upload.income.map(({ notes, category_id }) => ({ notes, category_id }))).toEqual([
    { notes: 'Bus ride', category_id: transport.id },
  ]);
  // The wait above ends when the request leaves, not when it is answered, so the server may still
  // be writing. Polling bridges that gap.
  await expect
    .poll(async () => (await serverEntries(who)).map(({ notes, category }) => ({ notes, category: category?.name ?? null })))
    .toEqual([
      { notes: 'Bus ride', category: transport.name },
      { notes: 'Lunch', category: food.name },
    ]);

  // The category's own screen lists its entries of the month.
  await page.goto(`/category/${transport.id}`);
  const view = visiblePage(page, 'category-page');
  await view.locator('ion-item-sliding').filter({ hasText: 'Bus ride' }).waitFor();
  // Two entries exist by now; a count of 1 shows that Lunch, which belongs to the other category,
  // is left out.
  expect(await view.locator('ion-item-sliding').count()).toBe(1);
});

test('a budget set in the editor shows as a bar; a removal says how many entries lose the category, and keeps them', async () => {
  const who = await journey.signIn();
  const bank = await seedBank(who, { name: 'Card', balance: '500.00' });
  const food = await categoryNamed(who, EntryKind.expense, t('category_food'));
  for (const [amount, notes] of [
    ['20.00', 'Market'],
    ['30.00', 'Bakery'],
  ] as const) {
    // Both entries are dated today so that they fall in the current month, and the row adds them
    // up: 20.00 + 30.00 = 50.00.
    await seedEntry(who, { bank, type: EntryKind.expense, amount, notes, date_added: dayFromToday(0), category_id: food.id });
  }
  const { page } = await journey.open({ as: who, path: '/category' });
  const screen = visiblePage(page, 'category-page');
  const row = categoryRow(screen, t('category_expenses'), food.name);
  await row.getByText(money(who, '50.00')).waitFor();
  // A count does not wait. The sum awaited just before proves that the row is drawn, so 0 means no
  // budget and not a list still loading.
  expect(await row.locator('.budget-bar').count()).toBe(0);

  await row.click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: t('edit_details') })
    .click();
  const modal = editor(page);
  await modal.getByRole('heading', { name: t('edit_category') }).waitFor();
  await modal.getByLabel(t('category_budget'), { exact: true }).fill('200');
  await save(page, t('category_saved'));
  const bar = row.locator('.budget-bar');
  await bar.waitFor();
  // With a budget of 200 and 50.00 spent, the bar reads 50.00 of 200.00 and 150.00 left.
  expect(await plainText(bar.locator('.budget-bar-figures span'))).toEqual([
    t('budget_spent_of').replace('{spent}', money(who, '50.00')).replace('{budget}', money(who, '200.00')),
    t('budget_left').replace('{amount}', money(who, '150.00')),
  ]);

  await row.click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: t('delete') })
    .click();
  // The 2 stands for Market and Bakery. The question is awaited before it is answered, so a
  // removal that did not ask would fail here.
  await page.locator('ion-alert').getByText(t('category_uncategorise').replace('{count}', '2')).waitFor();
  await answer(page, t('yes_sure'));
  await toast(page, t('category_removed')).waitFor();
  await row.waitFor({ state: 'detached' });
  const kept = (await serverEntries(who)).map(({ notes, category_id }) => ({ notes, category_id }));
  // Both entries have the same date, so they are sorted by notes to keep the check independent of
  // their order. The entries themselves survive; only their category becomes null.
  expect(kept.sort((a, b) => byName(a.notes ?? '', b.notes ?? ''))).toEqual([
    { notes: 'Bakery', category_id: null },
    { notes: 'Market', category_id: null },
  ]);
});
