// A bank statement imported against the real server: a file with `;` between its cells, DD/MM/YYYY
// dates and a decimal comma, its columns mapped on the import screen (the guesses shown, one column
// chosen by hand), a preview with its counts, then the import; the entries show in the history and
// the balance of the payment method changed by their sum.

import { expect, test } from 'vitest';
import { visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { chooseOption, toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { money, seedBank } from '../support/seed.js';

const journey = useJourney();
const t = journey.t;
/**
 * Fills the placeholder of a counting text the way the app shows it: a text `{count} entries` with
 * 3 becomes `3 entries`.
 */
const count = (key: string, value: number) => t(key).replace('{count}', String(value));

/**
 * Each row tries something: the first has the separator inside a quoted cell, the second a dot
 * between thousands with a decimal comma. The days and months are all 12 or less, so no single
 * date tells which of the two comes first. The third column adds up to -45.20 + 1250.00 - 2.80 =
 * 1202.00.
 */
const STATEMENT = [
  'Booked;Text;Value;Balance',
  '05/03/2024;"Supermarket; weekly";-45,20;954,80',
  '06/03/2024;Salary March;1.250,00;2.204,80',
  '07/03/2024;Bus ticket;-2,80;2.202,00',
].join('\r\n');

test('a statement file imported through the column mapping makes its entries and moves the balance by their sum', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Current account', balance: '100.00' });
  const { page } = await journey.open({ as: who, path: '/import' });
  const screen = visiblePage(page, 'import-page');
  await screen.getByRole('button', { name: t('import_choose') }).waitFor();

  await screen.locator('#import-file').setInputFiles({ name: 'statement.csv', mimeType: 'text/csv', buffer: Buffer.from(STATEMENT) });
  const form = screen.locator('form.import-form');
  // The cell appears whole, with its semicolon, only if the quotes were respected; it also shows
  // that the file has been read before the selects are checked.
  await form.getByRole('cell', { name: 'Supermarket; weekly' }).waitFor();
  // The guesses, from the file itself.
  const chosen = (name: string) =>
    form.locator(`ion-select:has(input[name="${name}"])`).evaluate((select) => (select as HTMLElement & { value: unknown }).value);
  // These three are read before anything is chosen by hand, so they show what the screen worked
  // out from the file.
  expect(await chosen('delimiter')).toBe(';');
  expect(await chosen('date_format')).toBe('DD/MM/YYYY');
  expect(await chosen('decimal')).toBe(',');
  // The options are named by the column's position and heading: `Value` is the third column and
  // `Text` the second.
  await chooseOption(page, form, '3 · Value', 'amount');
  await chooseOption(page, form, '2 · Text', 'notes');

  await form.getByRole('button', { name: t('import_preview') }).click();
  const preview = screen.getByRole('region', { name: t('import_preview') });
  await preview.getByText(count('import_count_ok', 3), { exact: true }).waitFor();
  // The zero is checked too, so that a row dropped as unreadable cannot go unnoticed before the
  // import runs.
  await preview.getByText(count('import_count_unreadable', 0), { exact: true }).waitFor();
  await preview.getByRole('button', { name: t('import_run') }).click();
  await toast(page, count('import_made', 3)).waitFor();
  await screen
    .getByRole('region', { name: t('import_run') })
    .getByText(count('import_made', 3), { exact: true })
    .waitFor();

  const { data } = await call(who, 'getBank');
  // 100.00 at the start plus the file's 1202.00 gives 1302.00. Comparing the whole list also shows
  // that the import added no second payment method.
  expect(data.map((bank) => bank.balance)).toEqual(['1302.00']);

  await page.goto('/trans/0');
  const history = visiblePage(page, 'trans-page');
  for (const notes of ['Supermarket; weekly', 'Salary March', 'Bus ticket']) await history.getByText(notes, { exact: true }).waitFor();
  await page.goto('/bank');
  await visiblePage(page, 'bank-page').locator('.bank-balance').getByText(money(who, '1302.00'), { exact: true }).waitFor();
});

/**
 * The two amounts add up to -12.50 + 200.00 = 187.50. The accented name is there to show that the
 * text is decoded as UTF-8.
 */
const OFX = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<?OFX OFXHEADER="200" VERSION="211" SECURITY="NONE" OLDFILEUID="NONE" NEWFILEUID="NONE"?>',
  '<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKTRANLIST>',
  '<STMTTRN><TRNTYPE>DEBIT</TRNTYPE><DTPOSTED>20240305</DTPOSTED><TRNAMT>-12.50</TRNAMT><FITID>F1</FITID><NAME>Café Lumière</NAME></STMTTRN>',
  '<STMTTRN><TRNTYPE>CREDIT</TRNTYPE><DTPOSTED>20240306</DTPOSTED><TRNAMT>200.00</TRNAMT><FITID>F2</FITID><NAME>Refund</NAME></STMTTRN>',
  '</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>',
].join('\n');

test('an OFX file is told by its content and imported with only its payment method picked', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Current account', balance: '100.00' });
  const { page } = await journey.open({ as: who, path: '/import' });
  const screen = visiblePage(page, 'import-page');
  await screen.getByRole('button', { name: t('import_choose') }).waitFor();

  await screen.locator('#import-file').setInputFiles({ name: 'statement.ofx', mimeType: 'application/x-ofx', buffer: Buffer.from(OFX) });
  await screen.getByText(`${t('import_format')}: OFX / QFX`, { exact: false }).waitFor();
  const form = screen.locator('form.import-form');
  // A file that names its fields has no columns to map.
  expect(await form.locator('ion-select:has(input[name="date"])').count()).toBe(0);
  // The preview is asked for with nothing mapped and no payment method touched by the test: the
  // user has a single one.
  await form.getByRole('button', { name: t('import_preview') }).click();
  const preview = screen.getByRole('region', { name: t('import_preview') });
  await preview.getByText(count('import_count_ok', 2), { exact: true }).waitFor();
  await preview.getByText('Café Lumière').waitFor();
  await preview.getByRole('button', { name: t('import_run') }).click();
  await toast(page, count('import_made', 2)).waitFor();

  const { data } = await call(who, 'getBank');
  // 100.00 at the start plus 187.50 from the file.
  expect(data.map((bank) => bank.balance)).toEqual(['287.50']);
});
