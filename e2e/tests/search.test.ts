// The search of the whole history against the real server: an entry from a year ago, far below the
// loaded pages, found by a search for its note with the number of matches; a failed search says so
// and leaves the loaded entries filtered on the device.
import { EntryKind } from 'contract';
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { answerOnce, visiblePage } from '../support/browser.js';
import { toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { dayFromToday, seedBank, seedEntry } from '../support/seed.js';

const journey = useJourney();
const t = journey.t;

function row(screen: Locator, text: string): Locator {
  return screen.locator('ion-item-sliding').filter({ hasText: text });
}

test('an entry from a year ago is found by a search for its note, with the number of matches', async () => {
  const who = await journey.signIn();
  const card = await seedBank(who, { name: 'Card', balance: '0.00' });
  await seedEntry(who, { bank: card, type: EntryKind.expense, amount: '64.20', date_added: dayFromToday(-365), notes: 'Piano tuning' });
  for (let n = 1; n <= 25; n += 1)
    await seedEntry(who, { bank: card, type: EntryKind.expense, amount: `${n}.00`, date_added: dayFromToday(-n), notes: `Groceries ${n}` });

  const { page } = await journey.open({ as: who, path: '/trans/0' });
  const screen = visiblePage(page, 'trans-page');
  await row(screen, 'Groceries 20').waitFor();
  expect(await row(screen, 'Piano tuning').count()).toBe(0);

  // Asked once typing pauses, for the whole text; no later request is left over from the typing.
  const answered = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/searchTrans' && url.searchParams.get('q') === 'PIANO';
  });
  const search = screen.locator('ion-searchbar input');
  await search.pressSequentially('PIANO');
  await answered;
  const status = screen.getByRole('status');
  await status.getByText(t('search_matches_one').replace('{count}', '1'), { exact: true }).waitFor();
  await row(screen, 'Piano tuning').waitFor();
  expect(await screen.locator('ion-item-sliding').count()).toBe(1);

  // A search that fails says why, ends its spinner and filters the entries loaded.
  await answerOnce(
    page,
    (url) => url.pathname === '/api/searchTrans',
    (route) => route.abort('connectionrefused'),
  );
  await search.fill('Groceries 2');
  await toast(page, t('err_unreachable')).waitFor();
  await expect.poll(() => status.count()).toBe(0);
  await row(screen, 'Groceries 20').waitFor();
  expect(await row(screen, 'Piano tuning').count()).toBe(0);

  // Cleared, the history shows its first page again.
  await search.fill('');
  await expect.poll(() => screen.locator('ion-item-sliding').count()).toBe(20);
});
