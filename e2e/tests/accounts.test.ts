// The account journeys against the real server: sign-up with the mailed code, logout and login,
// the password reset, the settings, the language choice, account removal and the terms page.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser, openApp, stored, visiblePage } from '../support/browser.js';
import { readCode } from '../support/mail.js';
import { startServer, type RunningServer } from '../support/server.js';

const root = new URL('../..', import.meta.url).pathname;

interface Pack {
  name: string;
  type: number;
  text: Record<string, string>;
}

interface User {
  id: number;
  name: string;
  email: string;
  currency: string;
  token?: string;
}

let server: RunningServer;
let browser: Browser;
let english: Pack;
let packs: Pack[];
/** What the server answers to a wrong password (and to an unknown address alike). */
let wrongSignIn: string;
let people = 0;

async function api<T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const reply = await fetch(`${server.url}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: reply.status, body: (await reply.json()) as T };
}

function newPerson() {
  people += 1;
  return { name: `Asha Rao ${people}`, phone: '+91 98765 43210', email: `asha${people}@example.com`, rcode: '', password: 'first secret' };
}

function codeBody(code: string, type: number) {
  return { otp_1: code[0], otp_2: code[1], otp_3: code[2], otp_4: code[3], type };
}

/** A confirmed account, made through the API; its record carries a session token. */
async function createAccount(): Promise<{ person: ReturnType<typeof newPerson>; user: User }> {
  const person = newPerson();
  const signup = await api<{ user: { id: number } }>('/api/signup', { body: person });
  expect(signup.status).toBe(200);
  const code = await readCode(server.dataDir, person.email);
  const verified = await api<{ user: User }>(`/api/verifyOtp?id=${signup.body.user.id}`, { body: codeBody(code, 1) });
  expect(verified.status).toBe(200);
  return { person, user: verified.body.user };
}

/** The app opened at `path` with the session of a freshly made account. */
async function openSignedIn(path: string) {
  const account = await createAccount();
  const { token, ...user } = account.user;
  const { context, page } = await openApp(browser, server.url, {
    stored: {
      user_id: String(user.id),
      _token: token!,
      user_data: JSON.stringify(user),
      currency: user.currency,
      app_lang: JSON.stringify(english),
    },
  });
  await page.goto(path);
  return { ...account, token: token!, context, page };
}

async function openMenu(page: Page) {
  await visiblePage(page, 'home-page').locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
}

async function confirm(page: Page) {
  await page.locator('ion-alert').getByRole('button', { name: 'Yes Sure' }).click();
}

async function login(page: Page, email: string, password: string) {
  const screen = visiblePage(page, 'login-page');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Types the code into the first box; the focus moves on by itself to the next ones. */
async function enterCode(page: Page, code: string) {
  const screen = visiblePage(page, 'otp-page');
  await screen.getByLabel('Digit 1 of the code').click();
  await page.keyboard.type(code);
  for (const [index, digit] of [...code].entries()) {
    expect(await screen.getByLabel(`Digit ${index + 1} of the code`).inputValue()).toBe(digit);
  }
  await screen.getByRole('button', { name: 'Verify' }).click();
}

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  english = (await api<{ lang: Pack }>('/api/welcome')).body.lang;
  packs = (await api<{ data: Pack[] }>('/api/language')).body.data;
  wrongSignIn = (await api<{ error: string }>('/api/login', { body: { email: 'nobody@example.com', password: 'whatever' } })).body.error;
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test('sign up with the mailed code, land on home signed in, log out to welcome and log in again', async () => {
  const person = newPerson();
  const { context, page } = await openApp(browser, server.url);
  await page.goto('/');
  await visiblePage(page, 'welcome-page').getByRole('button', { name: 'Signup Here' }).click();

  const signup = visiblePage(page, 'signup-page');
  await signup.getByLabel('First and Last Name').fill(person.name);
  await signup.getByLabel('Phone').fill(person.phone);
  await signup.getByLabel('Email').fill(person.email);
  await signup.getByLabel('Choose Password').fill(person.password);
  const submit = signup.getByRole('button', { name: 'Signup' });
  expect(await submit.isDisabled()).toBe(true);
  await signup.locator('ion-checkbox').click();
  await submit.click();

  await visiblePage(page, 'otp-page').waitFor();
  await enterCode(page, await readCode(server.dataDir, person.email));

  await visiblePage(page, 'home-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/home');
  const user = JSON.parse((await stored(page, 'user_data')) ?? 'null') as User;
  expect(user).toMatchObject({ name: person.name, email: person.email });
  expect(await stored(page, 'user_id')).toBe(String(user.id));
  const token = (await stored(page, '_token'))!;
  expect((await api(`/api/myAccount?user_id=${user.id}`, { token })).status).toBe(200);

  await openMenu(page);
  await page.locator('ion-menu').getByText(person.email).waitFor();
  await page.locator('ion-menu').getByText(english.text.menu_logout).click();
  const loggedOut = page.waitForResponse('**/api/logout');
  await confirm(page);
  await visiblePage(page, 'welcome-page').waitFor();
  expect(await stored(page, 'user_id')).toBeNull();
  expect(await stored(page, '_token')).toBeNull();
  expect(await stored(page, 'user_data')).toBeNull();
  expect((await loggedOut).status()).toBe(200);
  expect((await api(`/api/myAccount?user_id=${user.id}`, { token })).status).toBe(401);

  await visiblePage(page, 'welcome-page').getByRole('button', { name: 'Login' }).click();
  await login(page, person.email, person.password);
  await visiblePage(page, 'home-page').waitFor();
  expect(await stored(page, 'user_id')).toBe(String(user.id));
  expect(await stored(page, '_token')).not.toBe(token);
  await context.close();
});

test('a wrong password shows the server’s error and the form stays ready', async () => {
  const { person } = await createAccount();
  const { context, page } = await openApp(browser, server.url);
  await page.goto('/login');
  await login(page, person.email, 'not the password');
  await page.getByText(wrongSignIn).waitFor();
  const screen = visiblePage(page, 'login-page');
  await screen.getByRole('button', { name: 'Login', exact: true }).waitFor();
  expect(await screen.getByLabel('Email').inputValue()).toBe(person.email);
  expect(await stored(page, 'user_id')).toBeNull();
  await context.close();
});

test('a forgotten password is reset with the mailed code; the new one signs in, the old one fails', async () => {
  const { person } = await createAccount();
  const newPassword = 'second secret';
  const { context, page } = await openApp(browser, server.url);
  await page.goto('/login');
  await visiblePage(page, 'login-page').getByRole('link', { name: 'Reset here' }).click();

  const forgot = visiblePage(page, 'forgot-page');
  await forgot.getByLabel('Enter Your Email').fill(person.email);
  await forgot.getByRole('button', { name: 'Reset Password' }).click();
  await visiblePage(page, 'otp-page').waitFor();
  await enterCode(page, await readCode(server.dataDir, person.email));

  const reset = visiblePage(page, 'password-page');
  await reset.getByLabel('Password', { exact: true }).fill(newPassword);
  await reset.getByLabel('Confirm Password').fill(newPassword);
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await page.getByText('Password changed successfully').waitFor();
  await visiblePage(page, 'login-page').waitFor();

  await login(page, person.email, person.password);
  await page.getByText(wrongSignIn).waitFor();
  await login(page, person.email, newPassword);
  await visiblePage(page, 'home-page').waitFor();
  await context.close();
});

test('a new currency sign is stored and shown by the settings screen opened afterwards', async () => {
  const { context, page, user } = await openSignedIn('/setting');
  const screen = visiblePage(page, 'setting-page');
  const currencyRow = screen.locator('ion-item', { hasText: 'Currency' }).locator('ion-note');
  expect(await currencyRow.textContent()).toBe(user.currency);

  await screen.locator('ion-segment-button', { hasText: english.text.currency }).click();
  await screen.getByLabel(english.text.currency_sign).fill('€');
  await screen.getByRole('button', { name: english.text.update }).click();
  await page.getByText(english.text.setting_success).waitFor();
  await currencyRow.filter({ hasText: '€' }).waitFor();
  expect(await stored(page, 'currency')).toBe('€');
  expect(JSON.parse((await stored(page, 'user_data')) ?? 'null')).toMatchObject({ currency: '€' });

  // A restart creates every screen anew.
  await page.goto('/setting');
  await visiblePage(page, 'setting-page').locator('ion-item', { hasText: 'Currency' }).locator('ion-note', { hasText: '€' }).waitFor();
  expect(await stored(page, 'currency')).toBe('€');
  await context.close();
});

test('a new profile picture is sent with the account form and shown after the restart', async () => {
  // A 1×1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  const { context, page } = await openSignedIn('/setting');
  const screen = visiblePage(page, 'setting-page');
  await screen.locator('ion-item', { hasText: 'Your Name' }).locator('img[src="/assets/avatar.svg"]').waitFor();
  await screen.locator('ion-segment-button', { hasText: 'Update Account' }).click();
  await screen.getByLabel('Profile picture').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await screen.getByRole('button', { name: 'Remove Image' }).waitFor();
  const restarted = page.waitForEvent('framenavigated');
  await screen.getByRole('button', { name: english.text.update }).click();
  await restarted;

  const picture = visiblePage(page, 'setting-page').locator('ion-item', { hasText: 'Your Name' }).locator(`img[src^="${server.url}/"]`);
  await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth === 1, await picture.elementHandle());
  expect(new URL(page.url()).pathname).toBe('/setting');
  expect(JSON.parse((await stored(page, 'user_data')) ?? 'null').img).toBe(await picture.getAttribute('src'));
  await context.close();
});

test('picking the Arabic pack lays the app out right to left', async () => {
  const arabic = packs.find((pack) => pack.type === 1)!;
  const { context, page } = await openSignedIn('/language');
  const screen = visiblePage(page, 'language-page');
  await screen.getByRole('heading', { name: 'Select your language preference' }).waitFor();
  for (const pack of packs) await screen.getByText(pack.name).waitFor();
  await screen.getByText(arabic.name).click();

  await visiblePage(page, 'home-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/home');
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  expect(JSON.parse((await stored(page, 'app_lang')) ?? 'null')).toMatchObject({ name: arabic.name, type: 1 });
  await openMenu(page);
  await page.locator('ion-menu').getByText(arabic.text.menu_logout).waitFor();
  await context.close();
});

test('a removed account is gone: the session ends and login is refused', async () => {
  const { context, page, person } = await openSignedIn('/home');
  await openMenu(page);
  await page.locator('ion-menu').getByText(english.text.menu_delete).click();
  await confirm(page);
  await visiblePage(page, 'welcome-page').waitFor();
  expect(await stored(page, 'user_id')).toBeNull();
  expect(await stored(page, 'user_data')).toBeNull();

  await visiblePage(page, 'welcome-page').getByRole('button', { name: 'Login' }).click();
  await login(page, person.email, person.password);
  await page.getByText(wrongSignIn).waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  await context.close();
});

describe('a failed request is a failure', () => {
  test('a contact message that cannot be sent keeps its texts; sent, it leads home', async () => {
    const { context, page } = await openSignedIn('/contact');
    const screen = visiblePage(page, 'contact-page');
    const typed = { your_name: 'Asha', phone: '555 0100', email: 'asha@example.com', msg: 'Hello there' };
    for (const [key, value] of Object.entries(typed)) await screen.getByLabel(english.text[key]).fill(value);
    await page.route('**/api/contact', (route) => route.abort('connectionrefused'));
    await screen.getByRole('button', { name: english.text.submit }).click();
    await page.getByText('Could not reach the server.').waitFor();
    await screen.getByRole('button', { name: english.text.submit }).waitFor();
    for (const [key, value] of Object.entries(typed)) expect(await screen.getByLabel(english.text[key]).inputValue()).toBe(value);

    await page.unroute('**/api/contact');
    await screen.getByRole('button', { name: english.text.submit }).click();
    await page.getByText('Thank you! We have received your message & Contact you soon.').waitFor();
    await visiblePage(page, 'home-page').waitFor();
    await context.close();
  });

  test('a reset the server refuses shows its error, not a success', async () => {
    const { user } = await createAccount();
    const attempt = { password: 'new secret', c_password: 'new secret', reset_token: 'made up' };
    const refusal = await api<{ error: string }>(`/api/resetPassword?id=${user.id}`, { body: attempt });
    expect(refusal.status).toBe(403);
    const { context, page } = await openApp(browser, server.url, { stored: { temp_user_id: String(user.id), reset_token: attempt.reset_token } });
    await page.goto('/password');
    const screen = visiblePage(page, 'password-page');
    await screen.getByLabel('Password', { exact: true }).fill(attempt.password);
    await screen.getByLabel('Confirm Password').fill(attempt.c_password);
    await screen.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText(refusal.body.error).waitFor();
    await screen.getByRole('button', { name: 'Reset Password' }).waitFor();
    expect(await page.getByText('Password changed successfully').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/password');
    await context.close();
  });
});

describe('the terms page', () => {
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'fm-terms-'));
    const file = join(folder, 'terms.html');
    await writeFile(
      file,
      '<p>Planted terms</p><script>window.planted = 1</script>' +
        '<img src="/nothing.png" onerror="window.planted = 2" alt="">' +
        '<a href="javascript:window.planted = 3">Planted link</a>',
    );
    await promisify(execFile)(process.execPath, [join(root, 'server/dist/content/cli.js'), 'set-page', 'terms', file], {
      cwd: root,
      env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
    });
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  test('renders the text without the script, handler and address planted in it', async () => {
    const { context, page } = await openApp(browser, server.url);
    await page.goto('/term');
    const screen = visiblePage(page, 'term-page');
    await screen.getByRole('heading', { name: 'Terms & Conditions', level: 1 }).waitFor();
    await screen.getByText('Planted terms').waitFor();
    const text = screen.locator('.server-html');
    expect(await text.locator('script').count()).toBe(0);
    expect(await text.locator('img').getAttribute('onerror')).toBeNull();
    expect(await text.getByText('Planted link').getAttribute('href')).toBeNull();
    expect(await page.evaluate(() => (window as { planted?: number }).planted)).toBeUndefined();
    await context.close();
  });
});
