// A user's data in and out against the real server: a bank statement reached from settings and
// imported through the column mapping, an entry of it from a year ago found by the search of the whole
// history, and everything exported again from settings as the same rows.
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import { visiblePage } from '../support/browser.js';
import { chooseOption, toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { dayFromToday, seedBank } from '../support/seed.js';

const journey = useJourney();
const t = journey.t;
const count = (key: string, value: number) => t(key).replace('{count}', String(value));

/** A day as the statement writes it (DD/MM/YYYY) from its ISO form. */
const statementDay = (iso: string) => iso.split('-').reverse().join('/');

// A year-old payment far below the first page of the history, then 25 recent ones.
const yearAgo = dayFromToday(-365);
const recent = Array.from({ length: 25 }, (_, n) => ({ day: dayFromToday(-1 - n), notes: `Groceries ${n + 1}`, amount: `${n + 1},00` }));
const STATEMENT = [
  'Booked;Text;Value',
  `${statementDay(yearAgo)};Piano tuning;-64,20`,
  ...recent.map((row) => `${statementDay(row.day)};${row.notes};-${row.amount}`),
].join('\r\n');

test('a statement imported through the mapping, its year-old entry found by a search, and all exported again', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Current account', balance: '0.00' });
  const { page } = await journey.open({ as: who, path: '/setting' });
  const settings = visiblePage(page, 'setting-page');
  await settings.getByRole('button', { name: t('import_title') }).click();

  const screen = visiblePage(page, 'import-page');
  await screen.locator('#import-file').setInputFiles({ name: 'statement.csv', mimeType: 'text/csv', buffer: Buffer.from(STATEMENT) });
  const form = screen.locator('form.import-form');
  await form.getByRole('cell', { name: 'Piano tuning' }).waitFor();
  await chooseOption(page, form, '3 · Value', 'amount');
  await chooseOption(page, form, '2 · Text', 'notes');
  await form.getByRole('button', { name: t('import_preview') }).click();
  const preview = screen.getByRole('region', { name: t('import_preview') });
  await preview.getByText(count('import_count_ok', 26), { exact: true }).waitFor();
  await preview.getByRole('button', { name: t('import_run') }).click();
  await toast(page, count('import_made', 26)).waitFor();

  await page.goto('/trans/0');
  const history = visiblePage(page, 'trans-page');
  const rows = history.locator('ion-item-sliding');
  await rows.filter({ hasText: 'Groceries 20' }).waitFor();
  expect(await rows.filter({ hasText: 'Piano tuning' }).count()).toBe(0);
  await history.locator('ion-searchbar input').fill('piano');
  await history.getByRole('status').getByText(count('search_matches_one', 1), { exact: true }).waitFor();
  await rows.filter({ hasText: 'Piano tuning' }).waitFor();
  expect(await rows.count()).toBe(1);

  await page.goto('/setting');
  const downloading = page.waitForEvent('download');
  await visiblePage(page, 'setting-page')
    .getByRole('button', { name: t('export_csv') })
    .click();
  const csv = await readFile(await (await downloading).path(), 'utf8');
  const oldestFirst = [...recent].reverse();
  // With the byte order mark that tells a spreadsheet the file is UTF-8.
  expect(csv).toBe(
    [
      '\uFEFFdate,kind,payment method,category,amount,notes,photo',
      `${yearAgo},expense,Current account,,-64.20,Piano tuning,`,
      ...oldestFirst.map((row) => `${row.day},expense,Current account,,-${row.amount.replace(',', '.')},${row.notes},`),
      '',
    ].join('\r\n'),
  );
});
