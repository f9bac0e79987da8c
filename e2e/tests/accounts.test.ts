// The account journeys against the real server: sign-up with the mailed code, logout and login,
// the password reset, the settings, the language choice, account removal and the terms page.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type ErrorReply, RIGHT_TO_LEFT, type UserRecord } from 'contract';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { answerUntil, stored, visiblePage } from '../support/browser.js';
import { call, callRaw } from '../support/calls.js';
import { toast } from '../support/controls.js';
import { readQueue } from '../support/deviceStore.js';
import { packText, useJourney } from '../support/journey.js';
import { readCode } from '../support/mail.js';
import { ONE_PIXEL_PNG, sendProfilePicture } from '../support/pictures.js';
import { dayFromToday, seedBank, seedGoal } from '../support/seed.js';

/**
 * The repository root: from e2e/tests/ the two steps up end at the folder that holds e2e and
 * server. The terms test runs the built content command from here, so server/dist has to exist
 * before that test starts.
 */
const root = new URL('../..', import.meta.url).pathname;

/**
 * The beforeAll below already calls `journey.server`, so the journey has to have its server up
 * before that hook runs. The sign-ups made through the form use different e-mail addresses, so
 * they do not depend on each other or on their order.
 */
const journey = useJourney();
/**
 * Looks up a text by its key, so that a reworded label does not break a test. Where a screen shows
 * another language, the tests take the text from that pack with `packText` instead.
 */
const t = journey.t;
/** What the server answers to a wrong password (and to an unknown address alike). */
let wrongSignIn: string;

/** The storage of a visitor whose device holds the default pack, as the welcome screen leaves it. */
function visitor(): Record<string, string> {
  // The pack is kept as JSON text, the form `signedInUser` gives `app_lang` too. There is no
  // `user_id` or `_token`, so the app opens signed out. A stored pack also decides the language of
  // the screens over the device's locale: the de-DE test below finds English labels because of it.
  return { app_lang: JSON.stringify(journey.packs.english) };
}

/** Someone who signs up in the app. */
const newcomer = { name: 'Asha Rao', phone: '+91 98765 43210', email: 'asha@example.com', rcode: '', password: 'first secret' };

/** The app opened at `path` with the session of a freshly made account. */
async function openSignedIn(path: string) {
  // The account is made before the browser opens, so the page starts with the session in its
  // storage and does not pass the login form. `who` is returned as well, for tests that go on to
  // ask the server about the same account.
  const who = await journey.signIn();
  const { page } = await journey.open({ as: who, path });
  return { who, page };
}

async function openMenu(page: Page) {
  // Needs the home page to be the visible one. The toolkit keeps earlier pages in the document, so
  // the button is looked up within the visible page and not in the whole document.
  await visiblePage(page, 'home-page').locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
}

async function confirm(page: Page) {
  // The button is found by its English text, so this helper works only in a session that shows the
  // English pack.
  await page.locator('ion-alert').getByRole('button', { name: 'Yes Sure' }).click();
}

/**
 * Fills and submits without waiting for an outcome, since callers use it for accepted and refused
 * sign-ins alike: they wait for the home page or for the error themselves. `fill` replaces what a
 * field holds, so it can be called again on the same form after a refusal.
 */
async function login(page: Page, email: string, password: string) {
  const screen = visiblePage(page, 'login-page');
  await screen.getByLabel('Email').fill(email);
  // Labels match by substring unless `exact` is set; without it a longer label containing
  // "Password" would match too and the locator would be ambiguous.
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Types the code into the first box; the focus moves on by itself to the next ones. */
async function enterCode(page: Page, code: string) {
  const screen = visiblePage(page, 'otp-page');
  await screen.getByLabel('Digit 1 of the code').click();
  await page.keyboard.type(code);
  // The keys go to whichever box has the focus, so the spread is checked before sending: for the
  // code 0427, boxes 1 to 4 must hold 0, 4, 2 and 7. A digit that landed in the wrong box fails
  // here and not later as a refused code.
  for (const [index, digit] of [...code].entries()) {
    expect(await screen.getByLabel(`Digit ${index + 1} of the code`).inputValue()).toBe(digit);
  }
  await screen.getByRole('button', { name: 'Verify' }).click();
}

beforeAll(async () => {
  // `callRaw` is used because the refusal itself is wanted, with its body. The text comes from an
  // address without an account and is later expected for a wrong password and for a removed
  // account, so those tests also hold the server to one wording for all three cases.
  const refusal = await callRaw(journey.server, 'login', { body: { email: 'nobody@example.com', password: 'whatever' } });
  wrongSignIn = (refusal.body as ErrorReply).error;
});

test('sign up with the mailed code, land on home signed in, log out to welcome and log in again', async () => {
  const person = newcomer;
  const { page } = await journey.open({ path: '/' });
  await visiblePage(page, 'welcome-page').getByRole('button', { name: 'Signup Here' }).click();

  const signup = visiblePage(page, 'signup-page');
  await signup.getByLabel('First and Last Name').fill(person.name);
  await signup.getByLabel('Phone').fill(person.phone);
  await signup.getByLabel('Email').fill(person.email);
  await signup.getByLabel('Choose Password').fill(person.password);
  const submit = signup.getByRole('button', { name: 'Signup' });
  // The other fields are filled by now, so the unticked terms box is what still holds the button
  // back. After the tick, `click` waits by itself until the button is enabled.
  expect(await submit.isDisabled()).toBe(true);
  await signup.locator('ion-checkbox').click();
  await submit.click();

  await visiblePage(page, 'otp-page').waitFor();
  await enterCode(page, await readCode(journey.server.dataDir, person.email));

  await visiblePage(page, 'home-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/home');
  // A missing key gives null, and the fallback text "null" parses to null, so the expectation on
  // the next line fails plainly before `user.id` is read.
  const user = JSON.parse((await stored(page, 'user_data')) ?? 'null') as UserRecord;
  expect(user).toMatchObject({ name: person.name, email: person.email });
  expect(await stored(page, 'user_id')).toBe(String(user.id));
  const token = (await stored(page, '_token'))!;
  // Shows that the token works before logout. The same call with the same token must answer 401
  // afterwards, which proves that logout ended the session on the server and did not merely clear
  // the browser's storage.
  expect((await callRaw(journey.server, 'myAccount', { query: { user_id: user.id }, token })).status).toBe(200);

  await openMenu(page);
  await page.locator('ion-menu').getByText(person.email).waitFor();
  await page.locator('ion-menu').getByText(t('menu_logout')).click();
  // The wait has to be set up before the confirming click, because it sees only responses that
  // arrive after it starts. It is awaited further down, once the local keys have been checked.
  const loggedOut = page.waitForResponse('**/api/logout');
  await confirm(page);
  await visiblePage(page, 'welcome-page').waitFor();
  expect(await stored(page, 'user_id')).toBeNull();
  expect(await stored(page, '_token')).toBeNull();
  expect(await stored(page, 'user_data')).toBeNull();
  expect((await loggedOut).status()).toBe(200);
  expect((await callRaw(journey.server, 'myAccount', { query: { user_id: user.id }, token })).status).toBe(401);

  await visiblePage(page, 'welcome-page').getByRole('button', { name: 'Login' }).click();
  await login(page, person.email, person.password);
  await visiblePage(page, 'home-page').waitFor();
  expect(await stored(page, 'user_id')).toBe(String(user.id));
  // The account is the same one, but signing in again must give a new session and not bring back
  // the token that logout ended.
  expect(await stored(page, '_token')).not.toBe(token);
});

test('a sign-up opened at its own address ends on a drawn home with the currency sign, also after a reload', async () => {
  const person = { ...newcomer, email: 'linked@example.com' };
  // A shared link: the welcome screen, which stores the default pack, is never passed.
  const { page } = await journey.open({ path: '/signup' });
  const signup = visiblePage(page, 'signup-page');
  await signup.getByLabel('First and Last Name').fill(person.name);
  await signup.getByLabel('Phone').fill(person.phone);
  await signup.getByLabel('Email').fill(person.email);
  await signup.getByLabel('Choose Password').fill(person.password);
  await signup.locator('ion-checkbox').click();
  await signup.getByRole('button', { name: 'Signup' }).click();
  await visiblePage(page, 'otp-page').waitFor();
  await enterCode(page, await readCode(journey.server.dataDir, person.email));

  // The exact match needs the sign and the amount together: a balance drawn without its sign, as
  // 0.00, would not match, and neither would -$0.00.
  await visiblePage(page, 'home-page').locator('.home-balance').getByText('$0.00', { exact: true }).waitFor();
  expect(JSON.parse((await stored(page, 'user_data')) ?? 'null')).toMatchObject({ currency: '$' });
  await visiblePage(page, 'home-page').getByText(t('avl_balance')).waitFor();
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', 'ltr']);

  // A reload drops what the app held in memory, so the second wait passes only if the sign can be
  // had again from storage or from the server.
  await page.reload();
  await visiblePage(page, 'home-page').locator('.home-balance').getByText('$0.00', { exact: true }).waitFor();
});

describe('the currency sign at sign-up', () => {
  test.each([
    { locale: 'de-DE', code: 'de', sign: '€' },
    { locale: 'ar-EG', code: 'ar', sign: 'ج.م.' },
    { locale: 'en-US', code: 'en', sign: '$' },
  ])('is preselected from a device in $locale: $sign', async ({ locale, code, sign }) => {
    // The screen reads in the device's language.
    const pack = journey.packs.all.find((each) => each.locale === code)!;
    // Nothing is stored, so the device's locale alone decides. For ar-EG the label is looked up in
    // the Arabic pack, while the expected sign is that of Egypt, not of the language in general.
    const { page } = await journey.open({ device: { locale }, path: '/signup' });
    const field = visiblePage(page, 'signup-page').getByLabel(packText(pack, 'currency_sign'));
    // `inputValue` reads the field once, as it is at that moment, so it is polled in case the sign
    // is filled in after the field is drawn.
    await expect.poll(() => field.inputValue()).toBe(sign);
  });

  test('the sign chosen is the account’s from its first screen', async () => {
    const person = { ...newcomer, email: 'euro@example.com' };
    const { page } = await journey.open({ device: { locale: 'de-DE' }, stored: visitor(), path: '/signup' });
    const signup = visiblePage(page, 'signup-page');
    await signup.getByLabel('First and Last Name').fill(person.name);
    await signup.getByLabel('Phone').fill(person.phone);
    await signup.getByLabel('Email').fill(person.email);
    await signup.getByLabel('Choose Password').fill(person.password);
    // Waiting for the preselected € first shows that there is a value for CHF to replace, and
    // keeps a late preselection from landing on top of the typed one.
    await expect.poll(() => signup.getByLabel(t('currency_sign')).inputValue()).toBe('€');
    await signup.getByLabel(t('currency_sign')).fill('CHF');
    await signup.locator('ion-checkbox').click();
    await signup.getByRole('button', { name: 'Signup' }).click();
    await visiblePage(page, 'otp-page').waitFor();
    await enterCode(page, await readCode(journey.server.dataDir, person.email));

    // A sign made of letters is set off from the number by a no-break space (U+00A0), where $ in
    // the tests above stands directly against it.
    await visiblePage(page, 'home-page').locator('.home-balance').getByText('CHF\u00a00.00', { exact: true }).waitFor();
    expect(JSON.parse((await stored(page, 'user_data')) ?? 'null')).toMatchObject({ currency: 'CHF' });
  });
});

test('a second device signing in shows the language the account chose on the first', async () => {
  const hebrew = journey.packs.all.find((pack) => pack.locale === 'he')!;
  const who = await journey.signIn();
  // The first device chose Hebrew: the app tells the server so.
  await call(who, 'setReminderPrefs', { body: { language_id: hebrew.id } });

  // This device is English and has no pack stored, so the login form can be filled by its English
  // labels, and Hebrew on the home screen can come only from the account.
  const { page } = await journey.open({ device: { locale: 'en-US' }, path: '/login' });
  await login(page, who.user.email, who.password);
  await visiblePage(page, 'home-page').getByText(packText(hebrew, 'avl_balance')).waitFor();
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['he', 'rtl']);
  expect(JSON.parse((await stored(page, 'app_lang')) ?? 'null')).toMatchObject({ id: hebrew.id });
  // The device does not send its own language back over the account's.
  expect((await call(who, 'myAccount')).data.language_id).toBe(hebrew.id);
});

test('the dark theme chosen on one device is the theme of the next device the account signs in on', async () => {
  const { who, page: first } = await openSignedIn('/home');
  await visiblePage(first, 'home-page').getByRole('button', { name: 'Dark theme' }).click();
  // The second device must not sign in before the server has the choice, or it would be given the
  // old theme. The click does not wait for that, so the account is polled until it says dark.
  await expect.poll(async () => (await call(who, 'myAccount')).data.theme).toBe('dark');

  // The device itself prefers light, so a dark page here cannot come from the system's colour
  // scheme.
  const { page } = await journey.open({ device: { colorScheme: 'light' }, path: '/login' });
  await login(page, who.user.email, who.password);
  await visiblePage(page, 'home-page').waitFor();
  await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
  expect(await stored(page, 'dark_mode')).toBe('1');
});

test('a new currency sign shows on the home screen below at once', async () => {
  const { page } = await openSignedIn('/home');
  const home = visiblePage(page, 'home-page');
  await home.locator('.home-balance').getByText('$0.00', { exact: true }).waitFor();
  await openMenu(page);
  await page.locator('ion-menu').getByText(t('menu_setting')).click();

  const screen = visiblePage(page, 'setting-page');
  await screen.locator('ion-segment-button', { hasText: t('currency') }).click();
  await screen.getByLabel(t('currency_sign')).fill('SAR');
  await screen.getByRole('button', { name: t('update') }).click();
  await page.getByText(t('setting_success')).waitFor();

  // Going back returns to the home screen the settings were opened from. Loading /home by its
  // address would start the app anew and hide a screen that had kept the old sign.
  await page.goBack();
  await visiblePage(page, 'home-page').locator('.home-balance').getByText('SAR\u00a00.00', { exact: true }).waitFor();
});

test('a wrong password shows the server’s error and the form stays ready', async () => {
  const who = await journey.signIn();
  const { page } = await journey.open({ stored: visitor(), path: '/login' });
  await login(page, who.user.email, 'not the password');
  await page.getByText(wrongSignIn).waitFor();
  const screen = visiblePage(page, 'login-page');
  // The button is awaited under its exact name after the error shows, so the form can be submitted
  // again; the typed address must still be there, and no session may have been stored.
  await screen.getByRole('button', { name: 'Login', exact: true }).waitFor();
  expect(await screen.getByLabel('Email').inputValue()).toBe(who.user.email);
  expect(await stored(page, 'user_id')).toBeNull();
  // Opened at its own address, the form has no screen behind it: its back button leads to welcome.
  await screen.locator('ion-back-button').click();
  await visiblePage(page, 'welcome-page').waitFor();
});

test('a forgotten password is reset with the mailed code; the new one signs in, the old one fails', async () => {
  const who = await journey.signIn();
  const person = { email: who.user.email, password: who.password };
  const newPassword = 'second secret';
  const { page } = await journey.open({ stored: visitor(), path: '/login' });
  await visiblePage(page, 'login-page').getByRole('link', { name: 'Reset here' }).click();

  const forgot = visiblePage(page, 'forgot-page');
  await forgot.getByLabel('Enter Your Email').fill(person.email);
  await forgot.getByRole('button', { name: 'Reset Password' }).click();
  await visiblePage(page, 'otp-page').waitFor();
  await enterCode(page, await readCode(journey.server.dataDir, person.email));

  const reset = visiblePage(page, 'password-page');
  await reset.getByLabel('Password', { exact: true }).fill(newPassword);
  await reset.getByLabel('Confirm Password').fill(newPassword);
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await page.getByText('Password changed successfully').waitFor();
  await visiblePage(page, 'login-page').waitFor();

  // The old password goes first because its refusal leaves the login form open for the second
  // attempt. The other order would move on to home, where there is no form to fill.
  await login(page, person.email, person.password);
  await page.getByText(wrongSignIn).waitFor();
  await login(page, person.email, newPassword);
  await visiblePage(page, 'home-page').waitFor();
});

test('a new currency sign is stored and shown by the settings screen opened afterwards', async () => {
  const { page, who } = await openSignedIn('/setting');
  const screen = visiblePage(page, 'setting-page');
  // A locator is looked up afresh at each use, so this one reads the old sign now and finds the
  // new one after the update.
  const currencyRow = screen.locator('ion-item', { hasText: 'Currency' }).locator('ion-note');
  expect(await currencyRow.textContent()).toBe(who.user.currency);

  await screen.locator('ion-segment-button', { hasText: t('currency') }).click();
  await screen.getByLabel(t('currency_sign')).fill('€');
  await screen.getByRole('button', { name: t('update') }).click();
  await page.getByText(t('setting_success')).waitFor();
  await currencyRow.filter({ hasText: '€' }).waitFor();
  // The sign is kept twice, under `currency` and inside `user_data`, as `signedInUser` stores it
  // too. Both have to change together, or screens reading different keys would disagree.
  expect(await stored(page, 'currency')).toBe('€');
  expect(JSON.parse((await stored(page, 'user_data')) ?? 'null')).toMatchObject({ currency: '€' });

  // A restart creates every screen anew.
  await page.goto('/setting');
  await visiblePage(page, 'setting-page').locator('ion-item', { hasText: 'Currency' }).locator('ion-note', { hasText: '€' }).waitFor();
  expect(await stored(page, 'currency')).toBe('€');
});

test('a new e-mail address asks for the current password, then for the code mailed to it', async () => {
  const { page, who } = await openSignedIn('/setting');
  const screen = visiblePage(page, 'setting-page');
  const emailRow = screen.locator('ion-item', { hasText: 'Email' }).locator('ion-note');
  await emailRow.filter({ hasText: who.user.email }).waitFor();
  await screen.locator('ion-segment-button', { hasText: 'Update Account' }).click();
  const moved = `moved-${who.id}@example.com`;
  await screen.getByLabel(t('email'), { exact: true }).fill(moved);
  await screen.getByText(t('email_change_hint')).waitFor();
  const update = screen.getByRole('button', { name: t('update') });
  await screen.getByLabel(t('cu_password'), { exact: true }).fill('not the password');
  await update.click();
  await toast(page, 'Your current password is not correct.').waitFor();
  await screen.getByLabel(t('cu_password'), { exact: true }).fill(who.password);
  await update.click();

  await screen.getByText(moved).waitFor();
  const code = await readCode(journey.server.dataDir, moved);
  const field = screen.getByLabel(t('email_code'), { exact: true });
  // A code that is sure to be wrong yet well formed: one higher, wrapped at 10,000 and padded to
  // four digits. 0427 becomes 0428, 0009 becomes 0010 and 9999 becomes 0000.
  await field.fill(String((Number(code) + 1) % 10_000).padStart(4, '0'));
  await screen.getByRole('button', { name: t('confirm_email') }).click();
  await toast(page, 'This code is not correct.').waitFor();
  // The right code must still be accepted after one wrong try.
  await field.fill(code);
  await screen.getByRole('button', { name: t('confirm_email') }).click();
  await toast(page, t('email_changed')).waitFor();
  await emailRow.filter({ hasText: moved }).waitFor();
  expect(JSON.parse((await stored(page, 'user_data')) ?? 'null')).toMatchObject({ email: moved });
  // Signing in over the API shows that the server itself moved the account to the new address,
  // with the password unchanged; the checks above cover only the screen and the local record.
  expect((await callRaw(journey.server, 'login', { body: { email: moved, password: who.password } })).status).toBe(200);
});

test('a new profile picture is sent with the account form and shown after the restart', async () => {
  const { page } = await openSignedIn('/setting');
  const screen = visiblePage(page, 'setting-page');
  // The default avatar is awaited first, so the picture found later is known to be a new one.
  await screen.locator('ion-item', { hasText: 'Your Name' }).locator('img[src="/assets/avatar.svg"]').waitFor();
  await sendProfilePicture(page, screen, ONE_PIXEL_PNG, t('update'));

  // The address must begin with the server's own, which rules out a local preview under a data: or
  // blob: address.
  const picture = visiblePage(page, 'setting-page')
    .locator('ion-item', { hasText: 'Your Name' })
    .locator(`img[src^="${journey.server.url}/"]`);
  // `complete` is also true for an image that failed to load, but its `naturalWidth` is then 0. A
  // width of 1 proves that the one-pixel picture was fetched and decoded.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth === 1,
    await picture.elementHandle(),
  );
  expect(new URL(page.url()).pathname).toBe('/setting');
  expect((JSON.parse((await stored(page, 'user_data')) ?? 'null') as UserRecord).img).toBe(await picture.getAttribute('src'));
});

test('picking the Arabic pack lays the app out right to left', async () => {
  const { arabic, all } = journey.packs;
  const { page } = await openSignedIn('/language');
  const screen = visiblePage(page, 'language-page');
  await screen.getByRole('heading', { name: 'Select your language preference' }).waitFor();
  for (const pack of all) await screen.getByText(pack.name).waitFor();
  await screen.getByText(arabic.name).click();

  await visiblePage(page, 'home-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/home');
  // Direction and language are waited for together, since the home page may be visible before both
  // attributes have changed.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl' && document.documentElement.lang === 'ar');
  expect(JSON.parse((await stored(page, 'app_lang')) ?? 'null')).toMatchObject({ name: arabic.name, type: RIGHT_TO_LEFT });
  await openMenu(page);
  await page.locator('ion-menu').getByText(packText(arabic, 'menu_logout')).waitFor();
});

test('a removed account is gone only with its password: the dialog says what goes, the session ends and login is refused', async () => {
  const { page, who } = await openSignedIn('/home');
  await openMenu(page);
  await page.locator('ion-menu').getByText(t('menu_delete')).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('heading', { name: t('menu_delete') }).waitFor();
  await dialog.getByText(t('remove_account_desc')).waitFor();
  const remove = dialog.getByRole('button', { name: t('remove_account_confirm') });
  // With no password typed the removal cannot be sent. The wrong one is tried next, while the
  // account still exists to be checked.
  expect(await remove.isDisabled()).toBe(true);

  // A wrong password removes nothing, and the dialog stays with what was typed.
  const password = dialog.getByLabel(t('cu_password'));
  await password.fill('not my password');
  await remove.click();
  await toast(page, 'Your current password is not correct.').waitFor();
  expect(await password.inputValue()).toBe('not my password');
  expect((await callRaw(who, 'myAccount')).status).toBe(200);

  await password.fill(who.password);
  await remove.click();
  await visiblePage(page, 'welcome-page').waitFor();
  expect(await stored(page, 'user_id')).toBeNull();
  expect(await stored(page, 'user_data')).toBeNull();

  await visiblePage(page, 'welcome-page').getByRole('button', { name: 'Login' }).click();
  // These are the right credentials of an account that is gone, and the answer must be the same
  // text an unknown address gets.
  await login(page, who.user.email, who.password);
  await page.getByText(wrongSignIn).waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
});

test('logout leaves no key of the user in either store; the device settings stay', async () => {
  const who = await journey.signIn();
  const bank = await seedBank(who, { name: 'Wallet', balance: '40' });
  await seedGoal(who, { title: 'Bike', total_amount: '100', till_date: dayFromToday(30) });
  await call(who, 'addDebt', {
    body: { user_id: String(who.id), id: 'add', title: 'Loan', total_amount: '50', till_date: dayFromToday(30) },
  });
  // `dark_mode` is added to the session's storage as a device setting, so the end of the test can
  // tell it apart from the user's own keys.
  const { page } = await journey.open({ as: who, stored: { dark_mode: '1' }, path: '/home' });
  const home = visiblePage(page, 'home-page');

  // What the screens keep while the user goes about: the payment methods, a goal, a debt, a transfer.
  await home.getByText('Bike').click();
  await visiblePage(page, 'goalview-page').getByRole('heading', { name: 'Bike' }).waitFor();
  await page.goto('/debt');
  await visiblePage(page, 'debt-page').getByText('Loan').click();
  await visiblePage(page, 'debtview-page').getByRole('heading', { name: 'Loan' }).waitFor();
  await page.goto('/bank');
  await visiblePage(page, 'bank-page').getByRole('heading', { name: bank.name, exact: true }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Transfer Funds' }).click();
  await visiblePage(page, 'transfer-page').waitFor();
  // The walk above opens no report, so this key is planted by hand; its content does not matter,
  // only that logout removes it.
  await page.evaluate((report) => localStorage.setItem('report_data', report), JSON.stringify({ url: 'x' }));
  const before = await page.evaluate(() => Object.keys(localStorage).sort());
  // Without this check the test could pass because nothing had been stored in the first place.
  // Further keys are allowed here, unlike in the comparison after logout.
  expect(before).toEqual(expect.arrayContaining(['user_id', '_token', 'user_data', 'all_banks', 'to_bank', 'goal_data', 'debt_data']));
  // The payment methods are also kept in the device store, the second place logout has to empty.
  // The balance given as 40 reads 40.00 there.
  expect(await readQueue(page, 'bank_list')).toEqual([expect.objectContaining({ name: 'Wallet', balance: '40.00' })]);

  await page.goto('/home');
  await openMenu(page);
  await page.locator('ion-menu').getByText(t('menu_logout')).click();
  await confirm(page);
  await visiblePage(page, 'welcome-page').waitFor();
  // The comparison is exact, so one leftover key fails it. A new setting that is meant to outlive
  // logout has to be added to this list, in sorted order.
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['app_lang', 'dark_mode', 'push_id']);
  expect(await readQueue(page, 'bank_list')).toBeNull();
});

describe('a failed request is a failure', () => {
  test('a contact message that cannot be sent keeps its texts; sent, it leads home', async () => {
    const { page } = await openSignedIn('/contact');
    const screen = visiblePage(page, 'contact-page');
    // The keys are those of the language pack, so one object serves to find the fields by label,
    // to fill them and to compare them afterwards.
    const typed = { your_name: 'Asha', phone: '555 0100', email: 'asha@example.com', msg: 'Hello there' };
    for (const [key, value] of Object.entries(typed)) await screen.getByLabel(t(key)).fill(value);
    // The interception has to be in place before the button is pressed. The request is then
    // aborted in the browser as a refused connection, until the returned function is called.
    const letContactThrough = await answerUntil(page, '**/api/contact', (route) => route.abort('connectionrefused'));
    await screen.getByRole('button', { name: t('submit') }).click();
    await page.getByText('Could not reach the server.').waitFor();
    await screen.getByRole('button', { name: t('submit') }).waitFor();
    for (const [key, value] of Object.entries(typed)) expect(await screen.getByLabel(t(key)).inputValue()).toBe(value);

    // From here the request goes to the real server. The texts are not typed again, so the second
    // press sends what the failed one left in the form.
    letContactThrough();
    await screen.getByRole('button', { name: t('submit') }).click();
    await page.getByText(t('contact_thanks')).waitFor();
    await visiblePage(page, 'home-page').waitFor();
  });

  test('a reset the server refuses shows its error, not a success', async () => {
    const { user } = await journey.signIn();
    const attempt = { password: 'new secret', c_password: 'new secret', reset_token: 'made up' };
    // The same attempt is made over the API first, to learn the server's own wording and to be
    // sure that it refuses with 403; the screen must then show that very text.
    const refusal = await callRaw(journey.server, 'resetPassword', { query: { id: user.id }, body: attempt });
    expect(refusal.status).toBe(403);
    // The account's id and the reset token are put in storage beforehand, so the password screen
    // can be opened directly, without the steps of the mailed code.
    const { page } = await journey.open({
      stored: { ...visitor(), temp_user_id: String(user.id), reset_token: attempt.reset_token },
      path: '/password',
    });
    const screen = visiblePage(page, 'password-page');
    await screen.getByLabel('Password', { exact: true }).fill(attempt.password);
    await screen.getByLabel('Confirm Password').fill(attempt.c_password);
    await screen.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText((refusal.body as ErrorReply).error).waitFor();
    await screen.getByRole('button', { name: 'Reset Password' }).waitFor();
    // `count` answers at once without waiting, so it has to come after the error is visible; asked
    // earlier, it would be 0 whatever followed.
    expect(await page.getByText('Password changed successfully').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/password');
  });
});

describe('the terms page', () => {
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'fm-terms-'));
    const file = join(folder, 'terms.html');
    // The script would set `planted` to 1 and the handler to 2, so a failure tells which of them
    // ran. The image points to a file meant not to load, which is what would fire its handler.
    await writeFile(
      file,
      '<p>Planted terms</p><script>window.planted = 1</script>' +
        '<img src="/nothing.png" onerror="window.planted = 2" alt="">' +
        '<a href="javascript:window.planted = 3">Planted link</a>',
    );
    // The page is set by the content command in a process of its own, working on the data folder
    // of the running server. `DATA_DIR` comes after the spread so that it wins over an inherited
    // one. A failing exit code rejects the promise and stops the test at its setup.
    await promisify(execFile)(process.execPath, [join(root, 'server/dist/content/cli.js'), 'set-page', 'terms', file], {
      cwd: root,
      env: { ...process.env, DATA_DIR: journey.server.dataDir, DATABASE_URL: '' },
    });
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  test('renders the text without the script, handler and address planted in it', async () => {
    const { page } = await journey.open({ stored: visitor(), path: '/term' });
    const screen = visiblePage(page, 'term-page');
    await screen.getByRole('heading', { name: 'Terms & Conditions', level: 1 }).waitFor();
    // The text has to be on screen before the checks below, since a count of 0 scripts would also
    // hold for a page still empty.
    await screen.getByText('Planted terms').waitFor();
    const text = screen.locator('.server-html');
    expect(await text.locator('script').count()).toBe(0);
    // `getAttribute` waits for its element, so the image and the link must themselves survive;
    // what has to be missing is the handler on one and the address on the other.
    expect(await text.locator('img').getAttribute('onerror')).toBeNull();
    expect(await text.getByText('Planted link').getAttribute('href')).toBeNull();
    expect(await page.evaluate(() => (window as { planted?: number }).planted)).toBeUndefined();
  });
});
