// The CSV export from the report view against the real server: a refused export ends its spinner and
// says why; the next one downloads the file of the report's range and payment method.
import { readFile } from 'node:fs/promises';
import { EntryKind } from 'contract';
import { expect, test } from 'vitest';
import { answerUntil, visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { seedBank, seedEntry } from '../support/seed.js';

const journey = useJourney();
const t = journey.t;

test('the report view exports its range and payment method as a CSV file', async () => {
  const who = await journey.signIn();
  const wallet = await seedBank(who, { name: 'Wallet', balance: '100.00' });
  const card = await seedBank(who, { name: 'Visa card' });
  // The comma in these notes makes the CSV wrap the field in double quotes.
  await seedEntry(who, { bank: wallet, type: EntryKind.income, amount: '300', date_added: '2025-03-03', notes: 'Salary, March' });
  // Notes that start with an equals sign come back with an apostrophe in front, so a spreadsheet
  // shows text instead of working out 3.
  await seedEntry(who, { bank: wallet, type: EntryKind.expense, amount: '12.5', date_added: '2025-03-05', notes: '=1+2' });
  // This entry and the next must stay out of the file: one is on the other payment method, the
  // other falls a day after the range ends.
  await seedEntry(who, { bank: card, type: EntryKind.expense, amount: '9', date_added: '2025-03-06', notes: 'Other card' });
  await seedEntry(who, { bank: wallet, type: EntryKind.expense, amount: '4', date_added: '2025-04-01', notes: 'Later' });
  // Money leaving the wallet, so the wallet's export lists it as a transfer of -20.00.
  const transfer = {
    user_id: String(who.id),
    from: wallet.id,
    bank_id: String(card.id),
    amount: '20',
    notes: '',
    date_added: '2025-03-08',
    id: 'add' as const,
  };
  await call(who, 'transfer', { body: transfer });
  const report = await call(who, 'getReport', { query: { from: '2025-03-01', to: '2025-03-31', type: '0', bank_id: wallet.id } });

  // The view takes its report from the stored report_data, so no report form has to be filled in
  // first.
  const { page } = await journey.open({ as: who, stored: { report_data: JSON.stringify(report.data) }, path: '/viewreport' });
  const view = visiblePage(page, 'viewreport-page');
  const button = view.getByRole('button', { name: t('export_csv') });

  // Set up before the click, so the first export gets this 429 instead of the server's answer.
  const letExportEntriesThrough = await answerUntil(page, '**/api/exportEntries?**', (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({ msg: 'error', error: 'Two exports are already under way', code: 'work_under_way' }),
    }),
  );
  await button.click();
  await toast(page, t('err_work_under_way')).waitFor();
  await button.waitFor();
  // Has to come before the second click, which would otherwise be refused as well.
  letExportEntriesThrough();

  // Listening starts before the click, so a download that begins at once is not missed.
  const downloading = page.waitForEvent('download');
  await button.click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('entries-2025-03-01-2025-03-31.csv');
  // The path resolves once the download has finished, and decoding as utf8 keeps the byte order
  // mark in the string.
  const csv = await readFile(await download.path(), 'utf8');
  // With a byte order mark, so that a spreadsheet reads it as UTF-8.
  expect(csv).toBe(
    [
      '\uFEFFdate,kind,payment method,category,amount,notes,photo',
      '2025-03-03,income,Wallet,,300.00,"Salary, March",',
      "2025-03-05,expense,Wallet,,-12.50,'=1+2,",
      '2025-03-08,transfer,Wallet,,-20.00,,',
      '',
    ].join('\r\n'),
  );
});
