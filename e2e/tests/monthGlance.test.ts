// Where the money went, against the real server: home's month at a glance (this month's sums against
// last month's, the top categories with their budgets) following a new expense, and a report over a
// quick range with its breakdown by category in the view and in the PDF.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type CategoryRecord, EntryKind, type Report, type SavedEntryKind } from 'contract';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { stored, visiblePage } from '../support/browser.js';
import { chooseOption, shownDay, toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { categoryNamed, money, seedBank, seedCategory, seedEntry, type SignedInUser } from '../support/seed.js';

const journey = useJourney();
const t = journey.t;

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Read once as the module loads, so the seeded entries and the days expected on the report screen
 * count from the same moment.
 */
const now = new Date();
/** A day of this month or, with `back` 1, of the month before (YYYY-MM-DD). */
function dayOf(back: 0 | 1, day: number): string {
  // The Date constructor rolls an out-of-range month over: in January, `back` 1 gives month -1,
  // which becomes December of the year before. The same holds for days, so a day the month lacks
  // would land in the next month.
  const month = new Date(now.getFullYear(), now.getMonth() - back, day);
  // Uses the local getters, since toISOString would convert to UTC and could name the neighbouring
  // day. getMonth counts from 0, hence the + 1.
  return `${month.getFullYear()}-${pad(month.getMonth() + 1)}-${pad(month.getDate())}`;
}
const today = dayOf(0, now.getDate());
/**
 * Day 0 of a month is the last day of the month before it. In March 2027 with `back` 1, new
 * Date(2027, 2, 0) is 28 February, so the result is 2027-02-28.
 */
const lastDay = (back: 0 | 1) => dayOf(back, new Date(now.getFullYear(), now.getMonth() - back + 1, 0).getDate());

/**
 * A user with two budgeted expense categories and two months of entries. This month: 150.00 spent
 * (120.00 in groceries, 30.00 on trips) and 2000.00 earned; last month: 200.00 spent in groceries
 * and 1500.00 earned.
 */
async function twoMonths(): Promise<{ who: SignedInUser; groceries: CategoryRecord }> {
  const who = await journey.signIn('Ana Ruiz');
  const wallet = await seedBank(who, { name: 'Wallet', balance: '5000.00' });
  // The two budgets are picked against the entries below so that both bars start equally full: 120
  // of 400 and 30 of 100 are each 0.3.
  await seedCategory(who, { name: 'Groceries', type: EntryKind.expense, icon: 'cart', color: '#2e7d32', budget: '400.00' });
  await seedCategory(who, { name: 'Trips', type: EntryKind.expense, icon: 'airplane', color: '#1565c0', budget: '100.00' });
  const groceries = await categoryNamed(who, EntryKind.expense, 'Groceries');
  const trips = await categoryNamed(who, EntryKind.expense, 'Trips');
  // Without a category the entry is sent with no category_id. The income entries rely on this, and
  // the report test expects them under the `category_none` label.
  const entry = (type: SavedEntryKind, amount: string, date_added: string, category?: CategoryRecord) =>
    seedEntry(who, { bank: wallet, type, amount, date_added, category_id: category?.id });
  await entry(EntryKind.expense, '120.00', today, groceries);
  await entry(EntryKind.expense, '30.00', today, trips);
  await entry(EntryKind.income, '2000.00', today);
  // Every month has a 15th, so this date cannot roll over into another month, as a 31st could.
  await entry(EntryKind.expense, '200.00', dayOf(1, 15), groceries);
  await entry(EntryKind.income, '1500.00', dayOf(1, 15));
  return { who, groceries };
}

/** Home once its dashboard, with the month at a glance, has come. */
async function glance(page: Page): Promise<Locator> {
  const section = home(page).getByRole('region', { name: t('this_month') });
  await section.waitFor();
  return section;
}

/**
 * A locator looks its element up anew at each use, so the same one serves before and after a visit
 * to another page.
 */
const home = (page: Page) => visiblePage(page, 'home-page');

/** A row of the top categories: its name, what it spent and how full its budget bar is. */
async function topCategory(row: Locator) {
  // The two texts come from the markup, but the bar's fill is read as the element's `value`
  // property inside the page, as a fraction from 0 to 1.
  return {
    name: await row.locator('.home-glance-name').textContent(),
    spent: await row.locator('.home-glance-spent').textContent(),
    bar: await row.locator('ion-progress-bar').evaluate((bar) => (bar as HTMLElement & { value: number }).value),
  };
}

/** A month sum of the glance: its amount and its line against last month. */
async function monthSum(section: Locator, label: string) {
  // Picks the one sum block that contains the label as its exact text, so the amount and the
  // change are read from the same block.
  const sum = section.locator('.home-glance-sum', { has: section.page().getByText(label, { exact: true }) });
  // `good` is taken from the class of the change line, not from its sign, because a rise is good
  // for earnings and bad for spending.
  return {
    amount: await sum.locator('.home-glance-amount').textContent(),
    change: await sum.locator('.home-glance-change').textContent(),
    good: (await sum.locator('.home-glance-change').getAttribute('class'))?.includes('home-glance-good'),
  };
}

test('home shows this month against the last, and the top categories with budget bars that move with a new expense', async () => {
  const { who, groceries } = await twoMonths();
  const { page } = await journey.open({ as: who, path: '/home' });
  const section = await glance(page);
  const against = (amount: string) => t('glance_vs_last').replace('{amount}', amount);

  // 150 spent against 200 last month is a change of -50, and spending less counts as good.
  expect(await monthSum(section, t('glance_spent'))).toEqual({
    amount: money(who, '150.00'),
    change: against(`-${money(who, '50.00')}`),
    good: true,
  });
  // 2000 earned against 1500 is +500; here the rise is the good direction.
  expect(await monthSum(section, t('glance_earned'))).toEqual({
    amount: money(who, '2000.00'),
    change: against(`+${money(who, '500.00')}`),
    good: true,
  });

  const rows = section.locator('.home-glance-categories ion-item');
  // count() answers at once without waiting, so it is polled until both rows are there before they
  // are read by position.
  await expect.poll(() => rows.count()).toBe(2);
  // Groceries comes first with the larger sum, 120 against 30. The equal bars show that each is
  // measured against its own category's budget.
  expect(await topCategory(rows.nth(0))).toEqual({ name: 'Groceries', spent: money(who, '120.00'), bar: 0.3 });
  expect(await topCategory(rows.nth(1))).toEqual({ name: 'Trips', spent: money(who, '30.00'), bar: 0.3 });

  // A new expense in groceries, recorded in the app: the month and the bar move.
  await home(page)
    .locator('.home-actions')
    .getByRole('link', { name: t('expense') })
    .click();
  // Expenses are listed on the page marked `income-page`, the same one that serves income.
  const list = visiblePage(page, 'income-page');
  await list.getByRole('button', { name: t('add_new') }).click();
  const editor = page.locator('ion-modal', { has: page.locator('form.editor-form') });
  await editor.getByRole('heading', { name: t('new_exp') }).waitFor();
  await chooseOption(page, editor, 'Wallet', 'bank');
  await chooseOption(page, editor, 'Groceries', 'category');
  await editor.getByLabel(t('amount'), { exact: true }).fill('80');
  await editor.getByRole('button', { name: t('save') }).click();
  await toast(page, t('saved')).waitFor();
  await list.locator('ion-back-button').click();
  // The sums are loaded again after the return to home, so the old 150.00 may still show for a
  // moment. Polling until 150 + 80 = 230 appears lets the single reads below see the new state.
  await expect.poll(async () => (await monthSum(section, t('glance_spent'))).amount).toBe(money(who, '230.00'));
  // 230 against last month's 200 turns the change from -50 to +30, so the line must lose its good
  // mark.
  expect(await monthSum(section, t('glance_spent'))).toEqual({
    amount: money(who, '230.00'),
    change: against(`+${money(who, '30.00')}`),
    good: false,
  });
  // Groceries now holds 120 + 80 = 200 of its 400 budget, which moves the bar from 0.3 to 0.5.
  expect(await topCategory(rows.nth(0))).toEqual({ name: 'Groceries', spent: money(who, '200.00'), bar: 0.5 });

  await rows.nth(0).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/category/${groceries.id}`);
});

test('a report over a quick range breaks its sums down by category, in the view and in the PDF', async () => {
  const { who } = await twoMonths();
  const { page } = await journey.open({ as: who, path: '/report' });
  const screen = visiblePage(page, 'report-page');
  const ranges = screen.getByRole('group', { name: t('quick_ranges') });
  await ranges.getByRole('button', { name: t('this_month') }).click();
  // The report is asked for only once the button is pressed and both ends of the range show; an
  // earlier click could send the dates from before the choice.
  await ranges.getByRole('button', { name: t('this_month'), pressed: true }).waitFor();
  await screen.getByText(shownDay(dayOf(0, 1)), { exact: true }).waitFor();
  await screen.getByText(shownDay(lastDay(0)), { exact: true }).waitFor();
  await screen.getByRole('button', { name: t('get_report') }).click();

  const view = visiblePage(page, 'viewreport-page');
  const breakdown = view.getByRole('region', { name: t('by_category') });
  await breakdown.waitFor();
  // Gives one array per list item, holding the text of each of its child elements in order.
  // evaluateAll does not wait for items, so the caller must first wait for the breakdown or poll.
  const rowsOf = (kind: string) =>
    breakdown
      .getByRole('list', { name: t(kind) })
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => Array.from(item.children).map((part) => part.textContent)));
  // Shares are of the kind's own total: 120 of 150 is 80% and 30 of 150 is 20%.
  expect(await rowsOf('expense')).toEqual([
    ['Groceries', money(who, '120.00'), '', '80%'],
    ['Trips', money(who, '30.00'), '', '20%'],
  ]);
  expect(await rowsOf('income')).toEqual([[t('category_none'), money(who, '2000.00'), '', '100%']]);

  // If nothing is stored, the parse gives null and the destructuring throws, which ends the test
  // here instead of fetching an undefined address.
  const { url } = JSON.parse((await stored(page, 'report_data')) ?? 'null') as Report;
  const reply = await fetch(url);
  const dir = await mkdtemp(join(tmpdir(), 'fm-breakdown-'));
  try {
    const file = join(dir, 'report.pdf');
    await writeFile(file, Buffer.from(await reply.arrayBuffer()));
    // `-layout` keeps the columns of a table row on one text line, and the final `-` sends the
    // text to stdout. A failing exit code rejects the promise and so fails the test.
    const { stdout } = await promisify(execFile)('/usr/bin/pdftotext', ['-layout', file, '-']);
    // The dot does not match a line break, so name, amount and share must stand on the same line
    // of the PDF.
    for (const line of [/Groceries.*120\.00.*80/, /Trips.*30\.00.*20/]) expect(stdout).toMatch(line);
  } finally {
    // Runs also when a match above fails, so no temporary directory is left behind.
    await rm(dir, { recursive: true, force: true });
  }

  // Last month, asked from the criteria again: its own days, and the view shows the new report.
  await view.locator('ion-back-button').click();
  await ranges.getByRole('button', { name: t('last_month') }).click();
  await ranges.getByRole('button', { name: t('last_month'), pressed: true }).waitFor();
  await screen.getByText(shownDay(dayOf(1, 1)), { exact: true }).waitFor();
  await screen.getByText(shownDay(lastDay(1)), { exact: true }).waitFor();
  await screen.getByRole('button', { name: t('get_report') }).click();
  // The view may still hold the first report for a moment, so the rows are polled until last
  // month's single category appears, with 200 of 200 as 100%.
  await expect.poll(() => rowsOf('expense')).toEqual([['Groceries', money(who, '200.00'), '', '100%']]);
  expect(await rowsOf('income')).toEqual([[t('category_none'), money(who, '1500.00'), '', '100%']]);
});
