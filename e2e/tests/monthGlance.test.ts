// Where the money went, against the real server: home's month at a glance (this month's sums against
// last month's, the top categories with their budgets) following a new expense, and a report over a
// quick range with its breakdown by category in the view and in the PDF.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type BankRecord, type CategoryRecord, EntryKind, type Report } from 'contract';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { stored, visiblePage } from '../support/browser.js';
import { shownDay } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { money, seedBank, seedCategory, seedEntry, type SignedInUser } from '../support/seed.js';

const journey = useJourney();
const t = journey.t;
let who: SignedInUser;
let wallet: BankRecord;
let groceries: CategoryRecord;
let travel: CategoryRecord;

const pad = (value: number) => String(value).padStart(2, '0');
const now = new Date();
/** A day of this month or, with `back` 1, of the month before (YYYY-MM-DD). */
function dayOf(back: 0 | 1, day: number): string {
  const month = new Date(now.getFullYear(), now.getMonth() - back, day);
  return `${month.getFullYear()}-${pad(month.getMonth() + 1)}-${pad(month.getDate())}`;
}
const today = dayOf(0, now.getDate());
const lastDay = (back: 0 | 1) => dayOf(back, new Date(now.getFullYear(), now.getMonth() - back + 1, 0).getDate());

beforeAll(async () => {
  who = await journey.signIn('Ana Ruiz');
  wallet = await seedBank(who, { name: 'Wallet', balance: '5000.00' });
  groceries = await seedCategory(who, { name: 'Groceries', type: EntryKind.expense, icon: 'cart', color: '#2e7d32', budget: '400.00' });
  travel = await seedCategory(who, { name: 'Trips', type: EntryKind.expense, icon: 'airplane', color: '#1565c0', budget: '100.00' });
  const expense = (amount: string, date_added: string, category?: CategoryRecord) =>
    seedEntry(who, { bank: wallet, type: EntryKind.expense, amount, date_added, category_id: category?.id });
  // This month: 150.00 spent (120.00 in groceries, 30.00 on trips), 2000.00 earned.
  await expense('120.00', today, groceries);
  await expense('30.00', today, travel);
  await seedEntry(who, { bank: wallet, type: EntryKind.income, amount: '2000.00', date_added: today, notes: 'Salary' });
  // Last month: 200.00 spent, 1500.00 earned.
  await expense('200.00', dayOf(1, 15), groceries);
  await seedEntry(who, { bank: wallet, type: EntryKind.income, amount: '1500.00', date_added: dayOf(1, 15) });
});

/** Home once its dashboard, with the month at a glance, has come. */
async function glance(page: Page): Promise<Locator> {
  const home = visiblePage(page, 'home-page');
  const section = home.getByRole('region', { name: t('this_month') });
  await section.waitFor();
  return section;
}

/** A month sum of the glance: its amount and its line against last month. */
async function monthSum(section: Locator, label: string) {
  const sum = section.locator('.home-glance-sum', { has: section.page().getByText(label, { exact: true }) });
  return {
    amount: await sum.locator('.home-glance-amount').textContent(),
    change: await sum.locator('.home-glance-change').textContent(),
    good: (await sum.locator('.home-glance-change').getAttribute('class'))?.includes('home-glance-good'),
  };
}

test('home shows this month against the last, and the top categories with their budgets', async () => {
  const { page } = await journey.open({ as: who, path: '/home' });
  const section = await glance(page);
  const against = (amount: string) => t('glance_vs_last').replace('{amount}', amount);

  expect(await monthSum(section, t('glance_spent'))).toEqual({
    amount: money(who, '150.00'),
    change: against(`-${money(who, '50.00')}`),
    good: true,
  });
  expect(await monthSum(section, t('glance_earned'))).toEqual({
    amount: money(who, '2000.00'),
    change: against(`+${money(who, '500.00')}`),
    good: true,
  });

  const rows = section.locator('.home-glance-categories ion-item');
  await expect.poll(() => rows.count()).toBe(2);
  expect(await rows.nth(0).innerText()).toContain('Groceries');
  expect(await rows.nth(0).innerText()).toContain(money(who, '120.00'));
  expect(await rows.nth(1).innerText()).toContain('Trips');

  await rows.nth(0).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/category/${groceries.id}`);
});

test('a report over this month breaks its sums down by category, in the view and in the PDF', async () => {
  const { page } = await journey.open({ as: who, path: '/report' });
  const screen = visiblePage(page, 'report-page');
  const ranges = screen.getByRole('group', { name: t('quick_ranges') });
  await ranges.getByRole('button', { name: t('this_month') }).click();
  await ranges.locator('ion-button[aria-pressed="true"]', { hasText: t('this_month') }).waitFor();
  await screen.getByText(shownDay(dayOf(0, 1)), { exact: true }).waitFor();
  await screen.getByText(shownDay(lastDay(0)), { exact: true }).waitFor();
  await screen.getByRole('button', { name: t('get_report') }).click();

  const view = visiblePage(page, 'viewreport-page');
  const breakdown = view.getByRole('region', { name: t('by_category') });
  await breakdown.waitFor();
  const rowsOf = (kind: string) =>
    breakdown
      .getByRole('list', { name: t(kind) })
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => Array.from(item.children).map((part) => part.textContent)));
  expect(await rowsOf('expense')).toEqual([
    ['Groceries', money(who, '120.00'), '', '80%'],
    ['Trips', money(who, '30.00'), '', '20%'],
  ]);
  expect(await rowsOf('income')).toEqual([[t('category_none'), money(who, '2000.00'), '', '100%']]);

  const { url } = JSON.parse((await stored(page, 'report_data')) ?? 'null') as Report;
  const reply = await fetch(url);
  const dir = await mkdtemp(join(tmpdir(), 'fm-breakdown-'));
  try {
    const file = join(dir, 'report.pdf');
    await writeFile(file, Buffer.from(await reply.arrayBuffer()));
    const { stdout } = await promisify(execFile)('/usr/bin/pdftotext', ['-layout', file, '-']);
    for (const line of [/Groceries.*120\.00.*80/, /Trips.*30\.00.*20/]) expect(stdout).toMatch(line);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
