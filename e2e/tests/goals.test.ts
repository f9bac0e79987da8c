// Savings goals and debts against the real server: a record added in the editor, listed with the
// reply's total, opened, changed (the editor then says so), refused above its total, completed once
// reached and then marked so, and deleted; the debt colour at half paid and just above; and failed
// requests that keep the dialog, the screen and what was typed.
import { ProgressStatus, type Reply } from 'contract';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { answerUntil, calls, stored, unreachable, visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { answer, dayOfThisMonth, fillFields, pickDay, pickFromCalendar, shownDay, toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { money, type SignedInUser } from '../support/seed.js';

/** Goals and debts answer the same list. */
type ListReply = Reply<'getGoal'>;

const journey = useJourney();
const t = journey.t;
const today = () => dayOfThisMonth(new Date().getDate());

/** The goal or debt list of a signed-in session, once its first list is shown. */
async function openList(who: SignedInUser, route: 'goal' | 'debt', caption: string) {
  const { page } = await journey.open({ as: who, path: `/${route}` });
  const screen = visiblePage(page, `${route}-page`);
  await screen.getByText(caption, { exact: true }).waitFor();
  return { page, screen };
}

function row(screen: Locator, title: string): Locator {
  return screen.locator('ion-item.progress-row').filter({ hasText: title });
}

function editor(page: Page): Locator {
  return page.locator('ion-modal');
}

async function fieldValues(modal: Locator, labels: string[]): Promise<string[]> {
  return Promise.all(labels.map((label) => modal.getByLabel(label, { exact: true }).inputValue()));
}

/** The reply of the next request to an endpoint. */
async function replyOf<T>(page: Page, name: string, send: () => Promise<void>): Promise<T> {
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${name}`);
  await send();
  const response = await reply;
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

/** A value row of the detail screen, by its caption. */
function detailValue(detail: Locator, caption: string): Locator {
  return detail.locator('ion-item', { hasText: caption }).locator('ion-note');
}

async function expectTotal(screen: Locator, shown: string) {
  await screen.locator('.progress-total').getByText(shown, { exact: true }).waitFor();
}

test('a goal: added, listed from the reply, opened, changed, completed and deleted', async () => {
  const who = await journey.signIn();
  const { page, screen } = await openList(who, 'goal', t('total_save'));
  await screen.getByText(t('no_goal'), { exact: true }).waitFor();
  await expectTotal(screen, money(who, '0.00'));
  expect(await screen.getByText(t('tap_to_detail')).count()).toBe(0);

  await screen.getByRole('button', { name: t('add_new_goal') }).click();
  const modal = editor(page);
  await modal.getByRole('heading', { name: t('add_new_goal') }).waitFor();
  const save = modal.getByRole('button', { name: t('save') });
  expect(await save.isDisabled()).toBe(true);
  await fillFields(modal, { 'Goal Title': 'New bicycle', [t('total_amount_need')]: '800' });
  // The amounts take the decimal keys; a new goal starts at today.
  for (const label of [t('total_amount_need'), t('amount_you_have')])
    expect(await modal.getByLabel(label, { exact: true }).getAttribute('inputmode')).toBe('decimal');
  await modal.locator('.date-row-day').getByText(today().shown, { exact: true }).waitFor();
  const added = calls(page, 'addGoal');
  await fillFields(modal, { [t('amount_you_have')]: '200' });
  // A tap anywhere on the date row opens the calendar, its label too.
  const target = dayOfThisMonth(15);
  await pickFromCalendar(page, modal.locator('.date-row ion-label'), target);
  await modal.locator('.date-row-day').getByText(target.shown, { exact: true }).waitFor();

  const reply = await replyOf<ListReply>(page, 'addGoal', () => save.click());
  await modal.waitFor({ state: 'detached' });
  await toast(page, t('new_goal_added')).waitFor();
  expect(added).toHaveLength(1);
  const goal = reply.data.find((record) => record.title === 'New bicycle')!;
  expect(goal).toMatchObject({ total_amount: '800.00', paid_amount: '200.00', per: 25, status: ProgressStatus.open });
  // The list and the total are the reply's, at once.
  await expectTotal(screen, money(who, reply.total));
  await row(screen, 'New bicycle').getByText(`${goal.per}%`).waitFor();
  await row(screen, 'New bicycle')
    .getByText(`${money(who, goal.total_amount)} \u00a0\u00a0${shownDay(goal.till_date)}`)
    .waitFor();
  expect(await row(screen, 'New bicycle').getByText(t('status_completed')).count()).toBe(0);
  await screen.getByText(t('tap_to_detail')).waitFor();

  // Opened: the record as the list had it, handed over before the detail reads it.
  await row(screen, 'New bicycle').click();
  const detail = visiblePage(page, 'goalview-page');
  await detail.getByRole('heading', { name: 'New bicycle' }).waitFor();
  expect(JSON.parse((await stored(page, 'goal_data')) ?? 'null')).toEqual(goal);
  expect(await detailValue(detail, t('total_amount_need')).textContent()).toBe(money(who, '800.00'));
  expect(await detailValue(detail, t('amount_saved')).textContent()).toBe(money(who, '200.00'));
  expect(await detailValue(detail, t('pending_amount')).textContent()).toBe(money(who, '600.00'));
  expect(await detailValue(detail, t('est_date')).textContent()).toBe(shownDay(goal.till_date));

  // Not reached: no completion offered, and the detail tells when it will be.
  await detail.getByText(t('complete_when_reached')).waitFor();
  expect(await detail.getByRole('button', { name: t('complete') }).count()).toBe(0);

  // The editor works on a copy: typed and closed, the detail is as it was.
  await detail.getByRole('button', { name: t('update') }).click();
  await modal.getByRole('heading', { name: t('edit_goal') }).waitFor();
  expect(await fieldValues(modal, ['Goal Title', t('total_amount_need'), t('amount_you_have')])).toEqual([
    'New bicycle',
    '800.00',
    '200.00',
  ]);
  await modal.locator('.date-row-day').getByText(target.shown, { exact: true }).waitFor();
  await fillFields(modal, { 'Goal Title': 'Typed, never saved' });
  await modal.getByRole('button', { name: t('close') }).click();
  await modal.waitFor({ state: 'detached' });
  await detail.getByRole('heading', { name: 'New bicycle' }).waitFor();
  expect(added).toHaveLength(1);

  // A save that cannot reach the server keeps the dialog open with what was typed.
  await detail.getByRole('button', { name: t('update') }).click();
  expect(await fieldValues(modal, ['Goal Title'])).toEqual(['New bicycle']);
  await fillFields(modal, { 'Goal Title': 'Road bicycle', [t('amount_you_have')]: '400' });
  const letAddGoalThrough = await answerUntil(page, '**/api/addGoal*', unreachable);
  await save.click();
  await toast(page, 'Could not reach the server.').waitFor();
  await save.waitFor();
  expect(await save.isDisabled()).toBe(false);
  expect(await fieldValues(modal, ['Goal Title', t('amount_you_have')])).toEqual(['Road bicycle', '400']);
  expect(await toast(page, t('new_goal_added')).count()).toBe(0);
  letAddGoalThrough();

  // More saved than the target is refused before anything goes out.
  const sent = added.length;
  await fillFields(modal, { [t('amount_you_have')]: '800.01' });
  await save.click();
  await toast(page, t('over_total')).waitFor();
  expect(added).toHaveLength(sent);
  await fillFields(modal, { [t('amount_you_have')]: '400' });

  // Saved: back on the list, which reloads.
  const changed = await replyOf<ListReply>(page, 'getGoal', () => save.click());
  await modal.waitFor({ state: 'detached' });
  await toast(page, t('goal_updated')).waitFor();
  await screen.waitFor();
  expect(changed.data).toHaveLength(1);
  expect(changed.data[0]).toMatchObject({ id: goal.id, title: 'Road bicycle', paid_amount: '400.00', per: 50 });
  await row(screen, 'Road bicycle').getByText('50%').waitFor();
  await expectTotal(screen, money(who, '400.00'));

  // Reached: completion is offered.
  await row(screen, 'Road bicycle').click();
  await detail.getByRole('heading', { name: 'Road bicycle' }).waitFor();
  await detail.getByRole('button', { name: t('update') }).click();
  await fillFields(modal, { [t('amount_you_have')]: '800' });
  await replyOf<ListReply>(page, 'getGoal', () => save.click());
  await row(screen, 'Road bicycle').getByText('100%').waitFor();

  // Completed after the confirmation ("Cancel" sends nothing): marked so on return, at 100 %.
  const completions = calls(page, 'completeGoal');
  await row(screen, 'Road bicycle').click();
  await detail.getByRole('heading', { name: 'Road bicycle' }).waitFor();
  // The detail of the reached goal, not the one left from the first visit.
  await detail.getByRole('button', { name: t('complete') }).waitFor();
  expect(await detail.getByText(t('complete_when_reached')).count()).toBe(0);
  await detail.getByRole('button', { name: t('complete') }).click();
  await answer(page, 'Cancel');
  expect(completions).toHaveLength(0);
  await detail.getByRole('button', { name: t('complete') }).click();
  await answer(page, 'Yes Sure');
  await toast(page, t('goal_success')).waitFor();
  await screen.waitFor();
  await row(screen, 'Road bicycle').getByText(t('status_completed')).waitFor();
  await row(screen, 'Road bicycle').getByText('100%').waitFor();
  expect(completions.map((url) => url.searchParams.get('id'))).toEqual([String(goal.id)]);

  // A completed goal says so, and is not offered completion again.
  await row(screen, 'Road bicycle').click();
  await detail.getByRole('heading', { name: 'Road bicycle' }).waitFor();
  await detail.getByText(t('status_completed')).waitFor();
  await detail.getByRole('button', { name: t('complete') }).waitFor({ state: 'detached' });
  await detail.getByText(t('complete_when_reached')).waitFor({ state: 'detached' });

  // Deleted: gone from the server and the list.
  await detail.getByRole('button', { name: t('delete') }).click();
  await answer(page, 'Yes Sure');
  await toast(page, t('goal_removed')).waitFor();
  await screen.getByText(t('no_goal'), { exact: true }).waitFor();
  await expectTotal(screen, money(who, '0.00'));
  expect((await call(who, 'getGoal')).data).toEqual([]);
});

test('a debt: the colour at 50 % and 51 % paid, changed, refused above its total, completed once paid off and deleted', async () => {
  const who = await journey.signIn();
  const { page, screen } = await openList(who, 'debt', t('total_debt'));
  await screen.getByText(t('no_debt'), { exact: true }).waitFor();

  await screen.getByRole('button', { name: t('add_new'), exact: true }).click();
  const modal = editor(page);
  await modal.getByRole('heading', { name: t('add_new_debt') }).waitFor();
  const save = modal.getByRole('button', { name: t('save') });
  await fillFields(modal, { Title: 'Car loan', 'Total Debt Amount': '1000' });
  await modal.locator('.date-row-day').getByText(today().shown, { exact: true }).waitFor();
  await fillFields(modal, { 'Amount you already paid': '500' });
  await pickDay(page, modal, dayOfThisMonth(20));
  const reply = await replyOf<ListReply>(page, 'addDebt', () => save.click());
  await modal.waitFor({ state: 'detached' });
  await toast(page, 'New Debt Added Successfully.').waitFor();
  const debt = reply.data[0]!;
  expect(debt).toMatchObject({ title: 'Car loan', per: 50, pending: '500.00' });
  // Half paid is drawn in the danger colour; the total is what is still owed.
  const loan = row(screen, 'Car loan');
  await loan.getByText('50%').waitFor();
  await loan.locator('ion-progress-bar.ion-color-danger').waitFor();
  await loan.locator('ion-icon.ion-color-danger').waitFor();
  await expectTotal(screen, money(who, reply.total));
  expect(reply.total).toBe('500.00');

  await loan.click();
  const detail = visiblePage(page, 'debtview-page');
  await detail.getByRole('heading', { name: 'Car loan' }).waitFor();
  expect(JSON.parse((await stored(page, 'debt_data')) ?? 'null')).toEqual(debt);
  expect(await detailValue(detail, t('total_amount')).textContent()).toBe(money(who, '1000.00'));
  expect(await detailValue(detail, t('amount_paid')).textContent()).toBe(money(who, '500.00'));
  expect(await detailValue(detail, t('pending_amount')).textContent()).toBe(money(who, '500.00'));

  await detail.getByRole('button', { name: t('update') }).click();
  await modal.getByRole('heading', { name: t('edit_debt') }).waitFor();
  expect(await fieldValues(modal, ['Title', 'Total Debt Amount', 'Amount you already paid'])).toEqual(['Car loan', '1000.00', '500.00']);
  // Paid above the total: refused in the form, nothing sent.
  const saves = calls(page, 'addDebt');
  await fillFields(modal, { 'Amount you already paid': '6000' });
  await save.click();
  await toast(page, t('over_total')).waitFor();
  expect(saves).toHaveLength(0);
  await fillFields(modal, { 'Amount you already paid': '510' });
  const changed = await replyOf<ListReply>(page, 'getDebt', () => save.click());
  await toast(page, t('debt_updated')).waitFor();
  await screen.waitFor();
  expect(changed.data[0]).toMatchObject({ id: debt.id, per: 51 });
  // Just above half: the primary colour.
  await loan.getByText('51%').waitFor();
  await loan.locator('ion-progress-bar.ion-color-primary').waitFor();
  await loan.locator('ion-icon.ion-color-primary').waitFor();
  await expectTotal(screen, money(who, '490.00'));

  // Paid off: completion is offered.
  await loan.click();
  await detail.getByRole('heading', { name: 'Car loan' }).waitFor();
  expect(await detail.getByRole('button', { name: t('complete') }).count()).toBe(0);
  await detail.getByRole('button', { name: t('update') }).click();
  await fillFields(modal, { 'Amount you already paid': '1000' });
  await replyOf<ListReply>(page, 'getDebt', () => save.click());
  await loan.getByText('100%').waitFor();

  // A completion that cannot reach the server ends the overlay and stays on the detail.
  await loan.click();
  await detail.getByRole('heading', { name: 'Car loan' }).waitFor();
  const letCompleteDebtThrough = await answerUntil(page, '**/api/completeDebt*', unreachable);
  await detail.getByRole('button', { name: t('complete') }).click();
  await answer(page, 'Yes Sure');
  await toast(page, 'Could not reach the server.').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await detail.getByRole('button', { name: t('complete') }).waitFor();
  expect(await toast(page, t('debt_success')).count()).toBe(0);
  letCompleteDebtThrough();

  await detail.getByRole('button', { name: t('complete') }).click();
  await answer(page, 'Yes Sure');
  await toast(page, t('debt_success')).waitFor();
  await screen.waitFor();
  await loan.getByText(t('status_completed')).waitFor();

  await loan.click();
  await detail.getByRole('heading', { name: 'Car loan' }).waitFor();
  await detail.getByText(t('status_completed')).waitFor();
  await detail.getByRole('button', { name: t('complete') }).waitFor({ state: 'detached' });
  await detail.getByRole('button', { name: t('delete') }).click();
  await answer(page, 'Yes Sure');
  await toast(page, t('debt_removed')).waitFor();
  await screen.getByText(t('no_debt'), { exact: true }).waitFor();
  expect((await call(who, 'getDebt')).data).toEqual([]);
});

test('a list that cannot be loaded offers a retry, which shows it', async () => {
  const who = await journey.signIn();
  const { page } = await journey.open({ as: who });
  const letGetGoalThrough = await answerUntil(page, '**/api/getGoal*', unreachable);
  await page.goto('/goal');
  const screen = visiblePage(page, 'goal-page');
  await screen.getByText(`${t('fgoal')} could not be loaded.`).waitFor();
  expect(await screen.locator('ion-skeleton-text').count()).toBe(0);
  letGetGoalThrough();
  await screen.getByRole('button', { name: 'Try again' }).click();
  await screen.getByText(t('no_goal'), { exact: true }).waitFor();
});
