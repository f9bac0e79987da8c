// Incomes, expenses and the history against the real server: an expense with a bill photo, a save
// whose reply is lost and which is sent again, paging with endless scrolling and a search of the whole
// history, a change and a removal; offline, entries queued, changed and dropped, then uploaded at the
// next online home entry; and the history of one payment method with its transfers and its two kinds.
import { type BankRecord, EntryFilter, EntryKind, type EntryRecord } from 'contract';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  answerOnce,
  answerUntil,
  calls,
  controlledByServiceWorker,
  enterHome,
  setOffline,
  unreachable,
  visiblePage,
} from '../support/browser.js';
import {
  answer,
  chooseOption,
  closeEditor,
  dayOfThisMonth,
  everyRowText,
  offlineSection,
  pickDay,
  rowAction,
  shortDate,
  swipeOpen,
  toast,
} from '../support/controls.js';
import { call } from '../support/calls.js';
import { readQueue } from '../support/deviceStore.js';
import { useJourney } from '../support/journey.js';
import { drawnJpeg } from '../support/pictures.js';
import { money, seedBank, seedEntry, seedTransfer, type SignedInUser } from '../support/seed.js';

/**
 * Works the entry screens in a browser page and compares what the rows show with what the server
 * holds. `addEntry` chains the editor helpers: it opens the dialog, `fill` types the given fields,
 * and `saved` waits for the closing message; `notesShown` and `notesListed` then read the list
 * back. Listeners and staged failures are installed before the step that sets off the request,
 * since a later one could miss it. Each test signs in and seeds for itself, and its exact counts
 * rely on a user who starts without entries. Tests that add entries offline load home first, so
 * that the editor has payment methods to offer.
 */
const journey = useJourney();
const t = journey.t;

/** Every entry of the user on the server, newest first. */
async function serverEntries(who: SignedInUser): Promise<EntryRecord[]> {
  const all: EntryRecord[] = [];
  // Asks for page after page until one comes back empty. With 45 entries at twenty a page that is
  // 20, 20, 5 and an empty fourth page, so no page size has to be known here.
  for (let page = 1; ; page += 1) {
    const { data } = await call(who, 'getTrans', { query: { bank_id: 0, type: EntryFilter.all, page } });
    if (data.length === 0) return all;
    all.push(...data);
  }
}

/**
 * The screen is a locator, so its content may still be loading on return. Callers wait for a row
 * or a text before they count anything.
 */
async function openScreen(who: SignedInUser, path: string, id: string) {
  const { context, page } = await journey.open({ as: who, path });
  return { context, page, screen: visiblePage(page, id) };
}

/**
 * Recognised by the form inside it, because the sheet with an entry's details is an `ion-modal`
 * too.
 */
function editor(page: Page): Locator {
  return page.locator('ion-modal', { has: page.locator('form.editor-form') });
}

/**
 * Matches only while the sheet carries the class of a shown modal, so waiting for `detached` ends
 * once that class or the element is gone.
 */
function sheet(page: Page): Locator {
  return page.locator('ion-modal.entry-sheet.show-modal');
}

/**
 * Counts only rows present in the page. For a long paged list, where rows may not be drawn, use
 * `notesListed` instead.
 */
function rows(section: Locator): Locator {
  return section.locator('ion-item-sliding');
}

/** The row whose notes (or any other shown text) hold `text`. */
function row(section: Locator, text: string): Locator {
  // `hasText` matches any part of the text and ignores case, so test data needs notes that do not
  // contain one another.
  return rows(section).filter({ hasText: text });
}

/** The notes of a row's line: the text after " | ", without the isolates around typed names. */
function notesOf(line: string): string {
  // A line of a date, " | " and "Lunch bill" gives "Lunch bill"; a line without the separator
  // gives an empty text. Whatever follows a second " | " is dropped, so notes in these tests must
  // not contain one.
  return (line.split(' | ')[1] ?? '').replace(/[\u2066-\u2069]/g, '');
}

/** The notes of the rows shown in a short section, in order. */
async function notesShown(section: Locator): Promise<string[]> {
  // Reads at once without waiting, so the caller must first have waited for the change it wants to
  // see.
  return (await section.locator('ion-item-sliding ion-label p').allTextContents()).map(notesOf);
}

/** The notes of every row of a screen's paged list, in order, drawn or not. */
async function notesListed(screen: Locator): Promise<string[]> {
  return (await everyRowText(screen, 'ion-label p')).map(notesOf);
}

/** Waits until the screen's paged list holds a row with these notes. */
async function listed(screen: Locator, notes: string) {
  // Polls the full list instead of waiting for a locator, since a row further down may be loaded
  // without being drawn.
  await expect.poll(async () => (await notesListed(screen)).includes(notes)).toBe(true);
}

/**
 * What to type into the editor. A field left out is not touched, so a change can give just the
 * amount and keep the rest; `day` is a day of the current month.
 */
interface Typed {
  day?: number;
  bank?: string;
  amount?: string;
  notes?: string;
}

/**
 * Compares with undefined and not for truthiness, so an empty text is still typed and can clear a
 * field.
 */
async function fill(page: Page, typed: Typed) {
  const modal = editor(page);
  if (typed.day !== undefined) await pickDay(page, modal, dayOfThisMonth(typed.day));
  if (typed.bank !== undefined) await chooseOption(page, modal, typed.bank);
  if (typed.amount !== undefined) await modal.getByLabel(t('amount'), { exact: true }).fill(typed.amount);
  if (typed.notes !== undefined) await modal.getByLabel(t('notes'), { exact: true }).fill(typed.notes);
}

/** Saves and waits until the dialog is gone and the save is told: saved, or kept on the device offline. */
async function saved(page: Page, done = t('saved')) {
  await closeEditor(editor(page), t('save'), done);
}

/**
 * The heading proves that the dialog is for the expected kind before anything is typed. Without
 * `done`, undefined is passed on and `saved` falls back to its default message.
 */
async function addEntry(screen: Locator, heading: string, typed: Typed, done?: string) {
  await screen.getByRole('button', { name: t('add_new') }).click();
  await editor(screen.page()).getByRole('heading', { name: heading }).waitFor();
  await fill(screen.page(), typed);
  await saved(screen.page(), done);
}

/** Scrolls the list to its end, so that the endless scroll asks for the next page. */
async function scrollToEnd(screen: Locator) {
  await screen.locator('ion-content').evaluate(async (element) => {
    const content = element as HTMLElement & {
      scrollToPoint(x: number, y: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    // The list may already stand at its end, where a further jump down would move nothing. Going
    // to the top first makes the next step a real scroll.
    await content.scrollToPoint(0, 0);
    await content.scrollToBottom(0);
  });
}

/**
 * Settles when the response arrives. Call it before scrolling, keep the promise and await it
 * afterwards; called later, it could miss a fast answer and time out.
 */
function pageRequested(page: Page, number: number) {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/getTrans' && url.searchParams.get('page') === String(number);
  });
}

/** A bill photo wider than the upload size, so it is shrunk before it goes up. */
const BILL = { width: 2400, height: 1200 };

test('an expense added online with a bill photo is listed, and its sheet shows the photo from the server', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Cash', balance: '500.00' });
  const { page, screen } = await openScreen(who, '/income/2', 'income-page');
  await screen.locator('ion-title', { hasText: t('manage_expense') }).waitFor();
  await screen.getByText(t('no_income'), { exact: true }).waitFor();
  // With no entries there is nothing to search, so the screen shows no search bar. The empty text
  // awaited above makes this count meaningful.
  expect(await screen.locator('ion-searchbar').count()).toBe(0);

  await screen.getByRole('button', { name: t('add_new') }).click();
  const modal = editor(page);
  await modal.getByRole('heading', { name: t('new_exp') }).waitFor();
  // The amount takes the decimal keys, and the dialog is named by its heading.
  expect(await modal.getByLabel(t('amount'), { exact: true }).getAttribute('inputmode')).toBe('decimal');
  await page.getByRole('dialog', { name: t('new_exp') }).waitFor();
  await fill(page, { day: 5, bank: 'Cash', amount: '42.50', notes: 'Lunch bill' });
  await modal
    .locator('input[type="file"]')
    .setInputFiles({ name: 'bill.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, BILL) });
  // The app confirms the chosen photo with this text; the save comes only after it, so that the
  // photo is part of what is saved.
  await modal.getByText(t('img_success')).waitFor();
  // Recording starts after the photo is chosen, so the one upload counted below is made by the
  // save. An upload at the moment of choosing would leave this list empty.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/uploadImage') uploads.push(request.headers()['content-type'] ?? '');
  });
  await saved(page);

  const listed = row(screen, 'Lunch bill');
  await listed.getByText(money(who, '42.50'), { exact: true }).waitFor();
  await listed.getByText(`${shortDate(5)} | Lunch bill`, { exact: true }).waitFor();
  expect(uploads).toHaveLength(1);
  // The boundary has to be in the header, as the server needs it to split the body into its parts.
  expect(uploads[0]).toMatch(/^multipart\/form-data; boundary=/);
  const [held] = await serverEntries(who);
  expect(held).toMatchObject({ type: EntryKind.expense, amount: '42.50', notes: 'Lunch bill', date_added: dayOfThisMonth(5).iso });
  expect(held!.img).not.toBe('');

  await listed.locator('ion-item').click();
  const details = sheet(page);
  await details.getByRole('heading', { name: t('manage_expense') }).waitFor();
  await details.getByText(money(who, '42.50'), { exact: true }).waitFor();
  await details.getByRole('button', { name: t('view') }).click();
  const photo = page.locator('.photo-viewer img');
  await photo.waitFor();
  // The address is built from the `img` value the server holds, so the viewer must show the stored
  // photo and not a copy left in the editor.
  expect(await photo.getAttribute('src')).toBe(`${journey.server.url}/api/photos/${held!.img}`);
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.photo-viewer img')?.naturalWidth ?? 0 > 0);
  // Shrunk to the upload size on its long side, proportions kept.
  expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([2000, 1000]);
});

test('a save whose reply is lost on the way is sent again under its key, and makes one entry', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Cash', balance: '100.00' });
  const { page, screen } = await openScreen(who, '/income/2', 'income-page');
  await screen.getByText(t('no_income'), { exact: true }).waitFor();
  // Gathers the key of every send. A request without the header adds an empty text, which the
  // pattern below refuses.
  const keys: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/addIncome') keys.push(request.headers()['idempotency-key'] ?? '');
  });
  let written = 0;
  // The first save reaches the server, which writes it; its reply is dropped before the app has it.
  await answerOnce(
    page,
    (url) => url.pathname === '/api/addIncome',
    async (route) => {
      // `route.fetch` passes the request to the server and waits for its answer, so the entry is
      // already written when the abort hides that answer from the app.
      written = (await route.fetch()).status();
      await route.abort('connectionreset');
    },
  );

  await addEntry(screen, t('new_exp'), { day: 3, bank: 'Cash', amount: '7.25', notes: 'Taxi fare' });
  await row(screen, 'Taxi fare').waitFor();
  expect(written).toBe(200);
  // Two sends with one key: the lost one and its repeat. The same key lets the server recognise
  // the repeat, which is why it holds one entry below and not two.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  expect((await serverEntries(who)).map((entry) => entry.notes)).toEqual(['Taxi fare']);
  expect(await rows(screen).count()).toBe(1);
});

test('three pages scrolled in and searched across; a change and a removal restart the paging without doubles', async () => {
  const who = await journey.signIn();
  const card = await seedBank(who, { name: 'Card', balance: '0.00' });
  // All 45 entries share this day, so their order rests on the order of creation. That is why the
  // loop awaits each one before seeding the next.
  const day = dayOfThisMonth(1).iso;
  // Padded to two digits so that no label is part of another: "Bill 4" would also match "Bill 45",
  // while "Bill 04" does not.
  const label = (n: number) => `Bill ${String(n).padStart(2, '0')}`;
  for (let n = 1; n <= 45; n += 1)
    await seedEntry(who, { bank: card, type: EntryKind.expense, amount: `${n}.00`, date_added: day, notes: label(n) });
  // Newest first: 45 down to 1, twenty a page.
  const newestFirst = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => label(from - i));

  const { page, screen } = await openScreen(who, '/income/2', 'income-page');
  await row(screen, label(26)).waitFor();
  expect(await notesListed(screen)).toEqual(newestFirst(45, 26));
  await screen.getByText(t('swipe_left'), { exact: true }).waitFor();

  // A further page that fails stops the indicator and is asked for again at the next scroll.
  await answerOnce(
    page,
    (url) => url.pathname === '/api/getTrans' && url.searchParams.get('page') === '2',
    (route) => route.abort('connectionrefused'),
  );
  const failed = page.waitForEvent('requestfailed');
  await scrollToEnd(screen);
  await failed;
  await page.locator('ion-toast').first().waitFor();
  // The loading state has to end before the next scroll, because the infinite scroll does not ask
  // again while it is still loading.
  await screen.locator('ion-infinite-scroll:not(.infinite-scroll-loading)').waitFor();
  expect(await rows(screen).count()).toBe(20);

  const second = pageRequested(page, 2);
  await scrollToEnd(screen);
  await second;
  // The second page holds Bill 25 down to Bill 06, so its last label shows that the whole page is
  // in. The third has the five left, down to Bill 01.
  await listed(screen, label(6));
  const third = pageRequested(page, 3);
  await scrollToEnd(screen);
  await third;
  await listed(screen, label(1));
  expect(await notesListed(screen)).toEqual(newestFirst(45, 1));
  // The third page was not a full one: it was the last, and scrolling asks for no more.
  const infinite = screen.locator('ion-infinite-scroll');
  await expect.poll(() => infinite.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
  const later = calls(page, 'getTrans');
  await scrollToEnd(screen);
  expect(later).toEqual([]);

  // The search covers the whole history and counts its matches; cleared, all three pages show again.
  const search = screen.locator('ion-searchbar input');
  const matches = (count: number) => screen.getByRole('status').getByText(t('search_matches').replace('{count}', String(count)));
  // "Bill 0" is found in Bill 01 to Bill 09 only, since Bill 10 has a 1 in that place: nine
  // matches.
  await search.fill('Bill 0');
  await matches(9).waitFor();
  expect(await notesListed(screen)).toEqual(newestFirst(9, 1));
  await search.fill('no such bill');
  await matches(0).waitFor();
  expect(await rows(screen).count()).toBe(0);
  await search.fill('');
  await row(screen, label(45)).waitFor();
  // No scrolling happens between clearing the search and this check, so the pages loaded earlier
  // must have been kept.
  expect(await notesListed(screen)).toEqual(newestFirst(45, 1));

  // A change answers the first page; the next scroll brings the second, and nothing twice.
  await rowAction(page, row(screen, label(45)), 'Edit');
  await editor(page)
    .getByRole('heading', { name: t('edit_expense') })
    .waitFor();
  expect(await editor(page).getByLabel(t('amount'), { exact: true }).inputValue()).toBe('45.00');
  // Only the amount changes. Day and notes stay, so the entry keeps its place at the top of the
  // list.
  await fill(page, { amount: '99.99' });
  await saved(page, t('expense_updated'));
  await row(screen, label(45)).getByText(money(who, '99.99'), { exact: true }).waitFor();
  // The list is back to its first twenty although all 45 were loaded before the change, so later
  // pages have to be scrolled in again.
  expect(await notesListed(screen)).toEqual(newestFirst(45, 26));
  const again = pageRequested(page, 2);
  await scrollToEnd(screen);
  await again;
  await listed(screen, label(6));
  expect(await notesListed(screen)).toEqual(newestFirst(45, 6));

  // Removed only after the confirmation.
  await rowAction(page, row(screen, label(44)), 'Delete');
  await answer(page, 'Cancel');
  // Cancelling leaves the row in place, which the second attempt below needs.
  expect(await row(screen, label(44)).count()).toBe(1);
  await rowAction(page, row(screen, label(44)), 'Delete');
  await answer(page, 'Yes Sure');
  await toast(page, t('removed')).waitFor();
  await row(screen, label(44)).waitFor({ state: 'detached' });
  // Without Bill 44 the first page reaches one further down: Bill 45 and then 43 to 25, 1 + 19 =
  // 20 rows. The second page adds 24 to 5, which makes 40.
  expect(await notesListed(screen)).toEqual([label(45), ...newestFirst(43, 25)]);
  const afterRemoval = pageRequested(page, 2);
  await scrollToEnd(screen);
  await afterRemoval;
  await listed(screen, label(5));
  expect(await notesListed(screen)).toEqual([label(45), ...newestFirst(43, 5)]);
  const held = await serverEntries(who);
  expect(held).toHaveLength(44);
  expect(held.find((entry) => entry.notes === label(44))).toBeUndefined();
  expect(held.find((entry) => entry.notes === label(45))?.amount).toBe('99.99');
});

test('offline, an income and expenses are queued in their own lists, changed and dropped; the next online home entry uploads them', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Wallet', balance: '50.00' });
  const { context, page } = await journey.open({ as: who });
  // The home load keeps the payment methods on the device for offline use.
  await enterHome(page);
  // The screens below are opened by full page loads while offline, and those need the service
  // worker in control.
  await controlledByServiceWorker(page);

  await setOffline(context, true);
  const screen = visiblePage(page, 'income-page');
  await page.goto('/income/1');
  const queued = offlineSection(screen);
  await queued.getByText(t('no_offline_entry'), { exact: true }).waitFor();
  await addEntry(screen, t('new_income'), { day: 3, bank: 'Wallet', amount: '10', notes: 'Offline pay' }, t('kept_offline'));
  await queued.getByText(t('auto_sync'), { exact: true }).waitFor();
  await row(queued, 'Offline pay')
    .getByText(`${shortDate(3)} | Offline pay`, { exact: true })
    .waitFor();
  // No photo offline.
  await screen.getByRole('button', { name: t('add_new') }).click();
  expect(await editor(page).locator('input[type="file"]').count()).toBe(0);
  await editor(page)
    .getByRole('button', { name: t('close') })
    .click();
  await editor(page).waitFor({ state: 'detached' });

  await page.goto('/income/2');
  // The income queued just before must not show up here: each list shows only the queued entries
  // of its own kind.
  await queued.getByText(t('no_offline_entry'), { exact: true }).waitFor();
  await addEntry(screen, t('new_exp'), { day: 4, bank: 'Wallet', amount: '7.50', notes: 'Offline taxi' }, t('kept_offline'));
  await addEntry(screen, t('new_exp'), { day: 6, bank: 'Wallet', amount: '3', notes: 'Offline snack' }, t('kept_offline'));
  // The queue keeps the order of adding, not of dates: day 4 stands before day 6, whereas the
  // server's list puts the newest first.
  expect(await notesShown(queued)).toEqual(['Offline taxi', 'Offline snack']);

  // A queued entry changed stays one record, now at the end; a dropped one goes at once.
  await rowAction(page, row(queued, 'Offline taxi'), 'Edit');
  await editor(page)
    .getByRole('heading', { name: t('edit_expense') })
    .waitFor();
  expect(await editor(page).getByLabel(t('amount'), { exact: true }).inputValue()).toBe('7.50');
  await fill(page, { amount: '8' });
  await saved(page, t('kept_offline'));
  expect(await notesShown(queued)).toEqual(['Offline snack', 'Offline taxi']);
  await row(queued, 'Offline taxi').getByText(money(who, '8'), { exact: true }).waitFor();
  await rowAction(page, row(queued, 'Offline snack'), 'Delete');
  await row(queued, 'Offline snack').waitFor({ state: 'detached' });
  // Dropping a queued entry asks nothing, unlike removing one from the server. The row is gone by
  // now, so a question would have had its chance to appear.
  expect(await page.locator('ion-alert').count()).toBe(0);
  expect(await notesShown(queued)).toEqual(['Offline taxi']);

  await page.goto('/income/1');
  await row(queued, 'Offline pay').waitFor();
  expect(await notesShown(queued)).toEqual(['Offline pay']);
  // Nothing has reached the server so far, so the entries found there later must come from the
  // upload.
  expect(await serverEntries(who)).toEqual([]);

  await setOffline(context, false);
  // Waits for the response and not just the request, so the server has finished with the upload
  // and its entries can be read without polling. The wait is set up before home, which triggers
  // the upload.
  const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/syncData');
  await enterHome(page);
  expect((await uploaded).status()).toBe(200);
  const held = await serverEntries(who);
  // Ordered by date, so the expense of day 4 precedes the income of day 3 although that was queued
  // first. The amounts typed as 8 and 10 come back with two decimals, and the dropped snack is
  // absent.
  expect(held.map(({ type, bank, amount, notes, date_added }) => ({ type, bank, amount, notes, date_added }))).toEqual([
    { type: EntryKind.expense, bank: 'Wallet', amount: '8.00', notes: 'Offline taxi', date_added: dayOfThisMonth(4).iso },
    { type: EntryKind.income, bank: 'Wallet', amount: '10.00', notes: 'Offline pay', date_added: dayOfThisMonth(3).iso },
  ]);

  // Back online the list shows the server's entries and no queue.
  await page.goto('/income/2');
  await row(screen, 'Offline taxi').waitFor();
  expect(await offlineSection(screen).count()).toBe(0);
});

test('the history of one payment method: its title, its transfers in the all view only, its incomes and expenses apart', async () => {
  const who = await journey.signIn();
  const salary = await seedBank(who, { name: 'Salary account', balance: '1000.00' });
  const savings: BankRecord = await seedBank(who, { name: 'Savings', balance: '0.00' });
  await seedEntry(who, { bank: salary, type: EntryKind.income, amount: '2500.00', date_added: dayOfThisMonth(1).iso, notes: 'Pay' });
  await seedEntry(who, { bank: salary, type: EntryKind.expense, amount: '900.00', date_added: dayOfThisMonth(2).iso, notes: 'Rent' });
  // Belongs to the other payment method, so it must stay out of the history opened below.
  await seedEntry(who, { bank: savings, type: EntryKind.expense, amount: '5.00', date_added: dayOfThisMonth(2).iso, notes: 'Elsewhere' });
  await seedTransfer(who, { from: salary, to: savings, amount: '300.00', date_added: dayOfThisMonth(3).iso, notes: 'put aside' });

  const { page, screen } = await openScreen(who, `/trans/${salary.id}`, 'trans-page');
  await screen.locator('ion-title', { hasText: 'Salary account' }).waitFor();
  await screen.getByRole('heading', { name: t('trans') }).waitFor();
  await row(screen, 'Pay').waitFor();
  // Days 3, 2 and 1 in turn. The app puts the direction and the other payment method before the
  // transfer's own notes.
  expect(await notesListed(screen)).toEqual(['Transfer to Savings · put aside', 'Rent', 'Pay']);

  // A transfer is removed whole or not at all; it is never changed as an entry.
  await swipeOpen(page, row(screen, 'put aside'));
  expect(await row(screen, 'put aside').getByRole('button', { name: 'Edit' }).count()).toBe(0);
  await row(screen, 'put aside').getByRole('button', { name: 'Delete' }).waitFor();
  // Closed through the element's own method, so that the next click starts from a list with no row
  // swiped open.
  await row(screen, 'put aside').evaluate((sliding) => (sliding as HTMLElement & { close(): Promise<void> }).close());

  await row(screen, 'Pay').locator('ion-item').click();
  const details = sheet(page);
  await details.getByRole('heading', { name: t('income_detail') }).waitFor();
  await details.getByText(dayOfThisMonth(1).shown, { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await details.waitFor({ state: 'detached' });

  // Anchored at both ends so that a view whose label merely contains this word is not matched as
  // well.
  const view = (key: string) => screen.locator('ion-segment-button').filter({ hasText: new RegExp(`^${t(key)}$`) });
  await view('income').click();
  // The rows of the previous view may linger for a moment; waiting for Rent to go ensures that the
  // next line reads the new view.
  await row(screen, 'Rent').waitFor({ state: 'detached' });
  expect(await notesListed(screen)).toEqual(['Pay']);
  await view('expense').click();
  await row(screen, 'Rent').waitFor();
  expect(await notesListed(screen)).toEqual(['Rent']);
  await row(screen, 'Rent').locator('ion-item').click();
  await details.getByRole('heading', { name: t('expense_detail') }).waitFor();
  await page.keyboard.press('Escape');
  await details.waitFor({ state: 'detached' });

  // Each view has its own search.
  await screen.locator('ion-searchbar input').fill('nothing like it');
  await screen.getByRole('status').getByText(t('search_matches').replace('{count}', '0')).waitFor();
  expect(await rows(screen).count()).toBe(0);
  await view('all').click();
  await row(screen, 'Pay').waitFor();
  expect(await notesListed(screen)).toEqual(['Transfer to Savings · put aside', 'Rent', 'Pay']);
});

test('a failed first load offers a retry; a photo that fails to go up leaves the entry saved without it, and says so', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Cash', balance: '20.00' });
  const { page } = await journey.open({ as: who });
  // Put in place after the page is open and before the screen is visited, so that the first load
  // fails. It answers one call only, which lets the retry through to the server.
  await answerOnce(
    page,
    (url) => url.pathname === '/api/getTrans',
    (route) => route.fulfill({ status: 500, json: { msg: 'error', error: 'The server is busy.' } }),
  );
  await page.goto('/income/1');
  const screen = visiblePage(page, 'income-page');
  await screen.getByText(`${t('manage_income')} could not be loaded.`).waitFor();
  expect(await screen.locator('ion-skeleton-text').count()).toBe(0);
  await screen.getByRole('button', { name: 'Try again' }).click();
  await screen.getByText(t('no_income'), { exact: true }).waitFor();

  await screen.getByRole('button', { name: t('add_new') }).click();
  await fill(page, { day: 8, bank: 'Cash', amount: '12', notes: 'Photo lost' });
  await editor(page)
    .locator('input[type="file"]')
    .setInputFiles({ name: 'bill.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, BILL) });
  await editor(page).getByText(t('img_success')).waitFor();
  // The upload is sent again after a failure, under its key: every attempt fails.
  const uploads = calls(page, 'uploadImage');
  await answerUntil(
    page,
    (url) => url.pathname === '/api/uploadImage',
    (route) => route.abort('connectionrefused'),
  );
  // Clicked directly and not through `saved`, because that helper waits for the plain success
  // message, which must not appear here.
  await editor(page)
    .getByRole('button', { name: t('save') })
    .click();
  await editor(page).waitFor({ state: 'detached' });
  await page
    .locator('ion-toast')
    .getByText(/^The entry was saved without its photo/)
    .waitFor();
  await row(screen, 'Photo lost').waitFor();
  // The message about the lost photo has been shown by now, and it takes the place of the usual
  // one.
  expect(await toast(page, t('saved')).count()).toBe(0);
  // One first attempt and three repeats. The entry itself is already on the server and stays there
  // without its photo.
  expect(uploads).toHaveLength(4);
  const [held] = await serverEntries(who);
  expect(held).toMatchObject({ notes: 'Photo lost', amount: '12.00', img: '' });
});

test('with the server out of reach the list works offline: the queued entries and the add button', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Cash', balance: '20.00' });
  const { page } = await journey.open({ as: who });
  await enterHome(page);
  // The home load keeps the payment methods on the device, for the editor's choice.
  await expect.poll(async () => ((await readQueue(page, 'bank_list')) ?? []).length).toBe(1);
  // Only the loading of the list is cut off; the browser itself stays online. The screen has to
  // turn to its offline state because of the failed call, not because the connection is reported
  // as gone.
  await page.route((url) => url.pathname === '/api/getTrans', unreachable);
  await page.goto('/income/2');
  const screen = visiblePage(page, 'income-page');
  await offlineSection(screen).getByText(t('no_offline_entry'), { exact: true }).waitFor();
  await addEntry(screen, t('new_exp'), { day: 4, bank: 'Cash', amount: '2', notes: 'Bus while the server was away' }, t('kept_offline'));
  await row(offlineSection(screen), 'Bus while the server was away').waitFor();
  // The call that adds an entry is not blocked here, so an empty list on the server shows that the
  // app queued the entry and did not send it.
  expect(await serverEntries(who)).toEqual([]);
});
