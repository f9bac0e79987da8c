// Payment reminders against the real server: added online, searched and removed after the
// confirmation; offline, added, changed and dropped in the queue, which the next online home entry
// uploads; saves that fail, online or into the queue, keeping the dialog with what was typed; and
// those due today or overdue standing out, on home above the entries, marked paid, with the expense
// they were for recorded from the prefilled editor.
import { EntryKind, ReminderKind, ReminderStatus, type ReminderRecord } from 'contract';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  answerUntil,
  calls,
  controlledByServiceWorker,
  enterHome,
  phone,
  setOffline,
  unreachable,
  visiblePage,
} from '../support/browser.js';
import {
  answer,
  chooseOption,
  closeEditor,
  dayOfThisMonth,
  offlineSection,
  pickDay,
  rowAction,
  shortDate,
  shownDay,
  toast,
} from '../support/controls.js';
import { call } from '../support/calls.js';
import { useJourney } from '../support/journey.js';
import { dayFromToday, money, seedBank, seedEntry, seedReminder, type SignedInUser } from '../support/seed.js';

const journey = useJourney();
/**
 * Looks up the app's own wording by key, so most selectors and expectations follow the language
 * pack instead of repeating its text.
 */
const t = journey.t;

async function serverReminders(who: SignedInUser): Promise<ReminderRecord[]> {
  return (await call(who, 'getReminder')).data;
}

/**
 * Returns only once the title is drawn. Callers should search inside the returned screen, because
 * Ionic keeps pages that were left in the DOM and a search over the whole page could hit one of
 * those.
 */
async function openReminders(who: SignedInUser) {
  const { context, page } = await journey.open({ as: who, path: '/reminder' });
  const screen = visiblePage(page, 'reminder-page');
  await screen.locator('ion-title', { hasText: t('reminder') }).waitFor();
  return { context, page, screen };
}

/**
 * Looked up from the page and not from the screen, since the dialog is an overlay. A locator is
 * resolved anew at each use, so the same call serves before the dialog opens, while it shows and
 * to see it gone.
 */
function editor(page: Page): Locator {
  return page.locator('ion-modal');
}

/**
 * The section may be the whole screen or just the offline queue, so one set of helpers serves both
 * lists.
 */
function rows(section: Locator): Locator {
  return section.locator('ion-item-sliding');
}

/**
 * The heading locator is built from the page because a filter's inner locator is matched inside
 * each row; built from the section, it would look for the section within the row. The exact name
 * keeps a title from matching a longer one that contains it.
 */
function row(section: Locator, title: string): Locator {
  return rows(section).filter({ has: section.page().getByRole('heading', { name: title, exact: true }) });
}

/** The titles of the rows, in the order shown. */
async function titles(section: Locator): Promise<string[]> {
  // Reads the list as it stands, without waiting. Wait for the row that should appear or vanish
  // first, or the order may be taken from a list still changing.
  return section.locator('ion-item-sliding h2').allTextContents();
}

/**
 * The amount is the raw text put into the field, so a malformed one such as "5,50" can be tried
 * too. The day counts within the current month; left out, the editor keeps the date it has.
 */
interface Typed {
  title: string;
  type: 'pay' | 'paid';
  amount: string;
  day?: number;
}

/** Fills the open editor: the date (when given), title, kind and amount. */
async function fill(page: Page, typed: Partial<Typed>) {
  const modal = editor(page);
  // Each field is compared with undefined and skipped when not given, so a later call can change
  // one value and leave the rest as typed before.
  if (typed.day !== undefined) await pickDay(page, modal, dayOfThisMonth(typed.day));
  if (typed.title !== undefined) await modal.getByLabel(t('reminder_title'), { exact: true }).fill(typed.title);
  // The kind doubles as the text key of its option: "paid" picks the option that the server then
  // holds as ReminderKind.receive.
  if (typed.type !== undefined) await chooseOption(page, modal, t(typed.type));
  if (typed.amount !== undefined) await modal.getByLabel(t('amount'), { exact: true }).fill(typed.amount);
}

/**
 * Waits for the heading so that filling never starts on a dialog that is not there yet.
 */
async function openEditor(screen: Locator) {
  await screen.getByRole('button', { name: t('add_new') }).click();
  await editor(screen.page())
    .getByRole('heading', { name: t('add_new_reminder') })
    .waitFor();
}

/**
 * Only clicks, with no wait for the outcome, so the tests where the save must fail can use it as
 * well.
 */
async function save(page: Page) {
  await editor(page)
    .getByRole('button', { name: t('save') })
    .click();
}

/** Saves and waits until the dialog is gone and the save is told: saved, or kept on the device offline. */
async function saved(page: Page, done = t('reminder_added')) {
  await closeEditor(editor(page), t('save'), done);
}

/**
 * When done is left out, undefined is passed on and the default text of saved applies, the one for
 * an online save.
 */
async function addReminder(screen: Locator, typed: Typed, done?: string) {
  await openEditor(screen);
  await fill(screen.page(), typed);
  await saved(screen.page(), done);
}

test('reminders added online, searched, and one removed after the confirmation', async () => {
  const who = await journey.signIn();
  const { page, screen } = await openReminders(who);
  await screen.getByText(t('no_reminder'), { exact: true }).waitFor();
  // A count is read at once, without waiting, so the text for the empty list is awaited first.
  // With no reminders there is neither a search bar nor the hint about swiping.
  expect(await screen.locator('ion-searchbar').count()).toBe(0);
  expect(await screen.getByText(t('swipe_left')).count()).toBe(0);

  // Without a kind the save stays disabled.
  await openEditor(screen);
  // Starts collecting before the first save; the list grows as requests go out, so the same
  // variable is checked again further down.
  const saves = calls(page, 'addReminder');
  await fill(page, { title: 'Rent', amount: '900' });
  expect(
    await editor(page)
      .getByRole('button', { name: t('save') })
      .isDisabled(),
  ).toBe(true);
  await fill(page, { type: 'pay' });
  // A new reminder starts at today.
  await editor(page).locator('.date-row-day').getByText(dayOfThisMonth(new Date().getDate()).shown, { exact: true }).waitFor();
  expect(saves).toHaveLength(0);
  // Only the date changes here; title, amount and kind are still those of the two calls before.
  await fill(page, { day: 5 });
  await saved(page);
  expect(saves).toHaveLength(1);
  await addReminder(screen, { title: 'Salary', type: 'paid', amount: '5000', day: 25 });

  const held = await serverReminders(who);
  // Typed as "900" and "5000", the amounts come back with two decimals. The order is relied on
  // below, where held[0] is Rent and held[1] is Salary.
  expect(held.map(({ title, type, amount }) => ({ title, type, amount }))).toEqual([
    { title: 'Rent', type: ReminderKind.pay, amount: '900.00' },
    { title: 'Salary', type: ReminderKind.receive, amount: '5000.00' },
  ]);
  await screen.getByText(t('swipe_left')).waitFor();
  // A payment to make is drawn like an expense, one to receive like an income; dates as sent.
  const rent = row(screen, 'Rent');
  // Joining with "and" asks for one element that is both the named image and coloured, not an
  // image somewhere near something red.
  await rent
    .getByRole('img', { name: t('pay') })
    .and(page.locator('.ion-color-danger'))
    .waitFor();
  await rent.locator('ion-text.ion-color-danger').getByText(money(who, '900.00')).waitFor();
  await rent.getByText(shownDay(held[0]!.reminder_date), { exact: true }).waitFor();
  const salary = row(screen, 'Salary');
  await salary
    .getByRole('img', { name: t('paid') })
    .and(page.locator('.ion-color-dark'))
    .waitFor();
  await salary.locator('ion-text.ion-color-dark').getByText(money(who, '5000.00')).waitFor();

  // The search looks into every member, regardless of case; cleared, every row is back.
  const search = screen.locator('ion-searchbar input');
  await search.fill('rEnT');
  // Waiting for the other row to leave shows that the filter has been applied before the titles
  // are read.
  await row(screen, 'Salary').waitFor({ state: 'detached' });
  expect(await titles(screen)).toEqual(['Rent']);
  // The digits occur in the amount of Salary and not in its title, which shows that the search
  // goes beyond titles.
  await search.fill('5000');
  await row(screen, 'Rent').waitFor({ state: 'detached' });
  expect(await titles(screen)).toEqual(['Salary']);
  await search.fill('');
  await row(screen, 'Rent').waitFor();
  expect(await titles(screen)).toEqual(['Rent', 'Salary']);

  // The editor works on a copy: typed and closed, the row is as it was.
  await rowAction(page, rent, 'Edit');
  await editor(page)
    .getByRole('heading', { name: t('edit_reminder') })
    .waitFor();
  expect(await editor(page).getByLabel(t('reminder_title'), { exact: true }).inputValue()).toBe('Rent');
  await editor(page).locator('.date-row-day').getByText(dayOfThisMonth(5).shown, { exact: true }).waitFor();
  await fill(page, { title: 'Typed, never saved' });
  await editor(page)
    .getByRole('button', { name: t('close') })
    .click();
  await editor(page).waitFor({ state: 'detached' });
  expect(await titles(screen)).toEqual(['Rent', 'Salary']);
  // Still the two saves of Rent and Salary: closing the editor sent nothing.
  expect(saves).toHaveLength(2);

  // "Cancel" removes nothing; "Yes Sure" removes the reminder.
  const removals = calls(page, 'removeReminder');
  await rowAction(page, salary, 'Delete');
  await answer(page, 'Cancel');
  expect(removals).toHaveLength(0);
  await rowAction(page, salary, 'Delete');
  await answer(page, 'Yes Sure');
  await toast(page, t('removed')).waitFor();
  await row(screen, 'Salary').waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Exactly one removal went out, carrying the id the server gave Salary, so the cancelled
  // question sent none.
  expect(removals.map((url) => url.searchParams.get('id'))).toEqual([String(held[1]!.id)]);
  expect((await serverReminders(who)).map((reminder) => reminder.title)).toEqual(['Rent']);
});

test('a save that cannot reach the server keeps the dialog open with what was typed', async () => {
  const who = await journey.signIn();
  const { page, screen } = await openReminders(who);
  await screen.getByText(t('no_reminder'), { exact: true }).waitFor();
  await openEditor(screen);
  await fill(page, { title: 'Water bill', type: 'pay', amount: '45', day: 9 });
  // From here on the save request gets the unreachable answer, until the returned function is
  // called to let requests through again.
  const letAddReminderThrough = await answerUntil(page, '**/api/addReminder*', unreachable);
  await save(page);
  await toast(page, 'Could not reach the server.').waitFor();
  const modal = editor(page);
  await modal.getByRole('button', { name: t('save') }).waitFor();
  expect(await modal.getByLabel(t('reminder_title'), { exact: true }).inputValue()).toBe('Water bill');
  // Still "45" as typed, not turned into "45.00" by the failed attempt.
  expect(await modal.getByLabel(t('amount'), { exact: true }).inputValue()).toBe('45');
  await modal.locator('.date-row-day').getByText(dayOfThisMonth(9).shown, { exact: true }).waitFor();
  expect(await toast(page, t('reminder_added')).count()).toBe(0);

  letAddReminderThrough();
  // Saves again without filling anything in, so the reminder can only come from what the dialog
  // kept.
  await saved(page);
  await row(screen, 'Water bill').waitFor();
});

test('offline, reminders added, changed and dropped in the queue; the next online home entry uploads what is left', async () => {
  const who = await journey.signIn();
  await seedReminder(who, { title: 'Internet', type: ReminderKind.pay, amount: '40', reminder_date: dayOfThisMonth(2).iso });
  const { context, page, screen } = await openReminders(who);
  await row(screen, 'Internet').waitFor();
  await controlledByServiceWorker(page);

  await setOffline(context, true);
  await page.reload();
  const queued = offlineSection(screen);
  await queued.getByText(t('no_offline_entry'), { exact: true }).waitFor();
  expect(await row(screen, 'Internet').count()).toBe(0);

  await addReminder(screen, { title: 'Gym', type: 'pay', amount: '30', day: 3 }, t('kept_offline'));
  await queued.getByText(t('auto_sync'), { exact: true }).waitFor();
  await row(queued, 'Gym').getByText(shortDate(3), { exact: true }).waitFor();
  await addReminder(screen, { title: 'Books', type: 'paid', amount: '15', day: 7 }, t('kept_offline'));
  expect(await titles(queued)).toEqual(['Gym', 'Books']);

  // A queued reminder changed keeps its id: still one record, now at the end, with the new values.
  await rowAction(page, row(queued, 'Gym'), 'Edit');
  await fill(page, { amount: '35' });
  await saved(page, t('kept_offline'));
  expect(await titles(queued)).toEqual(['Books', 'Gym']);
  await row(queued, 'Gym').getByText(money(who, '35'), { exact: true }).waitFor();

  // A queue write that fails is told, never confirmed, and the dialog keeps what was typed.
  await openEditor(screen);
  await fill(page, { title: 'Never kept', type: 'pay', amount: '5,50', day: 11 });
  // An amount the server would refuse is not queued: the upload would refuse the whole queue for it.
  await save(page);
  await toast(page, t('err_amount_invalid').replace('{field}', t('amount'))).waitFor();
  await fill(page, { amount: '5' });
  await page.evaluate(() => {
    const store = IDBObjectStore.prototype as IDBObjectStore & { realPut?: IDBObjectStore['put'] };
    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be put back on the prototype, never called apart from it
    store.realPut = store.put;
    store.put = () => {
      throw new DOMException('The disk is full.', 'QuotaExceededError');
    };
  });
  await save(page);
  await toast(page, 'The reminder could not be kept on this device. Please try again.').waitFor();
  const modal = editor(page);
  await modal.getByRole('button', { name: t('save') }).waitFor();
  expect(await modal.getByLabel(t('reminder_title'), { exact: true }).inputValue()).toBe('Never kept');
  expect(await toast(page, t('reminder_added')).count()).toBe(0);
  await page.evaluate(() => {
    const store = IDBObjectStore.prototype as IDBObjectStore & { realPut?: IDBObjectStore['put'] };
    store.put = store.realPut!;
  });
  await modal.getByRole('button', { name: t('close') }).click();
  await modal.waitFor({ state: 'detached' });
  expect(await titles(queued)).toEqual(['Books', 'Gym']);

  // Dropped at once, without a question.
  await rowAction(page, row(queued, 'Books'), 'Delete');
  await row(queued, 'Books').waitFor({ state: 'detached' });
  expect(await page.locator('ion-alert').count()).toBe(0);
  expect(await titles(queued)).toEqual(['Gym']);
  expect((await serverReminders(who)).map((reminder) => reminder.title)).toEqual(['Internet']);

  await setOffline(context, false);
  const uploads = calls(page, 'syncData');
  async function enterHomeAndLook() {
    await enterHome(page);
    const held = await serverReminders(who);
    expect(held.map(({ title, type, amount, reminder_date }) => ({ title, type, amount, reminder_date }))).toEqual([
      { title: 'Internet', type: ReminderKind.pay, amount: '40.00', reminder_date: dayOfThisMonth(2).iso },
      { title: 'Gym', type: ReminderKind.pay, amount: '35.00', reminder_date: dayOfThisMonth(3).iso },
    ]);
  }
  await enterHomeAndLook();
  expect(uploads).toHaveLength(1);
  // The queue went with the upload: a second entry sends nothing and makes nothing twice.
  await enterHomeAndLook();
  expect(uploads).toHaveLength(1);

  await page.goto('/reminder');
  await row(screen, 'Gym').waitFor();
  expect(await titles(screen)).toEqual(['Internet', 'Gym']);
  expect(await offlineSection(screen).count()).toBe(0);
});

test('reminders due today or overdue stand out, on home above the entries; one marked paid records its expense', async () => {
  const who = await journey.signIn();
  const cash = await seedBank(who, { name: 'Cash box', balance: '1000' });
  for (let day = 1; day <= 10; day++) {
    await seedEntry(who, { bank: cash, type: EntryKind.expense, amount: `${day}`, date_added: dayFromToday(-day), notes: `Snack ${day}` });
  }
  const today = dayFromToday(0);
  await seedReminder(who, { title: 'Electricity', type: ReminderKind.pay, amount: '120.50', reminder_date: today });
  await seedReminder(who, { title: 'Water', type: ReminderKind.pay, amount: '30', reminder_date: dayFromToday(-3) });
  await seedReminder(who, { title: 'Refund', type: ReminderKind.receive, amount: '15', reminder_date: dayFromToday(10) });

  // Home: the reminders, the overdue one too, come before ten entries, within the phone's screen.
  const { page } = await journey.open({ as: who, path: '/home', size: phone });
  const home = visiblePage(page, 'home-page');
  const reminders = home.locator('.home-reminders-narrow');
  await reminders.locator('.swiper-slide', { hasText: 'Electricity' }).first().waitFor({ state: 'attached' });
  const entries = home.locator('.home-entries');
  await entries.waitFor();
  const [section, list] = [(await reminders.boundingBox())!, (await entries.boundingBox())!];
  expect(section.y + section.height).toBeLessThanOrEqual(list.y);
  expect(section.y + section.height).toBeLessThanOrEqual(phone.viewport.height);
  const slide = (title: string) => reminders.locator('.swiper-slide', { hasText: title }).first();
  expect(await slide('Electricity').locator('.reminder-due .reminder-state-today').textContent()).toBe(t('due_today'));
  expect(await slide('Water').locator('.reminder-due.reminder-overdue .reminder-state-overdue').textContent()).toBe(t('overdue'));
  expect(await slide('Refund').locator('.reminder-due').count()).toBe(0);

  // The list: the same highlights, and a paid (or received) button on each open reminder.
  await page.goto('/reminder');
  const screen = visiblePage(page, 'reminder-page');
  await row(screen, 'Refund').waitFor();
  expect(await titles(screen)).toEqual(['Water', 'Electricity', 'Refund']);
  await row(screen, 'Water').locator('.reminder-due.reminder-overdue').getByText(t('overdue'), { exact: true }).waitFor();
  await row(screen, 'Electricity').locator('.reminder-due').getByText(t('due_today'), { exact: true }).waitFor();
  expect(await row(screen, 'Refund').locator('.reminder-due').count()).toBe(0);
  await row(screen, 'Refund')
    .getByRole('button', { name: t('mark_received') })
    .waitFor();

  // Paid: marked done on the server, then the expense, its amount, day and title filled in.
  const completions = calls(page, 'completeReminder');
  await row(screen, 'Electricity')
    .getByRole('button', { name: t('mark_paid') })
    .click();
  const question = page.locator('ion-alert');
  await question.getByText(t('record_expense_ask')).waitFor();
  await question.getByText(t('reminder_done')).waitFor();
  await answer(page, t('record_now'));
  const modal = editor(page);
  await modal.getByRole('heading', { name: t('new_exp') }).waitFor();
  expect(await modal.getByLabel(t('amount'), { exact: true }).inputValue()).toBe('120.50');
  expect(await modal.getByLabel(t('notes'), { exact: true }).inputValue()).toBe('Electricity');
  await modal.locator('.date-row-day').getByText(shownDay(today), { exact: true }).waitFor();
  await chooseOption(page, modal, 'Cash box');
  await save(page);
  await modal.waitFor({ state: 'detached' });
  await toast(page, t('saved')).waitFor();
  expect(completions).toHaveLength(1);
  const { data } = await call(who, 'homepage');
  expect(data.expense[0]).toMatchObject({ type: EntryKind.expense, amount: '120.50', notes: 'Electricity', bank_id: cash.id });
  expect(data.expense[0]!.date_added.slice(0, 10)).toBe(today);

  // Done: said so, no longer highlighted, and no second paid button.
  const electricity = row(screen, 'Electricity');
  await electricity.getByText(t('status_done'), { exact: true }).waitFor();
  expect(await electricity.locator('.reminder-due').count()).toBe(0);
  expect(await electricity.getByRole('button', { name: t('mark_paid') }).count()).toBe(0);

  // Paid without recording anything: "Not now" opens no editor.
  await row(screen, 'Water')
    .getByRole('button', { name: t('mark_paid') })
    .click();
  await answer(page, t('not_now'));
  await row(screen, 'Water').getByText(t('status_done'), { exact: true }).waitFor();
  expect(await editor(page).count()).toBe(0);
  expect((await serverReminders(who)).map(({ title, status }) => [title, status])).toEqual([
    ['Water', ReminderStatus.done],
    ['Electricity', ReminderStatus.done],
    ['Refund', ReminderStatus.open],
  ]);

  // Home shows the open one only.
  await enterHome(page);
  await home.locator('.home-reminders-narrow .swiper-slide', { hasText: 'Refund' }).first().waitFor({ state: 'attached' });
  expect(await home.locator('.home-reminders-narrow .swiper-slide', { hasText: 'Electricity' }).count()).toBe(0);
});
