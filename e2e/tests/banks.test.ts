// Payment methods and transfers against the real server: adding and changing one online, a
// transfer between two, a removal after the confirmation, the offline list and editor with their
// upload at the next home entry, and failed requests that keep what was typed.
import type { BankRecord, Reply } from 'contract';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { answerUntil, calls, controlledByServiceWorker, enterHome, setOffline, stored, visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { dayOfThisMonth, fillFields, pickFromCalendar, toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { money, seedBank, type SignedInUser } from '../support/seed.js';

/**
 * Users are signed in and pages opened through this one journey, which all the tests below share.
 */
const journey = useJourney();
const t = journey.t;

/** A new user with these payment methods, made in this order. */
async function userWithBanks(...banks: { name: string; balance: string; notes?: string }[]): Promise<{ who: SignedInUser }> {
  const who = await journey.signIn();
  // One after another, not in parallel: the tests compare the server's list in the order the
  // payment methods were made, and requests racing each other could swap them.
  for (const bank of banks) await seedBank(who, bank);
  return { who };
}

/**
 * Asks the server as the user without going through the page, so the answer holds even while a
 * test blocks the page's requests or has its context offline.
 */
async function serverBanks(who: SignedInUser): Promise<Reply<'getBank'>> {
  return call(who, 'getBank');
}

/** The payment method list of a signed-in session, once its first list is shown. */
async function openBanks(who: SignedInUser) {
  const { context, page } = await journey.open({ as: who, path: '/bank' });
  const screen = visiblePage(page, 'bank-page');
  await screen.getByRole('button', { name: t('add_new') }).waitFor();
  return { context, page, screen };
}

/**
 * The heading must match exactly, so "Cash" does not find a card renamed to "Cash box". It is
 * built from the page, not from `screen`, because `has` looks for it inside each card. The locator
 * is looked up again at each use, so it follows the list as it changes.
 */
function card(screen: Locator, name: string): Locator {
  return screen.locator('ion-card').filter({ has: screen.page().getByRole('heading', { name, exact: true }) });
}

/**
 * `money` here is the formatted text, hiding the imported helper of the same name. The check waits
 * until the text appears and fails by timeout. With `exact`, an expected 50.00 is not met by
 * 150.00.
 */
async function expectBalance(screen: Locator, name: string, money: string) {
  await card(screen, name).locator('.bank-balance').getByText(money, { exact: true }).waitFor();
}

async function expectTotal(screen: Locator, money: string) {
  await screen.locator('.bank-total strong').getByText(money, { exact: true }).waitFor();
}

/** Taps a card and takes a choice of its action sheet. */
async function act(page: Page, screen: Locator, name: string, choice: string) {
  await card(screen, name).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: choice }).click();
  // The sheet must be gone before the next step, or it could still lie over the page and take the
  // following tap.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Opens the action sheet only to read its choices, then leaves it with Escape so that none of them
 * is carried out.
 */
async function actionsOf(page: Page, screen: Locator, name: string): Promise<string[]> {
  await card(screen, name).click();
  const sheet = page.locator('ion-action-sheet');
  // `allTextContents` does not wait by itself; without this wait it could return an empty list
  // from a sheet that is still opening.
  await sheet.getByRole('button').first().waitFor();
  const choices = (await sheet.locator('button.action-sheet-button').allTextContents()).map((text) => text.trim());
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  return choices;
}

/** The copy on the device of one payment method: its notes and its balance as of their load; only a change is offered. */
async function expectDeviceCopy(page: Page, screen: Locator, name: string, notes: string, balance: string) {
  await card(screen, name).getByText(notes).waitFor();
  await expectBalance(screen, name, balance);
  await screen
    .locator('.bank-as-of')
    .getByText(/^As of /)
    .waitFor();
  // The whole list is compared, so an offered removal or transfer fails the check as surely as a
  // missing edit.
  expect(await actionsOf(page, screen, name)).toEqual(['Edit Details']);
}

/**
 * Looked up at each use, so a test can take it once and go on using it for every later opening of
 * the dialog. Two dialogs at once would make most actions on it fail, since they need a single
 * match.
 */
function editor(page: Page): Locator {
  return page.locator('ion-modal');
}

test('a payment method added online shows with its balance and the new total; a change keeps the balance', async () => {
  const { who } = await userWithBanks({ name: 'Cash', balance: '100.00' });
  const { page, screen } = await openBanks(who);
  await expectBalance(screen, 'Cash', money(who, '100.00'));
  await expectTotal(screen, money(who, '100.00'));

  await screen.getByRole('button', { name: t('add_new') }).click();
  const modal = editor(page);
  await modal.getByRole('heading', { name: t('new_payment_method') }).waitFor();
  // Without a name nothing is sent.
  await modal.getByRole('button', { name: t('save') }).click();
  await page.getByText(t('enter_valid')).waitFor();
  // The same dialog is filled here after the refused save, so the refusal must have left it open
  // and usable. The keys are the labels of the fields.
  await fillFields(modal, { [t('name')]: 'Savings', [t('open_balance')]: '250.50', [t('notes')]: 'joint account' });
  await modal.getByRole('button', { name: t('save') }).click();
  await modal.waitFor({ state: 'detached' });
  await page.getByText(t('bank_added')).waitFor();

  await expectBalance(screen, 'Savings', money(who, '250.50'));
  await card(screen, 'Savings').getByText('joint account').waitFor();
  // 100.00 + 250.50 = 350.50: the opening balance of the new payment method counts in the total at
  // once.
  await expectTotal(screen, money(who, '350.50'));
  const held = await serverBanks(who);
  // Just these three fields are compared, so whatever else a record carries does not matter. The
  // order does: the seeded one comes before the one added in the dialog.
  expect(held.data.map(({ name, notes, balance }) => ({ name, notes, balance }))).toEqual([
    { name: 'Cash', notes: '', balance: '100.00' },
    { name: 'Savings', notes: 'joint account', balance: '250.50' },
  ]);
  // The transfer and report screens read the list the server sent last.
  expect((JSON.parse((await stored(page, 'all_banks')) ?? '[]') as BankRecord[]).map((bank) => bank.name)).toEqual(['Cash', 'Savings']);

  // A change shows no opening balance; closing without saving leaves the card as it was.
  await act(page, screen, 'Savings', 'Edit Details');
  expect(await modal.getByLabel(t('open_balance'), { exact: true }).count()).toBe(0);
  await fillFields(modal, { [t('name')]: 'Typed, never saved' });
  await modal.getByRole('button', { name: t('close') }).click();
  await modal.waitFor({ state: 'detached' });
  await expectBalance(screen, 'Savings', money(who, '250.50'));

  await act(page, screen, 'Savings', 'Edit Details');
  await modal.getByRole('heading', { name: t('edit_payment_method') }).waitFor();
  // The dialog starts again from the saved name; the text typed and dropped in the previous
  // opening must not come back.
  expect(await modal.getByLabel(t('name'), { exact: true }).inputValue()).toBe('Savings');
  await fillFields(modal, { [t('name')]: 'Family savings' });
  await modal.getByRole('button', { name: t('save') }).click();
  await modal.waitFor({ state: 'detached' });
  await toast(page, t('payment_method_updated')).waitFor();
  await expectBalance(screen, 'Family savings', money(who, '250.50'));
  // The rename must change the record in place: a second record, or a changed order, would show up
  // here.
  expect((await serverBanks(who)).data.map((bank) => bank.name)).toEqual(['Cash', 'Family savings']);
});

test('a failed save tells why, ends the spinner and keeps the dialog with what was typed', async () => {
  const { who } = await userWithBanks({ name: 'Cash', balance: '10.00' });
  const { page, screen } = await openBanks(who);
  // The block is in place before the first save and lasts until the returned function is called,
  // so the same dialog can first fail and then succeed.
  const letAddBankThrough = await answerUntil(page, '**/api/addBank?**', (route) => route.abort());
  await screen.getByRole('button', { name: t('add_new') }).click();
  const modal = editor(page);
  await fillFields(modal, { [t('name')]: 'Card', [t('open_balance')]: '5' });
  await modal.getByRole('button', { name: t('save') }).click();
  await page.getByText('Could not reach the server.').waitFor();
  // The inputs are read only after the button carries its "Save" label again, when the failed
  // attempt is over.
  await modal.getByRole('button', { name: t('save') }).waitFor();
  expect(await modal.getByLabel(t('name'), { exact: true }).inputValue()).toBe('Card');
  expect(await modal.getByLabel(t('open_balance'), { exact: true }).inputValue()).toBe('5');

  letAddBankThrough();
  // Saved again without retyping, so the kept values are what gets sent. 10.00 + 5.00 = 15.00; had
  // the failed attempt also left a record, the total would be 20.00.
  await modal.getByRole('button', { name: t('save') }).click();
  await modal.waitFor({ state: 'detached' });
  await expectBalance(screen, 'Card', money(who, '5.00'));
  await expectTotal(screen, money(who, '15.00'));
});

/** Opens the transfer into `into` from the list and fills its form. */
async function startTransfer(page: Page, screen: Locator, into: string, from: string, amount: string) {
  // The transfer starts from the card of the receiving payment method; the paying one is picked
  // later in the form.
  await act(page, screen, into, 'Transfer Funds');
  const form = visiblePage(page, 'transfer-page');
  await form.getByText(`Transfer into ${into}`).waitFor();

  // Picks today. The pattern is tied only to the start of the button's name, so the name may go on
  // after the label.
  await pickFromCalendar(
    page,
    form.getByRole('button', { name: new RegExp(`^${t('select_date')}`) }),
    dayOfThisMonth(new Date().getDate()),
  );

  await form.locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  // Read before the pick, because the sheet is gone afterwards; the caller gets the texts to check
  // what was on offer.
  const choices = (await sheet.locator('button.action-sheet-button').allTextContents()).map((text) => text.trim());
  // `hasText` matches a part of the text, so a caller may pass just "Cash" or the whole choice
  // with its balance.
  await sheet.locator('button.action-sheet-button', { hasText: from }).click();
  await sheet.waitFor({ state: 'detached' });
  await form.getByLabel('Amount', { exact: true }).fill(amount);
  await form.getByLabel('Any Notes', { exact: true }).fill('monthly move');
  return { form, choices };
}

test('a transfer between two payment methods changes both balances exactly', async () => {
  const { who } = await userWithBanks({ name: 'Cash', balance: '100.00' }, { name: 'Bank', balance: '50.00' });
  const { page, screen } = await openBanks(who);
  await expectTotal(screen, money(who, '150.00'));
  // Recording has to start before the form is saved, or the request counted below would be missed.
  const sent = calls(page, 'transfer');

  // The balance is isolated, so it keeps its order in right-to-left text.
  const { form, choices } = await startTransfer(page, screen, 'Bank', `Cash - \u2068${money(who, '100.00')}\u2069`, '30.25');
  // The destination is no choice; the others show the user's sign before their balance.
  expect(choices.filter((text) => text !== 'Cancel')).toEqual([`Cash - \u2068${money(who, '100.00')}\u2069`]);
  await form.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Funds transferred successfully.').waitFor();

  // The amount leaves one balance and enters the other: 50.00 + 30.25 = 80.25 and 100.00 - 30.25 =
  // 69.75. The total stays at 150.00.
  await expectBalance(screen, 'Bank', money(who, '80.25'));
  await expectBalance(screen, 'Cash', money(who, '69.75'));
  await expectTotal(screen, money(who, '150.00'));
  expect(sent).toHaveLength(1);
  const held = await serverBanks(who);
  expect(held.data.map(({ name, balance }) => ({ name, balance }))).toEqual([
    { name: 'Cash', balance: '69.75' },
    { name: 'Bank', balance: '80.25' },
  ]);
  expect(held.total).toBe('150.00');
});

test('a failed transfer tells why, ends the spinner and keeps the typed amount', async () => {
  const { who } = await userWithBanks({ name: 'Cash', balance: '100.00' }, { name: 'Bank', balance: '50.00' });
  const { page, screen } = await openBanks(who);
  const { form } = await startTransfer(page, screen, 'Bank', 'Cash', '12.50');
  // Only the transfer request is cut off, and only now that the form is filled, so whatever the
  // form loaded before came through.
  await page.route('**/api/transfer?**', (route) => route.abort());
  await form.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Could not reach the server.').waitFor();

  const save = form.getByRole('button', { name: 'Save' });
  await save.waitFor();
  // A visible button is not enough: it must also be enabled, so the user can try again at once.
  expect(await save.isDisabled()).toBe(false);
  expect(await form.getByRole('button', { name: 'Please wait' }).count()).toBe(0);
  expect(await form.getByLabel('Amount', { exact: true }).inputValue()).toBe('12.50');
  expect(await form.getByLabel('Any Notes', { exact: true }).inputValue()).toBe('monthly move');
  // Still on the transfer's own path: a failure must not lead back to the list, where the typed
  // values would be lost.
  expect(new URL(page.url()).pathname).toMatch(/^\/transfer\//);
  expect((await serverBanks(who)).data.map((bank) => bank.balance)).toEqual(['100.00', '50.00']);
});

test('a removal asks first: "Cancel" changes nothing, "Yes Sure" removes it', async () => {
  const { who } = await userWithBanks({ name: 'Cash', balance: '100.00' }, { name: 'Bank', balance: '50.00' });
  const { page, screen } = await openBanks(who);
  const sent = calls(page, 'removeBank');
  // One locator serves both confirmations, since it is looked up anew each time the alert opens.
  const alert = page.locator('ion-alert');

  await act(page, screen, 'Cash', 'Delete');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await alert.waitFor({ state: 'detached' });
  // Checked once the alert has gone, so the count covers the whole cancelled attempt.
  expect(sent).toHaveLength(0);
  await expectBalance(screen, 'Cash', money(who, '100.00'));
  expect((await serverBanks(who)).data).toHaveLength(2);

  await act(page, screen, 'Cash', 'Delete');
  await alert.getByRole('button', { name: 'Yes Sure' }).click();
  await page.getByText(t('bank_removed')).waitFor();
  await card(screen, 'Cash').waitFor({ state: 'detached' });
  // 150.00 - 100.00 = 50.00: the removed balance leaves the total as well as the list.
  await expectTotal(screen, money(who, '50.00'));
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // One request for both attempts together: the cancelled one added none and the confirmed one was
  // not sent twice.
  expect(sent).toHaveLength(1);
  expect((await serverBanks(who)).data.map((bank) => bank.name)).toEqual(['Bank']);
});

test('a failed removal ends the overlay, tells why and keeps the payment method', async () => {
  const { who } = await userWithBanks({ name: 'Cash', balance: '100.00' });
  const { page, screen } = await openBanks(who);
  // The page gets this answer in place of the server's, so the record is not touched. The toast
  // shows the text of `error`, whereas an aborted request gives "Could not reach the server."
  await page.route('**/api/removeBank?**', (route) => route.fulfill({ status: 500, json: { msg: 'error', error: 'The server is busy.' } }));
  await act(page, screen, 'Cash', 'Delete');
  await page.locator('ion-alert').getByRole('button', { name: 'Yes Sure' }).click();
  await page.getByText('The server is busy.').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await expectBalance(screen, 'Cash', money(who, '100.00'));
  expect((await serverBanks(who)).data).toHaveLength(1);
});

test('a failed load offers a retry; a server out of reach shows the copy on the device', async () => {
  const { who } = await userWithBanks({ name: 'Cash', balance: '100.00', notes: 'in the drawer' });
  const { page, screen } = await openBanks(who);
  // Set after the first list has loaded, so it is the reload that meets the error.
  const letGetBankThrough = await answerUntil(page, '**/api/getBank?**', (route) =>
    route.fulfill({ status: 500, json: { msg: 'error', error: 'The server is busy.' } }),
  );
  await page.reload();
  await page.getByText('The server is busy.').waitFor();
  const retry = screen.getByRole('button', { name: 'Try again' });
  await retry.waitFor();
  // An error answer shows the retry and no cards, unlike the unreachable server further down,
  // where the copy on the device appears. Counted after the button is there, when the screen has
  // settled.
  expect(await screen.locator('ion-card').count()).toBe(0);

  letGetBankThrough();
  await retry.click();
  await expectBalance(screen, 'Cash', money(who, '100.00'));

  // Aborting gives the page no answer at all, which is the case that brings up the device's copy;
  // a 500 would lead to the retry again.
  await page.route('**/api/getBank?**', (route) => route.abort());
  await page.reload();
  await page.getByText('Could not reach the server.').waitFor();
  await expectDeviceCopy(page, screen, 'Cash', 'in the drawer', money(who, '100.00'));
});

test('offline, a payment method added and another changed reach the server exactly once at the next home entry', async () => {
  const { who } = await userWithBanks({ name: 'Cash', balance: '100.00', notes: 'in the drawer' });
  const { context, page, screen } = await openBanks(who);
  // The list must have loaded online first, since that load leaves the copy which the offline
  // reload shows.
  await expectBalance(screen, 'Cash', money(who, '100.00'));
  // Without a service worker in control, the reload below could not bring up the app while
  // offline.
  await controlledByServiceWorker(page);

  await setOffline(context, true);
  await page.reload();
  // The copy on the device: names, notes and the balances as of their load, no total; only a change is offered.
  await expectDeviceCopy(page, screen, 'Cash', 'in the drawer', money(who, '100.00'));
  // Counted after the cards are shown; a count does not wait, so on a page still loading it would
  // be zero in any case.
  expect(await screen.locator('.bank-total').count()).toBe(0);

  await screen.getByRole('button', { name: t('add_new') }).click();
  const modal = editor(page);
  await fillFields(modal, { [t('name')]: 'Travel wallet', [t('open_balance')]: '75.00', [t('notes')]: 'made offline' });
  await modal.getByRole('button', { name: t('save') }).click();
  await modal.waitFor({ state: 'detached' });
  await toast(page, t('kept_offline')).waitFor();
  await card(screen, 'Travel wallet').getByText(t('auto_sync')).waitFor();

  await act(page, screen, 'Cash', 'Edit Details');
  await fillFields(modal, { [t('name')]: 'Cash box', [t('notes')]: 'on the shelf' });
  await modal.getByRole('button', { name: t('save') }).click();
  await modal.waitFor({ state: 'detached' });
  await card(screen, 'Cash box').getByText('on the shelf').waitFor();
  // The exact heading keeps "Cash box" out of this count, so zero means that the change replaced
  // the old card and did not add one beside it.
  expect(await card(screen, 'Cash').count()).toBe(0);
  // Queued, and nothing has reached the server yet.
  expect((await serverBanks(who)).data.map((bank) => bank.name)).toEqual(['Cash']);

  await setOffline(context, false);
  // Recording starts before the first home entry, so both entries below are counted in one list.
  const uploads = calls(page, 'syncData');
  // The same look at the server runs after each entry: a second upload of the queue would show as
  // a duplicate "Travel wallet" or a total other than 100.00 + 75.00 = 175.00.
  async function enterHomeAndLook() {
    await enterHome(page);
    const held = await serverBanks(who);
    expect(held.data.map(({ name, notes, balance }) => ({ name, notes, balance }))).toEqual([
      { name: 'Cash box', notes: 'on the shelf', balance: '100.00' },
      { name: 'Travel wallet', notes: 'made offline', balance: '75.00' },
    ]);
    expect(held.total).toBe('175.00');
  }
  await enterHomeAndLook();
  expect(uploads).toHaveLength(1);
  // The queue went with the first upload: nothing is sent again, and nothing is made twice.
  await enterHomeAndLook();
  expect(uploads).toHaveLength(1);

  // Back on the list online: the server's records with their balances, nothing left queued.
  await page.goto('/bank');
  await expectBalance(screen, 'Travel wallet', money(who, '75.00'));
  await expectTotal(screen, money(who, '175.00'));
  // Read once the balance and the total are on screen, so zero speaks for the finished list and
  // not for one still loading.
  expect(await screen.getByText(t('auto_sync')).count()).toBe(0);
});
