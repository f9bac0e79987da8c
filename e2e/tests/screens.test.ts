// A tour of every screen and its overlays, signed out and signed in with data, in English and
// Arabic at phone and desktop size, and in every later pack at phone size (the right-to-left ones on
// every screen, the others on the first screens and home), light and dark. Each visit is checked by axe-core and by the
// text rules (no raw key, no English in Arabic, amounts with the sign, numbers and dates isolated
// right to left), and leaves a screenshot in e2e/screens/ for a person to look through.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { CodePurpose, EntryFilter, EntryKind, ReminderKind, RIGHT_TO_LEFT, TEXT_KEYS, type LanguagePack } from 'contract';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { controlledByServiceWorker, openApp, phone, setOffline, visiblePage, wide, type Size } from '../support/browser.js';
import { call } from '../support/calls.js';
import { readQueue, writeQueue } from '../support/deviceStore.js';
import { useJourney } from '../support/journey.js';
import { axeProblems, textProblems, type Problem } from '../support/screenChecks.js';
import {
  categoriesOf,
  dayFromToday,
  seedBank,
  seedCategory,
  seedDebt,
  seedEntry,
  seedGoal,
  seedPhoto,
  seedReminder,
  seedTransfer,
  type SignedInUser,
} from '../support/seed.js';
import { OVERLAY_SHOWN, openScreen, pageIdOf, presenting, settled } from '../support/tour.js';

const root = new URL('../..', import.meta.url).pathname;
const screensDir = join(root, 'e2e/screens');

const journey = useJourney();

/** What the seeded user holds, as the visits need it. */
interface Seeded {
  who: SignedInUser;
  bankId: number;
  /** An expense category with a budget and an entry this month. */
  categoryId: number;
  /** A payment method removed since, which queued records still name. */
  gone: number;
  /** Local keys the list screens hand to their detail screens. */
  handOver: Record<string, string>;
  /** What the user typed: shown as typed in any language. */
  typed: string[];
}

/** Where a visit happens and what the user sees there. */
interface Ctx {
  page: Page;
  seeded: Seeded;
  pack: LanguagePack;
  size: Size;
}

interface Visit {
  name: string;
  signedIn: boolean;
  /** The route of routes.ts this visit covers. */
  route: string;
  /** Only where it makes sense (the side menu slides in at phone size only). */
  when?: (ctx: Ctx) => boolean;
  /** Goes there; what it answers, if anything, undoes what the visit changed. */
  go(ctx: Ctx): Promise<void | (() => Promise<void>)>;
}

/** A screen opened at its address; `ready` is what shows once its data came. */
function screen(name: string, route: string, signedIn: boolean, path: (seeded: Seeded) => string, ready?: string): Visit {
  return { name, route, signedIn, go: async ({ page, seeded }) => void (await openScreen(page, path(seeded), ready)) };
}

/** An overlay opened on a screen: `open` taps what opens it, `event` is the toolkit's "shown" event. */
function overlay(
  name: string,
  route: string,
  base: { path: string | ((seeded: Seeded) => string); ready?: string },
  event: string | string[],
  open: (ctx: Ctx) => Promise<void>,
  when?: Visit['when'],
): Visit {
  return {
    name,
    route,
    signedIn: true,
    when,
    go: async (ctx) => {
      await openScreen(ctx.page, typeof base.path === 'string' ? base.path : base.path(ctx.seeded), base.ready);
      await presenting(ctx.page, event, () => open(ctx));
    },
  };
}

const on = (page: Page, path: string) => visiblePage(page, pageIdOf(path));

/** A segment of the settings, by the text key of its button; `ready` is what shows once its data came. */
function settingSegment(name: string, labelKey: string, ready: string): Visit {
  return {
    name,
    route: '/setting',
    signedIn: true,
    go: async ({ page, pack }) => {
      await openScreen(page, '/setting', '.setting-band');
      await on(page, '/setting').locator('ion-segment-button', { hasText: pack.text[labelKey] }).click();
      await on(page, '/setting').locator(ready).first().waitFor();
    },
  };
}
const phoneOnly = ({ size }: Ctx) => size === phone;

/** The editor a screen opens with its add button, and each overlay opened from within it (by a selector to tap in it). */
function editor(
  name: string,
  route: string,
  base: { path: string; ready?: string },
  addButton: string,
  within: Record<string, string>,
): Visit[] {
  const openEditor = (ctx: Ctx) =>
    presenting(ctx.page, 'ionModalDidPresent', () => on(ctx.page, base.path).locator(addButton).first().click());
  const visit = (suffix: string, then?: (ctx: Ctx) => Promise<void>): Visit => ({
    name: `${name}-${suffix}`,
    route,
    signedIn: true,
    go: async (ctx) => {
      await openScreen(ctx.page, base.path, base.ready);
      await openEditor(ctx);
      await then?.(ctx);
    },
  });
  return [
    visit('editor'),
    ...Object.entries(within).map(([suffix, target]) =>
      visit(suffix, ({ page }) => presenting(page, OVERLAY_SHOWN, () => page.locator('ion-modal').locator(target).first().click())),
    ),
  ];
}

/** The calendar of an editor's date row. */
const calendar = { 'editor-calendar': '.date-row .date-row-value' };

/** A dialog of an action of the side menu, which slides in first at phone size. */
function fromMenu(name: string, textKey: string): Visit {
  return overlay(name, '/home', home, OVERLAY_SHOWN, async ({ page, pack, size }) => {
    if (size === phone) await presenting(page, 'ionDidOpen', () => on(page, '/home').locator('ion-menu-button').click());
    await page.locator('ion-menu ion-item', { hasText: pack.text[textKey] }).click();
  });
}

/** A screen opened without a network; the network comes back after the visit. */
function offline(name: string, path: string, ready: string): Visit {
  return {
    name,
    route: path,
    signedIn: true,
    go: async ({ page }) => {
      await controlledByServiceWorker(page);
      await setOffline(page.context(), true);
      const online = () => setOffline(page.context(), false);
      try {
        await openScreen(page, path, ready);
      } catch (error) {
        await online();
        throw error;
      }
      return online;
    },
  };
}

const home = { path: '/home', ready: '.home-entries ion-item' };
const bank = { path: '/bank', ready: '.bank-card' };
const history = { path: '/trans/0', ready: '.trans-band' };
const transfer = { path: ({ bankId }: Seeded) => `/transfer/${bankId}`, ready: '.transfer-form' };
const report = { path: '/report', ready: '.report-form' };
const category = { path: '/category', ready: '.category-row' };

const visits: Visit[] = [
  screen('welcome', '/welcome', false, () => '/welcome', '.welcome-text'),
  screen('login', '/login', false, () => '/login', 'ion-input'),
  screen('signup', '/signup', false, () => '/signup', 'ion-input'),
  screen('forgot', '/forgot', false, () => '/forgot', 'ion-input'),
  screen('otp-signup', '/otp/:id/:type', false, ({ who }) => `/otp/${who.id}/${CodePurpose.signUp}`, 'ion-input'),
  screen('otp-reset', '/otp/:id/:type', false, ({ who }) => `/otp/${who.id}/${CodePurpose.reset}`, 'ion-input'),
  screen('password', '/password', false, () => '/password', 'ion-input'),
  screen('term-signed-out', '/term', false, () => '/term', '.server-html'),
  screen('privacy-signed-out', '/privacy', false, () => '/privacy', '.server-html'),
  screen('language-signed-out', '/language', false, () => '/language', 'ion-list ion-item'),

  screen('home', '/home', true, () => home.path, home.ready),
  // The salary carries a bill photo: its sheet shows every line.
  overlay('home-entry-sheet', '/home', home, 'ionModalDidPresent', ({ page }) =>
    on(page, '/home').locator(home.ready, { hasText: 'Salary' }).first().click(),
  ),
  overlay('side-menu', '/home', home, 'ionDidOpen', ({ page }) => on(page, '/home').locator('ion-menu-button').click(), phoneOnly),
  fromMenu('logout-alert', 'menu_logout'),
  fromMenu('remove-account-dialog', 'menu_delete'),
  screen('income', '/income/:type', true, () => `/income/${EntryKind.income}`, 'ion-item-sliding'),
  screen('expense', '/income/:type', true, () => `/income/${EntryKind.expense}`, 'ion-item-sliding'),
  ...editor('entry', '/income/:type', { path: `/income/${EntryKind.expense}`, ready: 'ion-item-sliding' }, 'ion-header ion-button', {
    ...calendar,
    'editor-choices': 'ion-select',
  }),
  screen('history', '/trans/:id', true, () => history.path, history.ready),
  overlay('history-entry-sheet', '/trans/:id', history, 'ionModalDidPresent', ({ page }) =>
    on(page, history.path)
      .locator('ion-content ion-item[button], ion-content ion-item.item-button, ion-content ion-item-sliding ion-item')
      .first()
      .click(),
  ),
  screen('bank-history', '/trans/:id', true, ({ bankId }) => `/trans/${bankId}`, '.trans-band'),
  screen('bank', '/bank', true, () => bank.path, bank.ready),
  overlay('bank-actions', '/bank', bank, 'ionActionSheetDidPresent', ({ page }) => on(page, bank.path).locator(bank.ready).first().click()),
  ...editor('bank', '/bank', bank, '.bank-add', {}),
  screen('transfer', '/transfer/:id', true, transfer.path, transfer.ready),
  overlay('transfer-choices', '/transfer/:id', transfer, OVERLAY_SHOWN, ({ page }) =>
    on(page, '/transfer').locator('ion-select').first().click(),
  ),
  screen('category', '/category', true, () => category.path, category.ready),
  overlay('category-actions', '/category', category, 'ionActionSheetDidPresent', ({ page }) =>
    on(page, category.path).locator(category.ready).first().click(),
  ),
  ...editor('category', '/category', category, '.category-add', {}),
  screen('category-view', '/category/:id', true, ({ categoryId }) => `/category/${categoryId}`, '.category-summary'),
  screen('goal', '/goal', true, () => '/goal', '.progress-row'),
  ...editor('goal', '/goal', { path: '/goal', ready: '.progress-row' }, '.progress-list > ion-button', calendar),
  screen('goalview', '/goalview', true, () => '/goalview', '.progress-detail'),
  screen('debt', '/debt', true, () => '/debt', '.progress-row'),
  ...editor('debt', '/debt', { path: '/debt', ready: '.progress-row' }, '.progress-list > ion-button', calendar),
  screen('debtview', '/debtview', true, () => '/debtview', '.progress-detail'),
  screen('reminder', '/reminder', true, () => '/reminder', '.reminder-row'),
  ...editor('reminder', '/reminder', { path: '/reminder', ready: '.reminder-row' }, 'ion-header ion-button', calendar),
  screen('waiting', '/waiting', true, () => '/waiting', '.waiting-row'),
  screen('setting', '/setting', true, () => '/setting', '.setting-band'),
  settingSegment('setting-two-factor', 'two_factor', '.passkeys ion-item'),
  settingSegment('setting-devices', 'devices', '.device-row'),
  screen('language', '/language', true, () => '/language', 'ion-list ion-item'),
  screen('contact', '/contact', true, () => '/contact', 'ion-textarea, ion-input'),
  screen('import', '/import', true, () => '/import', '.import-choose'),
  screen('report', '/report', true, () => report.path, report.ready),
  overlay('report-calendar', '/report', report, 'ionPopoverDidPresent', ({ page }) =>
    on(page, report.path).locator('.report-field').first().click(),
  ),
  overlay('report-choices', '/report', report, OVERLAY_SHOWN, ({ page }) => on(page, report.path).locator('ion-select').first().click()),
  screen('viewreport', '/viewreport', true, () => '/viewreport', '.report-sums'),
  screen('term', '/term', true, () => '/term', '.server-html'),
  screen('privacy', '/privacy', true, () => '/privacy', '.server-html'),
  // Last: without a network the app comes from the service worker, and the lists from the device.
  offline('home-offline', '/home', '.home-offline'),
  offline('bank-offline', '/bank', '.bank-card'),
];

/** The visits of a pack that reads left to right like English: what a new user meets first, and home. */
const FIRST_SCREENS = ['welcome', 'language-signed-out', 'login', 'signup', 'otp-signup', 'home', 'side-menu', 'setting'];

interface Variant {
  /** Its size, pack and theme, as "phone/ar-dark". */
  name: string;
  size: Size;
  /** The pack's code. */
  locale: string;
  theme: 'light' | 'dark';
  /** The visits it makes; every one without it. */
  only?: readonly string[];
}

const themes = ['light', 'dark'] as const;
const variantsOf = (sizeName: string, size: Size, locales: readonly string[], only?: readonly string[]): Variant[] =>
  locales.flatMap((locale) => themes.map((theme) => ({ name: `${sizeName}/${locale}-${theme}`, size, locale, theme, only })));

const variants: Variant[] = [
  ...variantsOf('phone', phone, ['en', 'ar']),
  ...variantsOf('desktop', wide, ['en', 'ar']),
  ...variantsOf('phone', phone, ['he', 'fa', 'ur']),
  ...variantsOf('phone', phone, ['de', 'pt-BR', 'ru', 'tr', 'id'], FIRST_SCREENS),
];

/** The served pack of a code. */
function packOf(locale: string): LanguagePack {
  const pack = journey.packs.all.find((each) => each.locale === locale);
  if (!pack) throw new Error(`The server serves no pack "${locale}".`);
  return pack;
}

/**
 * The user of the tour, with data for every list, detail and sheet: a large amount, a bill photo,
 * a transfer, a removed payment method, a reminder due today.
 */
async function seed(): Promise<Seeded> {
  const typed: string[] = [];
  /** A text the user typed, kept for the allow-list. */
  const own = (text: string) => (typed.push(text), text);
  const who = await journey.signIn(own('Meera Iyer'));
  const cash = await seedBank(who, { name: own('Cash box'), balance: '1250.50', notes: own('Kitchen drawer') });
  const card = await seedBank(who, { name: own('Travel card'), balance: '18400.00' });
  const gone = await seedBank(who, { name: own('Old card'), balance: '0' });
  const salary = await seedEntry(who, {
    bank: card,
    type: EntryKind.income,
    amount: '12500.75',
    date_added: dayFromToday(-3),
    notes: own('Salary'),
  });
  await seedPhoto(who, salary, await readFile(`${root}app/public/icons/icon-192.png`));
  // The user's categories are theirs to name: shown as they are in any language. The default ones
  // take the name of each language the tour switches the account to.
  const categories = await categoriesOf(who);
  typed.push(...categories.map((category) => category.name));
  const defaultNames = ['food', 'transport', 'housing', 'bills', 'health', 'shopping', 'leisure', 'other', 'salary', 'gifts'];
  for (const pack of journey.packs.all) typed.push(...defaultNames.map((name) => pack.text[`category_${name}`] ?? ''));
  const food = categories.find((category) => category.type === EntryKind.expense)!;
  await seedCategory(who, { id: food.id, name: food.name, type: EntryKind.expense, icon: food.icon, color: food.color, budget: '60.00' });
  await seedEntry(who, {
    bank: cash,
    type: EntryKind.expense,
    amount: '45.25',
    date_added: dayFromToday(-2),
    notes: own('Groceries'),
    category_id: food.id,
  });
  await seedEntry(who, { bank: card, type: EntryKind.expense, amount: '1999.99', date_added: dayFromToday(-1), notes: own('Flight') });
  await seedTransfer(who, { from: card, to: cash, amount: '300.00', date_added: dayFromToday(-1), notes: own('Top up') });
  const goal = await seedGoal(who, {
    title: own('New bicycle'),
    total_amount: '800.00',
    paid_amount: '200.00',
    till_date: dayFromToday(90),
  });
  const debt = await seedDebt(who, {
    title: own('Car loan'),
    total_amount: '5000.00',
    paid_amount: '1500.00',
    till_date: dayFromToday(200),
  });
  await seedReminder(who, { title: own('House rent'), type: ReminderKind.pay, amount: '950.00', reminder_date: dayFromToday(0) });
  await seedReminder(who, { title: own('Loan from Ravi'), type: ReminderKind.receive, amount: '120.00', reminder_date: dayFromToday(12) });
  await call(who, 'removeBank', { query: { id: gone.id } });
  const banks = (await call(who, 'getBank')).data;
  // A device's name is the software's own, as its user agent gives it.
  typed.push(...(await call(who, 'getSessions')).data.map((session) => session.device));
  const report = await call(who, 'getReport', {
    query: { from: dayFromToday(-30), to: dayFromToday(0), type: String(EntryFilter.all), bank_id: 0 },
  });
  return {
    who,
    bankId: cash.id,
    categoryId: food.id,
    gone: gone.id,
    handOver: {
      all_banks: JSON.stringify(banks),
      to_bank: cash.name,
      goal_data: JSON.stringify(goal),
      debt_data: JSON.stringify(debt),
      report_data: JSON.stringify(report.data),
    },
    // The account's own fields and the packs' names (each in its own language) show as they are.
    typed: [...typed, QUEUED_NOTE, who.user.email, who.user.phone, who.user.rcode, ...journey.packs.all.map((pack) => pack.name)],
  };
}

/** The notes of the expense queued offline. */
const QUEUED_NOTE = 'Taxi';

/** An expense queued offline for a payment method since removed: the server refuses it, so it waits. */
function refusedExpense(seeded: Seeded) {
  return {
    user_id: String(seeded.who.id),
    bank_id: seeded.gone,
    bank_name: 'Old card',
    amount: '12.50',
    notes: QUEUED_NOTE,
    date_added: dayFromToday(-1),
    type: String(EntryKind.expense),
    id: 1_700_000_000_000,
  };
}

interface Finding {
  visit: string;
  variant: string;
  problem: Problem;
}
const findings: Finding[] = [];

function listing(visit: string, variant: string, problems: Problem[]): string {
  return [
    `${visit} (${variant}): ${problems.length} kind(s) of fault`,
    ...problems.flatMap((problem) => [`  ${problem.rule}: ${problem.items.length}`, ...problem.items.map((item) => `    - ${item}`)]),
  ].join('\n');
}

/** The findings of the whole tour by rule, then screen in the order of the tour, with their count in each variant. */
function summary(): string {
  const lines = ['# Faults found by the screen tour', ''];
  const rules = [...new Set(findings.map(({ problem }) => problem.rule))].sort();
  for (const rule of rules) {
    lines.push(`## ${rule}`, '');
    for (const { name } of visits) {
      const counts = variants.flatMap(({ name: variant }) =>
        findings
          .filter((finding) => finding.visit === name && finding.variant === variant && finding.problem.rule === rule)
          .map((finding) => `${variant} ${finding.problem.items.length}`),
      );
      if (counts.length > 0) lines.push(`- ${name}: ${counts.join(', ')}`);
    }
    lines.push('');
  }
  return lines.join('\n');
}

/** Once the screen has settled: its screenshot, then what axe-core and the text rules find. */
async function look({ page, pack, seeded }: Ctx, shot: string): Promise<Problem[]> {
  await settled(page);
  await mkdir(dirname(shot), { recursive: true });
  await page.screenshot({ path: shot });
  const rules = {
    keys: TEXT_KEYS,
    texts: pack.text,
    rightToLeft: pack.type === RIGHT_TO_LEFT,
    locale: pack.locale,
    typed: seeded.typed,
    sign: seeded.who.user.currency,
  };
  return [...(await axeProblems(page)), ...(await textProblems(page, rules))];
}

let seeded: Seeded;

beforeAll(async () => {
  seeded = await seed();
}, 120_000);

afterAll(async () => {
  await mkdir(screensDir, { recursive: true });
  await writeFile(join(screensDir, 'faults.md'), summary());
});

test('the tour covers every route of the app', async () => {
  const table = await readFile(join(root, 'app/src/shell/routes.ts'), 'utf8');
  const routes = [...table.matchAll(/path: '([^']+)'/g)].map((match) => match[1]);
  expect(routes.length).toBeGreaterThan(20);
  expect(routes.filter((route) => !visits.some((visit) => visit.route === route))).toEqual([]);
  expect(FIRST_SCREENS.filter((name) => !visits.some((visit) => visit.name === name))).toEqual([]);
});

// The variants run side by side, each in its own contexts; the visits of one run in turn.
for (const { name: variant, size, locale, theme, only } of variants)
  describe.concurrent(variant, () => {
    const pages: { guest?: Page; member?: Page } = {};
    const closers: (() => Promise<void>)[] = [];

    beforeAll(async () => {
      const pack = packOf(locale);
      const display = { app_lang: JSON.stringify(pack), dark_mode: theme === 'dark' ? '1' : '0' };
      const guest = await openApp(journey.browser, journey.server.url, { stored: display, size });
      const member = await openApp(journey.browser, journey.server.url, {
        stored: { ...seeded.who.stored, ...seeded.handOver, ...display },
        size,
      });
      // Every visit is in the variant's language and theme: some screens store others (the welcome
      // stores the pack of the device's languages for the next screen).
      for (const { context } of [guest, member])
        await context.addInitScript((keys) => {
          for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
        }, display);
      closers.push(
        () => guest.context.close(),
        () => member.context.close(),
      );
      pages.guest = guest.page;
      pages.member = member.page;
      // The next home visit uploads the queue: the server refuses the expense, which then waits
      // with its reason. Uploaded here, so no visit meets the upload's message.
      await openScreen(member.page, home.path, home.ready);
      await writeQueue(member.page, 'income_list', [refusedExpense(seeded)]);
      const uploaded = member.page.waitForResponse((response) => new URL(response.url()).pathname === '/api/syncData');
      await openScreen(member.page, home.path, home.ready);
      await uploaded;
      const refused = async () =>
        ((await readQueue(member.page, 'income_list')) ?? []).some((record) => Object.hasOwn(record as object, 'refused'));
      // The reason is stored just after the reply: a frame at a time until it is.
      while (!(await refused())) await member.page.evaluate(() => new Promise(requestAnimationFrame));
    });

    afterAll(async () => {
      await Promise.all(closers.map((close) => close()));
    });

    for (const visit of visits.filter(({ name }) => !only || only.includes(name)))
      test.sequential(visit.name, async (context) => {
        const pack = packOf(locale);
        const page = (visit.signedIn ? pages.member : pages.guest)!;
        const ctx: Ctx = { page, seeded, pack, size };
        if (visit.when && !visit.when(ctx)) context.skip();
        const undo = await visit.go(ctx);
        let problems: Problem[];
        try {
          problems = await look(ctx, join(screensDir, variant, `${visit.name}.png`));
        } finally {
          if (undo) await undo();
        }
        for (const problem of problems) findings.push({ visit: visit.name, variant, problem });
        if (problems.length > 0) throw new Error(listing(visit.name, variant, problems));
      });
  });
