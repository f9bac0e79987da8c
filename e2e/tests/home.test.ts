// The home dashboard against the real server: what the server holds, the entry detail sheet and
// the bill photo, the theme switch, the offline view, and the upload of records queued offline.
import { readFile } from 'node:fs/promises';
import { EntryKind, ReminderKind, type ReminderRecord } from 'contract';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { answerUntil, controlledByServiceWorker, setOffline, stored, visiblePage, wide } from '../support/browser.js';
import { call } from '../support/calls.js';
import { readQueue, writeQueue } from '../support/deviceStore.js';
import { useJourney } from '../support/journey.js';
import { shownDay } from '../support/controls.js';
import { dayFromToday, money, seedBank, seedEntry, seedGoal, seedPhoto, seedReminder, type SignedInUser } from '../support/seed.js';

/**
 * Resolving '../..' against this module's URL climbs from e2e/tests to the folder that holds e2e,
 * and the result ends in a slash, so paths are appended to it without one.
 */
const root = new URL('../..', import.meta.url).pathname;

const journey = useJourney();
const t = journey.t;

/**
 * Without a size the choice is left to journey.open; the wide-screen test passes one.
 */
function openHome(who: SignedInUser, size?: typeof wide) {
  return journey.open({ as: who, path: '/home', size });
}

/** The dashboard has arrived: the balance band shows. */
async function dashboard(page: Page) {
  const home = visiblePage(page, 'home-page');
  // The locator waits until the band is visible, so a screen without a balance makes this time
  // out. The offline test therefore looks up the page itself.
  await home.locator('.home-balance').waitFor();
  return home;
}

/** A reminder as the reminder screen queues it offline: kept by its creation time, kinds as text. */
function queuedReminder(who: SignedInUser, fields: { title: string; type: ReminderKind; amount: string; reminder_date: string }) {
  // The later type overrides the one spread in from fields, so the number becomes text. The id is
  // the clock in milliseconds: two reminders made in the same millisecond would share it.
  return { ...fields, user_id: String(who.id), id: Date.now(), type: String(fields.type) };
}

/**
 * Asks the server directly, so a test can tell what was really stored from what the screen shows.
 */
async function remindersOf(who: SignedInUser): Promise<ReminderRecord[]> {
  return (await call(who, 'getReminder')).data;
}

// These tests share one user, seeded once, and their counts and amounts rely on exactly these
// records. A test that added an entry or a reminder here would break the others.
describe('a dashboard of what the server holds', () => {
  let who: SignedInUser;
  let balance: string;
  // Worked out once, so that the seeded record and the text expected on the screen use the same
  // day.
  const goalDate = dayFromToday(90);
  const rentDate = dayFromToday(3);

  beforeAll(async () => {
    who = await journey.signIn('Kavya Menon');
    const cash = await seedBank(who, { name: 'Cash box', balance: '1000.00' });
    const card = await seedBank(who, { name: 'Travel card', balance: '250.50' });
    // The entry is kept because the photo below is attached to it.
    const salary = await seedEntry(who, {
      bank: cash,
      type: EntryKind.income,
      amount: '1200.00',
      date_added: dayFromToday(-2),
      notes: 'Salary',
    });
    // Dated a day after the salary, which puts it first in the recent entries. It has no notes,
    // and the detail sheet test counts on that.
    await seedEntry(who, { bank: card, type: EntryKind.expense, amount: '45.25', date_added: dayFromToday(-1) });
    // The icon is 192 pixels wide, and the photo viewer test recognises it by that width.
    await seedPhoto(who, salary, await readFile(`${root}app/public/icons/icon-192.png`));
    // 200 paid of 800 gives the 25% that the goal card and the stored goal must show.
    await seedGoal(who, { title: 'New bicycle', total_amount: '800', paid_amount: '200', till_date: goalDate });
    await seedReminder(who, { title: 'House rent', type: ReminderKind.pay, amount: '500', reminder_date: rentDate });
    // Read after all the seeding, so that it includes both entries.
    balance = (await call(who, 'homepage')).data.balance;
  });

  test('shows the balance, the recent entries by kind, the reminder and the goal', async () => {
    const { page } = await openHome(who);
    const home = await dashboard(page);

    // 1000.00 + 250.50 + 1200.00 - 45.25 = 2405.25. The goal's 200 paid and the reminder's 500 do
    // not count towards it.
    expect(balance).toBe('2405.25');
    await home.locator('.home-balance').getByText(money(who, balance)).waitFor();
    expect(await home.locator('ion-title').innerText()).toBe('Kavya Menon');

    const rows = home.locator('.home-entries ion-item');
    // count() does not wait, so it is polled until both rows are there; the reads by position
    // below depend on that.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).innerText()).toContain('Travel card');
    expect(await rows.nth(0).innerText()).toContain('$45.25');
    expect(await rows.nth(1).innerText()).toContain('Salary');
    expect(await rows.nth(1).locator('.entry-amount').getAttribute('class')).toContain('ion-color-dark');
    expect(await rows.nth(0).locator('.entry-amount').getAttribute('class')).toContain('ion-color-danger');

    await home.locator('ion-segment-button', { hasText: t('income') }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().innerText()).toContain('$1,200.00');
    await home.locator('ion-segment-button', { hasText: t('expense') }).click();
    // The income filter also left one row, so a count of 1 could still be the old list. The amount
    // is checked in the same poll to be sure that the expense row has replaced it.
    await expect.poll(async () => (await rows.count()) === 1 && (await rows.first().innerText()).includes('$45.25')).toBe(true);

    const slide = home.locator('.home-carousel .swiper-slide-active');
    await slide.getByText('House rent').waitFor();
    expect(await slide.innerText()).toContain(shownDay(rentDate));
    expect(await slide.innerText()).toContain('$500.00');
    expect(await home.locator('.home-carousel .swiper-pagination-bullet').count()).toBe(1);

    const goal = home.locator('.home-goal');
    expect(await goal.innerText()).toContain('New bicycle');
    expect(await goal.innerText()).toContain('25%');
    expect(await goal.innerText()).toContain(`$800.00 \u00a0\u00a0${shownDay(goalDate)}`);

    await goal.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/goalview');
    // A missing key becomes an empty object, which fails the match. The value is read once, so the
    // goal must already be stored when the address changes.
    expect(JSON.parse((await stored(page, 'goal_data')) ?? '{}')).toMatchObject({ title: 'New bicycle', per: 25 });
  });

  test('a tapped entry opens its detail sheet, and its bill photo opens full screen', async () => {
    const { page } = await openHome(who);
    const home = await dashboard(page);

    await home.locator('.home-entries ion-item', { hasText: 'Salary' }).click();
    // Looked up from the page and not from home, because Ionic presents a modal outside the page
    // that opened it. The locator is evaluated at each use, so it also serves for the second
    // entry.
    const sheet = page.locator('ion-modal.entry-sheet');
    await sheet.getByRole('heading', { name: t('income_detail') }).waitFor();
    const detail = await sheet.locator('.entry-sheet-content').innerText();
    for (const part of ['Cash box', '$1,200.00', shownDay(dayFromToday(-2)), 'Salary', t('attach')]) expect(detail).toContain(part);

    await sheet.getByRole('button', { name: t('view') }).click();
    const photo = page.locator('ion-modal.photo-viewer-modal img');
    await photo.waitFor();
    // naturalWidth is 0 until the image has loaded, hence the poll. Reaching 192 shows that the
    // seeded picture was really decoded, not just that an img element exists.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(192);
    await page.getByRole('button', { name: 'Close the photo' }).click();
    // The viewer lies over the sheet and must be gone before Escape is pressed, or the key would
    // go to the viewer instead of closing the sheet.
    await page.locator('ion-modal.photo-viewer-modal').waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await sheet.locator('.entry-sheet-content').waitFor({ state: 'hidden' });

    await home.locator('.home-entries ion-item', { hasText: 'Travel card' }).click();
    // Waiting for the expense heading makes sure the sheet shows the new entry before its rows are
    // counted.
    await sheet.getByRole('heading', { name: t('expense_detail') }).waitFor();
    // No photo and no notes: neither row.
    expect(await sheet.locator('.entry-sheet-content ion-item').count()).toBe(3);
  });

  test('the moon switch turns the dark theme on and off and keeps the choice', async () => {
    const { page } = await openHome(who);
    const home = await dashboard(page);
    const moon = home.getByRole('button', { name: 'Dark theme' });
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

    await moon.click();
    await expect.poll(dark).toBe(true);
    expect(await stored(page, 'dark_mode')).toBe('1');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#2f2f2f');

    await page.reload();
    await dashboard(page);
    // Checked without polling: the class must already be set by the time the dashboard shows after
    // a reload.
    expect(await dark()).toBe(true);

    await visiblePage(page, 'home-page').getByRole('button', { name: 'Dark theme' }).click();
    await expect.poll(dark).toBe(false);
    // Turning the theme off is stored as '0'; the key is not removed.
    expect(await stored(page, 'dark_mode')).toBe('0');
  });

  test('the device back button asks before leaving the app, only on home', async () => {
    const { page } = await openHome(who);
    const home = await dashboard(page);
    // The toolkit's event for a phone's back button (a browser has none): every screen that wants
    // the button registers a handler with a priority, and the highest one runs.
    const pressBack = () =>
      page.evaluate(() => {
        const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
        const detail = { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) };
        // dispatchEvent runs its listeners synchronously, so every handler registered in answer to
        // the event is in the array when the next line sorts it.
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
        // Sorted in place, highest first, so the returned priorities have that order too. The
        // handler gets a next that does nothing, so no lower one runs after it. With nobody
        // registered, nothing runs and the result is empty.
        handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
        return handlers.map((entry) => entry.priority);
      });

    // 10 is the priority of home's handler; the rest of the test uses it to tell whether home
    // still holds the button.
    expect(await pressBack()).toContain(10);
    const alert = page.locator('ion-alert');
    await alert.getByText(t('exit_app_desc')).waitFor();
    expect(await alert.getByRole('heading').innerText()).toBe(t('exit_app'));
    // The confirming button is only looked for. The test goes on with cancelling, which must leave
    // the app on home.
    await alert.getByRole('button', { name: t('exit_app_confirm') }).waitFor();
    await alert.getByRole('button', { name: t('s_canceled_order') }).click();
    await alert.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/home');

    await home
      .locator('.home-actions')
      .getByRole('link', { name: t('goal') })
      .click();
    await visiblePage(page, 'goal-page').waitFor();
    // Home lets the button go once its leaving has ended; then only the router's own going back is left.
    await page.waitForFunction(() => {
      // Collects priorities without running a handler, unlike pressBack, so it can be repeated
      // while waiting without going back by accident.
      const priorities: number[] = [];
      const detail = { register: (priority: number) => priorities.push(priority) };
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
      return !priorities.includes(10);
    });
    // This press does run the highest handler left, and that takes the app back to home without
    // the question.
    expect(await pressBack()).not.toContain(10);
    await visiblePage(page, 'home-page').waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  test('on a wide screen the reminders are a list and the carousel is hidden', async () => {
    const { page } = await openHome(who, wide);
    const home = await dashboard(page);
    await home.locator('.home-reminders-wide ion-item', { hasText: 'House rent' }).waitFor();
    // isVisible answers at once, so it comes after the wait for the wide list, when the layout is
    // settled.
    expect(await home.locator('.home-carousel').isVisible()).toBe(false);
  });
});

describe('without a connection', () => {
  test('home shows the offline view with the quick actions, and the dashboard again once online', async () => {
    const who = await journey.signIn();
    const { context, page } = await openHome(who);
    await dashboard(page);
    // The service worker serves the app shell from here on.
    await controlledByServiceWorker(page);

    await setOffline(context, true);
    // The reload makes home start without a connection, instead of losing it while the dashboard
    // is already showing.
    await page.reload();
    const home = visiblePage(page, 'home-page');
    await home.locator('.home-offline').getByText(t('no_net')).waitFor();
    for (const action of ['income', 'expense', 'goal', 'reminder']) {
      await home
        .locator('.home-offline .home-actions')
        .getByRole('link', { name: t(action) })
        .waitFor();
    }
    expect(await home.locator('.home-balance').count()).toBe(0);

    // The connection has to be back before the retry is clicked, or the retry would meet the same
    // failure.
    await setOffline(context, false);
    await home.getByRole('button', { name: 'Try again' }).click();
    await home.locator('.home-balance').waitFor();
    expect(await home.locator('.home-offline').count()).toBe(0);
  });
});

describe('the upload of what was queued offline', () => {
  test('a queued reminder reaches the server once, also after a second entry', async () => {
    // A fresh user has nothing else queued or stored, so the whole upload body can be compared
    // exactly.
    const who = await journey.signIn();
    const { page } = await openHome(who);
    await dashboard(page);
    const queued = queuedReminder(who, {
      title: 'Book club refund',
      type: ReminderKind.receive,
      amount: '75',
      reminder_date: dayFromToday(5),
    });
    // Written once home has already loaded, so that the reload below is the entry that finds and
    // sends it.
    await writeQueue(page, 'reminder_list', [queued]);

    const uploads: string[] = [];
    // Attached before the reload so that the first upload is not missed. Page listeners outlive a
    // reload, so the same array also counts a second send later in the test.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/syncData')) uploads.push(request.postData() ?? '');
    });
    await page.reload();
    const home = await dashboard(page);
    await home.locator('.home-carousel').getByText('Book club refund').waitFor();
    expect(uploads).toHaveLength(1);
    // The queue is read with its kinds as numbers, and sent so.
    const sent = { ...queued, type: Number(queued.type) };
    // toEqual compares the whole body: kinds with nothing queued go as empty lists, and the user
    // id goes as text.
    expect(JSON.parse(uploads[0]!)).toEqual({ reminder: [sent], income: [], bank: [], user_id: String(who.id) });
    // After the upload the queue must read as null; an empty list would fail here.
    expect(await readQueue(page, 'reminder_list')).toBeNull();
    expect((await remindersOf(who)).filter((reminder) => reminder.title === 'Book club refund')).toHaveLength(1);

    // Enter home again by going to another screen and back: nothing is left to send.
    const reload = page.waitForResponse((response) => response.url().includes('/api/homepage'));
    await home
      .locator('.home-actions')
      .getByRole('link', { name: t('goal') })
      .click();
    await visiblePage(page, 'goal-page').waitFor();
    await page.goBack();
    await visiblePage(page, 'home-page').waitFor();
    await reload;
    expect(uploads).toHaveLength(1);
    expect((await remindersOf(who)).filter((reminder) => reminder.title === 'Book club refund')).toHaveLength(1);
  });

  test('a payment method queued alone is uploaded, and its change of a server record too', async () => {
    const who = await journey.signIn();
    const savings = await seedBank(who, { name: 'Savings', balance: '300' });
    const { page } = await openHome(who);
    await dashboard(page);
    // The dashboard's copy of the payment methods is written first; the queue goes in after it.
    await expect.poll(() => readQueue(page, 'bank_list')).toEqual([{ ...savings, as_of: expect.any(Number) as number }]);
    const made = { id: Date.now(), name: 'Pocket money', balance: '20', notes: '', queued: true };
    // Keeps the id of the server's record, which makes it a change of that record and not a new
    // one.
    const renamed = { ...savings, name: 'Savings jar', queued: true };
    // Savings stands here twice under one id, unmarked as the server gave it and marked with its
    // new name. The expected outcome is therefore two payment methods, Pocket money and Savings
    // jar, not three.
    await writeQueue(page, 'bank_list', [savings, made, renamed]);

    await page.reload();
    await dashboard(page);
    // Polled because the dashboard's arrival does not say that the upload has ended; sorted so
    // that the server's order does not matter.
    await expect
      .poll(async () => (await call(who, 'getBank')).data.map((bank) => bank.name).sort())
      .toEqual(['Pocket money', 'Savings jar']);
    // The cache holds the server's list again, nothing marked.
    await expect
      .poll(async () => ((await readQueue(page, 'bank_list')) ?? []).map((bank) => (bank as { name: string }).name).sort())
      .toEqual(['Pocket money', 'Savings jar']);
    // The poll above has already seen both names, so the empty list used for null does not make
    // this pass by itself.
    expect(((await readQueue(page, 'bank_list')) ?? []).some((bank) => (bank as { queued?: boolean }).queued)).toBe(false);
  });

  test('an upload that gets no answer keeps the queue and leaves the screen usable', async () => {
    const who = await journey.signIn();
    const { page } = await openHome(who);
    await dashboard(page);
    const queued = queuedReminder(who, { title: 'Gym fee', type: ReminderKind.pay, amount: '40', reminder_date: dayFromToday(2) });
    await writeQueue(page, 'reminder_list', [queued]);

    // Put in place before the reload so that the very first upload is cut off. The returned
    // function lifts the block again.
    const letSyncDataThrough = await answerUntil(page, '**/api/syncData', (route) => route.abort());
    await page.reload();
    await page.locator('ion-toast').getByText('Could not reach the server.').waitFor();
    const home = await dashboard(page);
    // A loading overlay left behind after the failure would cover the screen, so it must be gone
    // from the page.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The queue must equal what was written, kind still as text: a failed upload may neither drop
    // nor rewrite it.
    expect(await readQueue(page, 'reminder_list')).toEqual([queued]);
    expect(await remindersOf(who)).toEqual([]);

    // Still usable: the switch answers.
    await home.locator('ion-segment-button', { hasText: t('expense') }).click();
    // This user has no entries, so the expense tab answers with the text for an empty list.
    await home.getByText(t('no_trans')).waitFor();

    letSyncDataThrough();
    await page.reload();
    await dashboard(page);
    // The same queue goes out on the next entry. Comparing the full list of titles also shows that
    // the failed attempt left no duplicate.
    await expect.poll(async () => (await remindersOf(who)).map((reminder) => reminder.title)).toEqual(['Gym fee']);
    expect(await readQueue(page, 'reminder_list')).toBeNull();
  });
});
