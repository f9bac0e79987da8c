// Recording offline at length and uploading over a network that loses requests and replies, and a
// session that the server ends while records wait: the queue is kept for its owner and goes up only
// once that user signs in again.
import { EntryFilter, type EntryRecord } from 'contract';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { expect, test } from 'vitest';
import { calls, controlledByServiceWorker, enterHome, setOffline, stored, visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { answer, chooseOption, closeEditor, dayOfThisMonth, fillFields, pickDay, toast } from '../support/controls.js';
import { readQueue, writeQueue } from '../support/deviceStore.js';
import { useJourney } from '../support/journey.js';
import { money, seedBank, type SignedInUser } from '../support/seed.js';

const journey = useJourney();
const t = journey.t;

const QUEUE_KEYS = ['bank_list', 'income_list', 'reminder_list'];

/** A text of the default pack that names a count, in its form for the count. */
function counted(key: string, count: number): string {
  const form = new Intl.PluralRules('en').select(count);
  return t(form === 'other' ? key : `${key}_${form}`).replace('{count}', String(count));
}
const two = (at: number) => String(at).padStart(2, '0');

function editor(page: Page): Locator {
  return page.locator('ion-modal', { has: page.locator('form') });
}

async function saveEditor(page: Page, done: string) {
  await closeEditor(editor(page), t('save'), done);
}

/** Adds payment methods on the payment method list shown offline; each shows as waiting. */
async function addBanks(page: Page, names: string[]) {
  const screen = visiblePage(page, 'bank-page');
  for (const name of names) {
    await screen.getByRole('button', { name: t('add_new') }).click();
    await fillFields(editor(page), { [t('name')]: name, [t('open_balance')]: '10', [t('notes')]: 'made offline' });
    await saveEditor(page, t('kept_offline'));
    await screen.getByRole('heading', { name, exact: true }).waitFor();
  }
}

/** Adds expenses on the expense list shown offline, each on the payment method named. */
async function addExpenses(page: Page, expenses: { notes: string; bank: string }[]) {
  const screen = visiblePage(page, 'income-page');
  for (const { notes, bank } of expenses) {
    await screen.getByRole('button', { name: t('add_new') }).click();
    const modal = editor(page);
    await pickDay(page, modal, dayOfThisMonth(5));
    await chooseOption(page, modal, bank);
    await fillFields(modal, { [t('amount')]: '1.25', [t('notes')]: notes });
    await saveEditor(page, t('kept_offline'));
    await screen.getByText(notes).waitFor();
  }
}

/** The note on home of the records that wait; resolves once it says `count` of them. */
async function waitingShown(page: Page, count: number) {
  await visiblePage(page, 'home-page').locator('.waiting-note').getByText(counted('waiting_count', count), { exact: true }).waitFor();
}

async function serverState(who: SignedInUser) {
  const banks = await call(who, 'getBank');
  const entries: EntryRecord[] = [];
  for (let page = 1; ; page += 1) {
    const { data } = await call(who, 'getTrans', { query: { bank_id: 0, type: EntryFilter.all, page } });
    entries.push(...data);
    if (data.length === 0) break;
  }
  return { banks: banks.data.map((bank) => bank.name).sort(), total: banks.total, entries: entries.map((entry) => entry.notes).sort() };
}

async function queueOf(page: Page) {
  return Promise.all(QUEUE_KEYS.map((key) => readQueue(page, key)));
}

/**
 * Every third upload request is lost on the way to the server, and every third reply on the way
 * back, after the server has applied the request; the rest go through.
 */
async function loseEveryOtherThird(context: BrowserContext): Promise<{ requests: number }> {
  const seen = { requests: 0 };
  await context.route('**/api/syncData', async (route: Route) => {
    seen.requests += 1;
    const turn = seen.requests % 3;
    if (turn === 1) return route.abort('connectionreset');
    if (turn === 2) {
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  return seen;
}

test(
  'a hundred records made offline across three reloads reach the server exactly once over a network that loses a third of the requests and a third of the replies',
  { timeout: 600_000 },
  async () => {
    const who = await journey.signIn();
    await seedBank(who, { name: 'Main', balance: '100' });
    const { context, page } = await journey.open({ as: who });
    await enterHome(page);
    await controlledByServiceWorker(page);
    await setOffline(context, true);

    const firstBanks = Array.from({ length: 40 }, (_, at) => `Wallet ${two(at + 1)}`);
    const lastBanks = Array.from({ length: 40 }, (_, at) => `Jar ${two(at + 1)}`);
    const expenses = Array.from({ length: 20 }, (_, at) => ({
      notes: `Offline expense ${two(at + 1)}`,
      bank: at % 2 ? 'Main' : 'Wallet 01',
    }));

    await page.goto('/bank');
    await addBanks(page, firstBanks);
    await page.reload();
    await visiblePage(page, 'bank-page').getByRole('heading', { name: 'Wallet 40', exact: true }).waitFor();

    await page.goto('/income/2');
    await addExpenses(page, expenses);
    await page.reload();
    await visiblePage(page, 'income-page').getByText('Offline expense 20').waitFor();

    await page.goto('/bank');
    await addBanks(page, lastBanks);
    await page.reload();
    await page.goto('/home');
    await waitingShown(page, 100);
    expect(await serverState(who)).toEqual({ banks: ['Main'], total: '100.00', entries: [] });

    // Online over the lossy network: each home entry tries once, and says how many still wait.
    const seen = await loseEveryOtherThird(context);
    await setOffline(context, false);

    await enterHome(page);
    await toast(page, 'Could not reach the server.').waitFor();
    await waitingShown(page, 100);
    expect(seen.requests).toBe(1);
    expect(await serverState(who)).toEqual({ banks: ['Main'], total: '100.00', entries: [] });

    await enterHome(page);
    await toast(page, 'Could not reach the server.').waitFor();
    // The server applied it; the app, without the reply, keeps the queue, and the dashboard shows the server's truth.
    await waitingShown(page, 100);
    expect(seen.requests).toBe(2);
    const applied = await serverState(who);
    expect(applied.banks).toHaveLength(81);
    expect(applied.entries).toHaveLength(20);
    // 100 + 80 × 10 − 20 × 1.25
    expect(applied.total).toBe('875.00');
    await visiblePage(page, 'home-page').locator('.home-balance').getByText('875.00').waitFor();

    // The repeat changes nothing on the server and empties the queue, and says how many went up.
    await enterHome(page);
    expect(seen.requests).toBe(3);
    await toast(page, counted('records_uploaded', 100)).waitFor();
    await visiblePage(page, 'home-page').locator('.home-balance').getByText('875.00').waitFor();
    expect(await visiblePage(page, 'home-page').locator('.waiting-note').count()).toBe(0);
    expect(await serverState(who)).toEqual(applied);
    expect(applied.banks).toEqual(['Main', ...firstBanks, ...lastBanks].sort());
    expect(applied.entries).toEqual(expenses.map((expense) => expense.notes).sort());
    const [banks, income, reminders] = await queueOf(page);
    expect([income, reminders]).toEqual([null, null]);
    expect((banks ?? []).filter((bank) => (bank as { queued?: boolean }).queued)).toEqual([]);

    // Nothing waits any more on the screens either.
    await page.goto('/waiting');
    await visiblePage(page, 'waiting-page').getByText(t('nothing_waiting')).waitFor();
  },
);

/** Signs in on the login screen shown. */
async function login(page: Page, who: { user: { email: string } }, password: string) {
  const screen = visiblePage(page, 'login-page');
  await fillFields(screen, { Email: who.user.email, Password: password });
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await visiblePage(page, 'home-page').waitFor();
}

test(
  'a session ended on another device leads to the login screen; the queue waits for its owner and goes up once they sign in again',
  { timeout: 120_000 },
  async () => {
    const owner = await journey.signIn('Meera Iyer');
    const other = await journey.signIn('Ravi Kumar');
    await seedBank(owner, { name: 'Savings', balance: '20' });
    await seedBank(other, { name: 'Ravi cash', balance: '5' });
    const { context, page } = await journey.open({ as: owner });
    await enterHome(page);
    await controlledByServiceWorker(page);

    await setOffline(context, true);
    await page.goto('/bank');
    await addBanks(page, ['Kept wallet']);
    await page.goto('/home');
    await waitingShown(page, 1);

    // On another device the owner signs in and changes the password, which ends every other session.
    const second = await call(journey.server, 'login', { body: { email: owner.user.email, password: owner.password } });
    const form = new FormData();
    form.append('data', JSON.stringify({ password: owner.password, new_password: 'a new secret', c_password: 'a new secret' }));
    await call(journey.server, 'update', { form, token: second.token });

    await setOffline(context, false);
    await page.goto('/home');
    const loginScreen = visiblePage(page, 'login-page');
    await loginScreen.getByText(t('session_ended'), { exact: true }).waitFor();
    expect([
      await stored(page, '_token'),
      await stored(page, 'user_id'),
      await stored(page, 'user_data'),
      await stored(page, 'currency'),
    ]).toEqual([null, null, null, null]);
    const kept = (await readQueue(page, 'bank_list')) ?? [];
    expect(kept).toEqual([expect.objectContaining({ name: 'Kept wallet', owner: String(owner.id), queued: true })]);

    // Another user on this device: nothing of the owner's is shown or sent.
    const uploads = calls(page, 'syncData');
    await login(page, other, other.password);
    const home = visiblePage(page, 'home-page');
    await home.locator('.home-balance').getByText('5.00').waitFor();
    expect(await home.locator('.waiting-note').count()).toBe(0);
    // Offline, the lists kept on the device are the other user's own.
    await expect
      .poll(async () => ((await readQueue(page, 'bank_list')) ?? []).map((bank) => (bank as { name: string }).name))
      .toEqual(['Ravi cash', 'Kept wallet']);
    await setOffline(context, true);
    await page.goto('/bank');
    await visiblePage(page, 'bank-page').getByRole('heading', { name: 'Ravi cash', exact: true }).waitFor();
    expect(
      await visiblePage(page, 'bank-page')
        .getByRole('heading', { name: /Savings|Kept wallet/ })
        .count(),
    ).toBe(0);
    await page.goto('/waiting');
    await visiblePage(page, 'waiting-page').getByText(t('nothing_waiting')).waitFor();
    await setOffline(context, false);
    expect(uploads).toHaveLength(0);
    expect((await call(other, 'getBank')).data.map((bank) => bank.name)).toEqual(['Ravi cash']);

    // The other user leaves; the owner signs in again with the new password, and the queue goes up.
    await page.goto('/home');
    await home.locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').getByText(t('menu_logout')).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes Sure' }).click();
    await visiblePage(page, 'welcome-page').getByRole('button', { name: 'Login' }).click();
    await login(page, owner, 'a new secret');
    await toast(page, '1 record uploaded.').waitFor();
    await home.locator('.home-balance').getByText('30.00').waitFor();
    expect(uploads).toHaveLength(1);
    expect(await home.locator('.waiting-note').count()).toBe(0);
    const held = await call(journey.server, 'getBank', { token: second.token });
    expect(held.data.map((bank) => bank.name)).toEqual(['Savings', 'Kept wallet']);
    expect(await readQueue(page, 'bank_list')).toEqual([
      expect.not.objectContaining({ queued: true }),
      expect.not.objectContaining({ queued: true }),
    ]);
  },
);

test('a record the server refused waits with its reason: fixed in its editor it goes up, and one is dropped only after a yes', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Cash', balance: '50' });
  const old = await seedBank(who, { name: 'Old card', balance: '0' });
  const { page } = await journey.open({ as: who });
  await enterHome(page);
  await expect.poll(async () => ((await readQueue(page, 'bank_list')) ?? []).length).toBe(2);
  await call(who, 'removeBank', { query: { id: old.id } });
  const expense = {
    user_id: String(who.id),
    bank_id: old.id,
    bank_name: 'Old card',
    amount: '12.50',
    notes: 'Taxi',
    date_added: dayOfThisMonth(3).iso,
    type: '2',
    id: Date.now(),
  };
  const reminder = {
    user_id: String(who.id),
    id: Date.now() + 1,
    amount: '40',
    type: '1',
    title: 'x'.repeat(101),
    reminder_date: dayOfThisMonth(9).iso,
  };
  await writeQueue(page, 'income_list', [expense]);
  await writeQueue(page, 'reminder_list', [reminder]);

  await enterHome(page);
  const home = visiblePage(page, 'home-page');
  await home.locator('.waiting-note').getByText(counted('attention_count', 2), { exact: true }).waitFor();
  await home.locator('.waiting-note').click();
  const screen = visiblePage(page, 'waiting-page');
  // Online, the hint offers the upload rather than wait for a connection.
  await screen.getByText(t('waiting_online'), { exact: true }).waitFor();
  expect(await screen.getByText(t('auto_sync')).count()).toBe(0);
  const rows = screen.locator('.waiting-row');
  // Each reason in the pack's words for the refusal's code.
  await rows.filter({ hasText: 'Taxi' }).getByText(t('err_bank_removed')).waitFor();
  await rows
    .filter({ hasText: 'xxxx' })
    .getByText(t('err_text_too_long').replace('{field}', t('reminder_title')))
    .waitFor();

  // Fixed in its own editor, which changes it, with another payment method: queued again without the reason.
  await rows
    .filter({ hasText: 'Taxi' })
    .getByRole('button', { name: t('fix') })
    .click();
  await editor(page)
    .getByRole('heading', { name: t('edit_expense') })
    .waitFor();
  expect(await editor(page).getByLabel(t('amount'), { exact: true }).inputValue()).toBe('12.50');
  await chooseOption(page, editor(page), 'Cash');
  await saveEditor(page, t('kept_offline'));
  await rows.filter({ hasText: 'Taxi' }).waitFor();
  expect(await rows.filter({ hasText: 'Taxi' }).locator('.waiting-reason').count()).toBe(0);

  // Dropped only after a yes.
  const long = rows.filter({ hasText: 'xxxx' });
  await long.getByRole('button', { name: t('delete') }).click();
  await answer(page, 'Cancel');
  await long.waitFor();
  await long.getByRole('button', { name: t('delete') }).click();
  await answer(page, 'Yes Sure');
  await long.waitFor({ state: 'detached' });
  await toast(page, t('record_dropped')).waitFor();

  await screen.getByRole('button', { name: t('upload_now') }).click();
  await toast(page, '1 record uploaded.').waitFor();
  await screen.getByText(t('nothing_waiting')).waitFor();
  const held = await call(who, 'getTrans', { query: { bank_id: 0, type: EntryFilter.all, page: 1 } });
  expect(held.data.map(({ notes, amount, bank }) => ({ notes, amount, bank }))).toEqual([{ notes: 'Taxi', amount: '12.50', bank: 'Cash' }]);
  expect((await call(who, 'getReminder')).data).toEqual([]);
});

test('offline, home is the offline view alone, with the balances kept on the device as of their load, as is the payment method list', async () => {
  const who = await journey.signIn();
  await seedBank(who, { name: 'Main', balance: '100' });
  await seedBank(who, { name: 'Card', balance: '25.50' });
  const { context, page } = await journey.open({ as: who });
  await enterHome(page);
  await controlledByServiceWorker(page);
  const home = visiblePage(page, 'home-page');
  await home.locator('.home-dashboard').waitFor();
  await expect.poll(async () => ((await readQueue(page, 'bank_list')) ?? []).length).toBe(2);

  // Back on home without a connection, with the dashboard of the visit before still in memory.
  await home.locator('.home-balance a').click();
  await visiblePage(page, 'bank-page').getByRole('heading', { name: 'Main', exact: true }).waitFor();
  await setOffline(context, true);
  await page.goBack();
  const offline = home.locator('.home-offline');
  await offline.getByText(t('no_net')).waitFor();
  expect(await home.locator('.home-dashboard').count()).toBe(0);
  expect(await home.locator('nav.home-actions').count()).toBe(1);
  const balances = offline.locator('.home-offline-balances');
  await balances.getByRole('heading', { name: t('bank_title') }).waitFor();
  await balances.getByText(/^As of /).waitFor();
  for (const [name, amount] of [
    ['Main', '100.00'],
    ['Card', '25.50'],
  ] as const) {
    await balances.locator('ion-item', { hasText: name }).getByText(money(who, amount)).waitFor();
  }

  await page.goto('/bank');
  const list = visiblePage(page, 'bank-page');
  await list.getByText(/^As of /).waitFor();
  await list.locator('.bank-card', { hasText: 'Main' }).getByText(money(who, '100.00')).waitFor();
  await list.locator('.bank-card', { hasText: 'Card' }).getByText(money(who, '25.50')).waitFor();

  // One made offline has no server balance yet: it is named as waiting instead.
  await addBanks(page, ['Jar']);
  await list.locator('.bank-card', { hasText: 'Jar' }).getByText(t('auto_sync')).waitFor();
  expect(await list.locator('.bank-card', { hasText: 'Jar' }).locator('.bank-balance').count()).toBe(0);
});
