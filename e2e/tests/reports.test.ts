// Reports against the real server: asking over a range of days, the view with its sums, chart,
// entries and PDF, the empty and the half-chosen range, a failed request, and the chart in the
// dark theme right to left.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type BankRecord, EntryFilter, EntryKind, type Report } from 'contract';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { answerUntil, calls, stored, visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { dayOfThisMonth, pickFromCalendar, shortDate, shownDay } from '../support/controls.js';
import { useJourney } from '../support/journey.js';
import { money, seedBank, seedEntry, type SignedInUser } from '../support/seed.js';

/**
 * Drives a real browser through the report form and the view it leads to, checking what they show
 * against a few entries seeded once for one user. The tests share that user and those payment
 * methods through module variables, so beforeAll has to finish first, and they only read the
 * seeded data, which keeps the expected sums fixed. Each test opens its own page. The form's
 * answer reaches the view through the stored report_data entry: most tests let the form fill it,
 * while the later ones plant it or leave it out and open the view directly.
 */
const journey = useJourney();
const t = journey.t;
let who: SignedInUser;
let banks: BankRecord[];

// Every seeded entry falls in the month the calendar opens at, so each day is one tap away.
const day = (date: number) => dayOfThisMonth(date).iso;

// The order matters: seeding needs the signed-in user, and every entry needs its payment method to
// exist. The tests use days 1 to 20 only, which every month has.
beforeAll(async () => {
  who = await journey.signIn();
  // The opening balances are far larger than the entries, so a report that counted them in would
  // miss the expected balance of 224.75.
  const wallet = await seedBank(who, { name: 'Wallet', balance: '1000.00' });
  const card = await seedBank(who, { name: 'Visa card', balance: '500.00' });
  // The order is relied on: the payment method test takes banks[1] as the Visa card.
  banks = [wallet, card];
  await seedEntry(who, { bank: wallet, type: EntryKind.income, amount: '300.00', date_added: day(3), notes: 'Salary' });
  await seedEntry(who, { bank: wallet, type: EntryKind.expense, amount: '120.50', date_added: day(5), notes: 'Groceries' });
  // Left without notes on purpose of the row check: its line must end right after the separator.
  await seedEntry(who, { bank: card, type: EntryKind.income, amount: '45.25', date_added: day(7) });
  // Outside the range asked for below; days 15 to 20 hold nothing.
  await seedEntry(who, { bank: card, type: EntryKind.expense, amount: '80.00', date_added: day(12), notes: 'Fuel' });
});

/**
 * The default is built at call time, after beforeAll has filled banks. A caller's argument
 * replaces it whole rather than adding to it, so passing an empty object opens the form with no
 * stored payment methods.
 */
async function openReport(extra: Record<string, string> = { all_banks: JSON.stringify(banks) }) {
  const { context, page } = await journey.open({ as: who, stored: extra, path: '/report' });
  const screen = visiblePage(page, 'report-page');
  await screen.getByRole('button', { name: t('get_report') }).waitFor();
  return { context, page, screen };
}

/** The day a date row shows. */
function fieldDay(screen: Locator, label: string): Promise<string | null> {
  // The label locator starts from the page, not from the screen, because a locator given to has is
  // looked up inside each candidate row. One that began with the screen would find nothing there.
  const labelled = screen.page().locator('ion-label').getByText(label, { exact: true });
  return screen.locator('ion-item.report-field').filter({ has: labelled }).locator('.report-date').textContent();
}

/** The row is named by its label and the day it shows. */
function dateRow(screen: Locator, label: string): Locator {
  // Matches the bare label before a choice and the label with its day after one, such as "From Mar
  // 4, 2026". The anchors keep out longer names that merely contain the label. The label goes into
  // the pattern unescaped, so it must hold no characters with a meaning in a regular expression.
  return screen.getByRole('button', { name: new RegExp(`^${label}(?: \\w{3} \\d{1,2}, \\d{4})?$`) });
}

/** A select by its form name (the toolkit keeps it on a hidden input inside). */
function select(page: Page, screen: Locator, name: string): Locator {
  return screen.locator('ion-select', { has: page.locator(`input[name="${name}"]`) });
}

/** Picks a day of this month from the calendar of the date row. */
async function pickDay(page: Page, screen: Locator, label: string, date: number) {
  const picked = dayOfThisMonth(date);
  await pickFromCalendar(page, dateRow(screen, label), picked);
  // Checking the shown day here makes a pick that did not land fail at once, not later as a wrong
  // sum or count.
  expect(await fieldDay(screen, label)).toBe(picked.shown);
}

/** Opens a select's alert, takes the option and confirms. */
async function chooseOption(page: Page, screen: Locator, name: string, option: string) {
  await select(page, screen, name).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before the caller goes on, or it would still cover the controls that
  // are clicked next.
  await alert.waitFor({ state: 'detached' });
}

test('a report over a range shows its heading, sums, chart, count and rows', async () => {
  const { page, screen } = await openReport();
  // Listening starts before anything is clicked, so the length check below also catches a request
  // sent too early, while the dates are being picked.
  const sent = calls(page, 'getReport');
  await pickDay(page, screen, t('from'), 1);
  await pickDay(page, screen, t('to'), 10);
  await screen.getByRole('button', { name: t('get_report') }).click();

  const view = visiblePage(page, 'viewreport-page');
  await view.getByRole('heading', { name: `${t('report_betwen')} ${shownDay(day(1))} ${t('to')} ${shownDay(day(10))}` }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/viewreport');
  expect(sent).toHaveLength(1);
  // The dates go as the picker holds them: the day, and a time of day the server drops.
  const query = [...sent[0]!.searchParams];
  // Compared as a list, so the order of the parameters counts as well as their names.
  expect(query.map(([name]) => name)).toEqual(['user_id', 'from', 'to', 'type', 'bank_id']);
  expect(query[0]![1]).toBe(String(who.id));
  expect(query[1]![1].startsWith(day(1))).toBe(true);
  expect(query[2]![1].startsWith(day(10))).toBe(true);
  // Neither select was touched, so these are the form's defaults: all types, and 0 standing for
  // all payment methods.
  expect(query.slice(3)).toEqual([
    ['type', String(EntryFilter.all)],
    ['bank_id', '0'],
  ]);

  const sums = view.getByRole('list', { name: 'Sums' });
  // Days 3, 5 and 7 lie in the range: 300.00 + 45.25 = 345.25 of income, 120.50 of expense, and
  // 345.25 - 120.50 = 224.75. The 80.00 of day 12 stays out.
  for (const [key, amount] of [
    ['total_income', '345.25'],
    ['total_expense', '120.50'],
    ['balance', '224.75'],
  ] as const) {
    await sums
      .locator('ion-item', { hasText: t(key) })
      .getByText(money(who, amount), { exact: true })
      .waitFor();
  }
  await view
    // Each amount is isolated in the name, as in the text.
    .getByRole('img', {
      name: `${t('total_income')} \u2068${money(who, '345.25')}\u2069, ${t('total_expense')} \u2068${money(who, '120.50')}\u2069`,
    })
    .waitFor();
  await view.getByText(`${t('showing')} 3 ${t('ent')}`).waitFor();

  const rows = view.getByRole('list', { name: 'Entries' }).locator('ion-item');
  // count() reads the page once without retrying, so it relies on the wait for the count line
  // above.
  expect(await rows.count()).toBe(3);
  // The rows are expected by rising date, with income in the dark colour and expenses in the
  // danger colour.
  const expected = [
    { bank: 'Wallet', amount: '300.00', line: `${shortDate(3)} | Salary`, colour: 'dark' },
    { bank: 'Wallet', amount: '120.50', line: `${shortDate(5)} | Groceries`, colour: 'danger' },
    { bank: 'Visa card', amount: '45.25', line: `${shortDate(7)} | `, colour: 'dark' },
  ];
  for (const [index, row] of expected.entries()) {
    const item = rows.nth(index);
    expect(await item.locator('h2').textContent()).toBe(row.bank);
    expect(await item.locator('p').textContent()).toBe(row.line);
    const amount = item.locator('ion-text');
    expect(await amount.textContent()).toBe(money(who, row.amount));
    expect(await amount.getAttribute('class')).toContain(`ion-color-${row.colour}`);
  }
  // A missing entry becomes null here, and the match below then fails on it.
  const kept = JSON.parse((await stored(page, 'report_data')) ?? 'null') as Report;
  expect(kept).toMatchObject({ from: day(1), to: day(10), income: '345.25', expense: '120.50', balance: '224.75' });

  // Back on the criteria, the choices are as they were.
  await view.locator('ion-back-button').click();
  await visiblePage(page, 'report-page').waitFor();
  // The screen locator is looked up afresh on each use, so it still serves after leaving the form
  // and returning.
  expect(await fieldDay(screen, t('from'))).toBe(dayOfThisMonth(1).shown);
});

test('the PDF link opens the report’s PDF outside the app, and its text holds the three sums', async () => {
  const { context, page, screen } = await openReport();
  await pickDay(page, screen, t('from'), 1);
  await pickDay(page, screen, t('to'), 10);
  await screen.getByRole('button', { name: t('get_report') }).click();
  const view = visiblePage(page, 'viewreport-page');
  const link = view.getByRole('button', { name: t('download_pdf') });
  await link.waitFor();

  // The wait is started before the click and awaited after it; started later, it could miss a page
  // that opens at once.
  const opened = context.waitForEvent('page');
  await link.click();
  const popup = await opened;
  const { url } = JSON.parse((await stored(page, 'report_data')) ?? 'null') as Report;
  await popup.waitForURL(url);
  // A null opener means the opened page has no handle on the app's window.
  expect(await popup.evaluate((): unknown => window.opener)).toBeNull();
  expect(new URL(page.url()).pathname).toBe('/viewreport');

  // This request comes from the test's own process, not from the browser page, so the address
  // alone has to be enough to get the PDF.
  const reply = await fetch(url);
  expect(reply.headers.get('content-type')).toBe('application/pdf');
  const dir = await mkdtemp(join(tmpdir(), 'fm-report-'));
  try {
    const file = join(dir, 'report.pdf');
    await writeFile(file, Buffer.from(await reply.arrayBuffer()));
    // The final dash sends the text to standard output, and -layout keeps words placed as on the
    // page. The tool must be installed at this path, or the call rejects and the test fails.
    const { stdout } = await promisify(execFile)('/usr/bin/pdftotext', ['-layout', file, '-']);
    for (const amount of ['345.25', '120.50', '224.75']) expect(stdout).toContain(money(who, amount));
  } finally {
    // Runs after a failed expectation too, so no temporary directory is left behind.
    await rm(dir, { recursive: true, force: true });
  }
});

test('a range without entries tells no_data and stays with its choices', async () => {
  const { page, screen } = await openReport();
  await pickDay(page, screen, t('from'), 15);
  await pickDay(page, screen, t('to'), 20);
  // Begun before the click so that a quick answer is not missed.
  const answered = page.waitForResponse('**/api/getReport?**');
  await screen.getByRole('button', { name: t('get_report') }).click();
  // An empty range is a successful answer, not an error status; the form has to tell the two apart
  // by what the answer holds.
  expect((await answered).status()).toBe(200);
  await page.getByText(t('no_data')).waitFor();
  // The button bears this name again only once the busy state, in which it is called "Please
  // wait", has ended.
  await screen.getByRole('button', { name: t('get_report') }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/report');
  expect(await fieldDay(screen, t('from'))).toBe(dayOfThisMonth(15).shown);
  expect(await fieldDay(screen, t('to'))).toBe(dayOfThisMonth(20).shown);
  // Nothing may be stored for an empty range, since the view would show whatever it found there.
  expect(await stored(page, 'report_data')).toBeNull();
});

test.each([
  { chosen: 'no date', days: [] as [string, number][] },
  { chosen: 'only the start', days: [['from', 4]] as [string, number][] },
  { chosen: 'only the end', days: [['to', 9]] as [string, number][] },
])('with $chosen, date_error is told and nothing is sent', async ({ days }) => {
  const { page, screen } = await openReport();
  const sent = calls(page, 'getReport');
  // The picks run one after another because they share one calendar; with no days the loop does
  // nothing and the form is sent untouched.
  for (const [key, date] of days) await pickDay(page, screen, t(key), date);
  await screen.getByRole('button', { name: t('get_report') }).click();
  await page.getByText(t('date_error')).waitFor();
  // A request that did go out would have started before the toast was made.
  expect(sent).toHaveLength(0);
  expect(new URL(page.url()).pathname).toBe('/report');
});

test('a toast shows under the header, clear of its buttons, and a new one takes the place of the one before', async () => {
  const { page, screen } = await openReport();
  const ask = screen.getByRole('button', { name: t('get_report') });
  const toasts = page.locator('ion-toast');
  // Asking without dates brings up a toast with no server involved.
  await ask.click();
  const message = page.locator('ion-toast .toast-wrapper').getByText(t('date_error'));
  await message.waitFor();
  const header = (await screen.locator('ion-header').boundingBox())!;
  const shown = (await page.locator('ion-toast .toast-wrapper').boundingBox())!;
  // The top of the toast may touch the header's lower edge but not rise above it: with a header
  // from 0 to 56, a toast at 56 passes and one at 55 fails.
  expect(shown.y).toBeGreaterThanOrEqual(header.y + header.height);

  // Asked again while it shows: one toast, the new one.
  const first = await toasts.first().elementHandle();
  await ask.click();
  // Polled because the old toast may take a moment to leave the page; two may exist for a short
  // while.
  await expect.poll(() => first.evaluate((toast) => toast.isConnected)).toBe(false);
  await expect.poll(() => toasts.count()).toBe(1);
  await message.waitFor();
});

test('a failed request ends the busy state, is told, and keeps the choices for another try', async () => {
  const { page, screen } = await openReport();
  await pickDay(page, screen, t('from'), 1);
  await pickDay(page, screen, t('to'), 10);
  await chooseOption(page, screen, 'type', t('expense'));

  // The promise runs its callback at once, so release is set before anything can call it; the
  // compiler cannot see that, hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request hangs until release() is called, which leaves time to look at the busy form, and
  // then fails as a refused connection, not as an answer with an error status.
  const letGetReportThrough = await answerUntil(page, '**/api/getReport?**', async (route) => {
    await held;
    await route.abort('connectionrefused');
  });
  await screen.getByRole('button', { name: t('get_report') }).click();
  await screen.getByRole('button', { name: 'Please wait' }).waitFor();
  // The toolkit's elements take their disabled state a moment after the busy button shows.
  await expect.poll(() => dateRow(screen, t('from')).isDisabled()).toBe(true);
  await expect.poll(() => dateRow(screen, t('to')).isDisabled()).toBe(true);
  // A select is named by its label and its current choice, so this also checks that the choice is
  // still there while the form is busy.
  await expect.poll(() => screen.getByRole('button', { name: `${t('ptype')}, ${t('expense')}` }).isDisabled()).toBe(true);
  await expect.poll(() => screen.getByRole('button', { name: `${t('payment_method')}, ${t('all')}` }).isDisabled()).toBe(true);
  // Only now, after every disabled check: once the request fails the controls open again and those
  // checks could no longer pass.
  release();

  await page.getByText('Could not reach the server.').waitFor();
  const button = screen.getByRole('button', { name: t('get_report') });
  await button.waitFor();
  expect(await button.isEnabled()).toBe(true);
  expect(await fieldDay(screen, t('from'))).toBe(dayOfThisMonth(1).shown);
  expect(await fieldDay(screen, t('to'))).toBe(dayOfThisMonth(10).shown);
  await screen.getByRole('button', { name: `${t('ptype')}, ${t('expense')}` }).waitFor();

  // The same choices go again once the server can be reached: only the expenses of the range.
  letGetReportThrough();
  await button.click();
  const view = visiblePage(page, 'viewreport-page');
  // From day 1 to 10 the only expense is the 120.50 from the Wallet, so one row is left and the
  // singular wording is used.
  await view.getByText(`${t('showing')} 1 ${t('ent_one')}`).waitFor();
  expect(await view.getByRole('list', { name: 'Entries' }).locator('h2').allTextContents()).toEqual(['Wallet']);
});

describe('the payment method choice', () => {
  test('offers the stored payment methods and limits the report to the chosen one', async () => {
    const { page, screen } = await openReport();
    await pickDay(page, screen, t('from'), 1);
    // Reaching day 12 brings in the card's second entry. The card then has two, on days 7 and 12,
    // while the Wallet's two on days 3 and 5 must drop out.
    await pickDay(page, screen, t('to'), 12);
    await chooseOption(page, screen, 'bank_id', 'Visa card');
    const sent = calls(page, 'getReport');
    await screen.getByRole('button', { name: t('get_report') }).click();
    const view = visiblePage(page, 'viewreport-page');
    await view.getByText(`${t('showing')} 2 ${t('ent')}`).waitFor();
    expect(sent[0]!.searchParams.get('bank_id')).toBe(String(banks[1]!.id));
    expect(await view.getByRole('list', { name: 'Entries' }).locator('h2').allTextContents()).toEqual(['Visa card', 'Visa card']);
  });

  test('without stored payment methods offers only all of them', async () => {
    const { page, screen } = await openReport({});
    await select(page, screen, 'bank_id').click();
    const alert = page.locator('ion-alert');
    // allTextContents() does not wait, so the first option has to be there before the list is
    // read.
    await alert.getByRole('radio').first().waitFor();
    expect(await alert.getByRole('radio').allTextContents()).toEqual([t('all_payment_method')]);
  });
});

// Relative luminance and contrast ratio of two CSS colours (WCAG 2).
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Takes the first three numbers as red, green and blue from 0 to 255. A fourth, the alpha, is
    // ignored, so the result holds for opaque colours.
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    // A value with fewer than three numbers, such as "none", stops here; otherwise the ratio would
    // become NaN.
    if (r === undefined || g === undefined || b === undefined) throw new Error(`"${colour}" is no rgb() colour.`);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [first, second] = [luminance(a), luminance(b)];
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

test('the chart reads in the dark theme right to left, without overlapping words', async () => {
  // The report is fetched directly and planted in storage below, so the view opens without the
  // form. Up to day 12 the expenses are 120.50 + 80.00 = 200.50, against 345.25 of income.
  const report = (await call(who, 'getReport', { query: { from: day(1), to: day(12), type: String(EntryFilter.all), bank_id: 0 } })).data;
  const { arabic } = journey.packs;
  const { page } = await journey.open({
    as: who,
    stored: { app_lang: JSON.stringify(arabic), dark_mode: '1', report_data: JSON.stringify(report) },
    path: '/viewreport',
  });
  const view = visiblePage(page, 'viewreport-page');
  // Each amount in the Arabic locale carries the user's sign.
  const amountIn = (amount: string) => `[^,]*${amount.replace('.', '\\.')}[^,]*\\$[^,]*`;
  const chart = view.getByRole('img', {
    name: new RegExp(`^${arabic.text.total_income} ${amountIn(report.income)}, ${arabic.text.total_expense} ${amountIn(report.expense)}$`),
  });
  await chart.waitFor();
  expect(
    await page.evaluate(() => [document.documentElement.dir, document.documentElement.classList.contains('ion-palette-dark')]),
  ).toEqual(['rtl', true]);

  // This function runs inside the browser, where the test's own variables do not exist, so box is
  // defined within it and the measurements come back as plain objects.
  const looks = await chart.evaluate((figure) => {
    const box = (element: Element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    const rows = Array.from(figure.querySelectorAll('.sums-chart-row')).map((row) => ({
      parts: Array.from(row.children).map(box),
      track: box(row.querySelector('.sums-chart-track')!),
      fill: box(row.querySelector('.sums-chart-fill')!),
      label: getComputedStyle(row.querySelector('.sums-chart-label')!).color,
      value: getComputedStyle(row.querySelector('.sums-chart-value')!).color,
      bar: getComputedStyle(row.querySelector('.sums-chart-fill')!).fill,
    }));
    return { figure: box(figure), background: getComputedStyle(figure).backgroundColor, rows };
  });

  // Half a pixel of overlap is forgiven, so rounding does not count as a collision: a part ending
  // at 100.3 and one starting at 100 pass as neighbours.
  const overlap = (a: typeof looks.figure, b: typeof looks.figure) =>
    a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  const parts = looks.rows.flatMap((row) => row.parts);
  for (const [i, a] of parts.entries()) {
    expect(a.left).toBeGreaterThanOrEqual(looks.figure.left);
    expect(a.right).toBeLessThanOrEqual(looks.figure.right);
    // Starting after the current part compares each pair once, across rows as well as within one.
    for (const b of parts.slice(i + 1)) expect(overlap(a, b)).toBe(false);
  }
  for (const row of looks.rows) {
    // Right to left: label at the right, sum at the left, and each bar grows from the right edge.
    const [label, bar, value] = row.parts;
    expect(label!.left).toBeGreaterThan(bar!.right - 0.5);
    expect(bar!.left).toBeGreaterThan(value!.right - 0.5);
    expect(Math.abs(row.fill.right - row.track.right)).toBeLessThan(1);
    // WCAG asks for 4.5 between normal text and its background, and for 3 on graphics such as the
    // bars.
    expect(contrast(row.label, looks.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(row.value, looks.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(row.bar, looks.background)).toBeGreaterThanOrEqual(3);
  }
  // The range reads from its start: in a right-to-left line the first date stands to the right.
  const [from, to] = await view
    .locator('.report-heading bdi')
    .evaluateAll((dates) => dates.map((date) => date.getBoundingClientRect().left));
  expect(from).toBeGreaterThan(to!);

  // The larger sum fills its bar; the other is shorter in proportion.
  const [income, expense] = looks.rows.map((row) => row.fill.right - row.fill.left);
  const { track } = looks.rows[0]!;
  // With 0 digits the widths may differ by less than half a pixel.
  expect(income).toBeCloseTo(track.right - track.left, 0);
  // 200.50 / 345.25 is about 0.581, and two digits allow a difference of less than 0.005.
  expect(expense! / income!).toBeCloseTo(Number(report.expense) / Number(report.income), 2);
});

test('without a stored report the view shows only its header, whose back button leads to the report form', async () => {
  const { page } = await journey.open({ as: who, path: '/viewreport' });
  const view = visiblePage(page, 'viewreport-page');
  // Waiting for the title shows that the view is up, so the single read of its content is not made
  // too early.
  await view.locator('ion-title', { hasText: t('view_report') }).waitFor();
  expect(await view.locator('ion-content').textContent()).toBe('');
  // Opened at its own address (a reload, a restart) there is no screen behind it to go back to.
  await view.locator('ion-back-button').click();
  await visiblePage(page, 'report-page').waitFor();
});
