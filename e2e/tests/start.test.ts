// First start in the device's language and colour scheme, the language chosen on the welcome
// screen, the choice of the first screen, theme and direction, the side menu beside the page on
// wide screens, and the app opening without a network.
import { type Reply, RIGHT_TO_LEFT } from 'contract';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { answerUntil, controlledByServiceWorker, setOffline, stored, visiblePage, wide } from '../support/browser.js';
import { call } from '../support/calls.js';
import { packText, useJourney } from '../support/journey.js';
import { type SignedInUser } from '../support/seed.js';

const journey = useJourney();
/**
 * The server's own welcome reply, fetched once, is what the screens are compared with, so these
 * tests hold whatever texts and picture the server is set up with.
 */
let welcome: Reply<'welcome'>;

/**
 * Serves the case where a start finds `user_data` but no `user_id`; no request is made in this
 * person's name.
 */
const user = { id: 7, name: 'Asha Rao', email: 'asha@example.com', phone: '555 0100', currency: '$', img: '', rcode: 'R7' };
// A session the server knows: home's requests with an unknown one would end it.
let who: SignedInUser;

beforeAll(async () => {
  welcome = await call(journey.server, 'welcome');
  who = await journey.signIn('Asha Rao');
});

test('a first start shows the server’s welcome and prepares the stores', async () => {
  const { page } = await journey.open({ path: '/' });
  const screen = visiblePage(page, 'welcome-page');
  await screen.getByRole('heading', { name: welcome.admin.welcome_title }).waitFor();
  // Checked after the heading has appeared, since the move from `/` to `/welcome` happens in the
  // app once it runs.
  expect(new URL(page.url()).pathname).toBe('/welcome');
  await screen.getByText(welcome.admin.welcome_text).waitFor();
  const picture = screen.locator(`img[src="${welcome.img}"]`);
  // Also waits for the picture to be drawn: a broken image counts as `complete` too, but its
  // `naturalWidth` is 0.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
  );
  await screen.getByRole('button', { name: 'Login' }).waitFor();
  await screen.getByRole('button', { name: 'Signup Here' }).waitFor();

  // `?? 'null'` turns a missing key into a parsed `null`, so the test fails on the comparison,
  // which shows the expected pack, and not on a parse error.
  expect(JSON.parse((await stored(page, 'app_lang')) ?? 'null')).toEqual(welcome.lang);
  expect(await stored(page, 'push_id')).toBe(welcome.push_id);
  // No theme is chosen yet: the device's light scheme shows.
  expect(await stored(page, 'dark_mode')).toBeNull();
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(false);
});

/** The document's language, direction and theme, as the first screens lay them out. */
function layout(page: Page) {
  // Runs inside the page and returns a plain object, so one comparison covers all three values as
  // they stood at the same moment.
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    dark: document.documentElement.classList.contains('ion-palette-dark'),
  }));
}

describe('the first screens follow the device until the person chooses', () => {
  // One case for each way a device's language meets the packs: `ar` matches exactly, `he-IL` falls
  // back to `he` without its region, `pt-PT` takes the pack of another region, `pt-BR`, and
  // `sw-KE`, which has no pack, gets `en`. The schemes alternate so that both are covered.
  test.each([
    { locale: 'ar', colorScheme: 'dark', code: 'ar', dir: 'rtl' },
    { locale: 'he-IL', colorScheme: 'light', code: 'he', dir: 'rtl' },
    { locale: 'pt-PT', colorScheme: 'dark', code: 'pt-BR', dir: 'ltr' },
    { locale: 'sw-KE', colorScheme: 'light', code: 'en', dir: 'ltr' },
  ] as const)('a device in $locale and $colorScheme starts in the pack $code', async ({ locale, colorScheme, code, dir }) => {
    const pack = journey.packs.all.find((each) => each.locale === code)!;
    const { page } = await journey.open({ device: { locale, colorScheme }, path: '/' });
    const screen = visiblePage(page, 'welcome-page');
    // A button in the pack's own words shows that the language has been applied; reading the
    // layout earlier could catch the page before that.
    await screen.getByRole('button', { name: packText(pack, 'signup_here') }).waitFor();
    expect(await layout(page)).toEqual({ lang: code, dir, dark: colorScheme === 'dark' });
    // The pack picked for the device is stored, unlike the scheme: `dark_mode` stays unset, which
    // leaves the theme free to follow the device.
    expect(JSON.parse((await stored(page, 'app_lang')) ?? 'null')).toMatchObject({ id: pack.id, locale: code });
    expect(await stored(page, 'dark_mode')).toBeNull();

    await screen.getByRole('button', { name: packText(pack, 'signup_here') }).click();
    await visiblePage(page, 'signup-page')
      .getByRole('button', { name: packText(pack, 'signup'), exact: true })
      .waitFor();
    // Back to the welcome screen, because the login screen is reached from there as well and has
    // to show the same pack.
    await page.goBack();
    await screen.getByRole('button', { name: packText(pack, 'login'), exact: true }).click();
    await visiblePage(page, 'login-page').getByText(packText(pack, 'welcome_back')).waitFor();
    expect(await layout(page)).toEqual({ lang: code, dir, dark: colorScheme === 'dark' });
  });

  test('the welcome screen offers every language; the one chosen stays over the device’s', async () => {
    const german = journey.packs.all.find((pack) => pack.locale === 'de')!;
    const { page } = await journey.open({ device: { locale: 'ar-EG' }, path: '/' });
    const welcomeScreen = visiblePage(page, 'welcome-page');
    // The button carries the name of the current pack. Finding the Arabic one on it proves that
    // `ar-EG` was followed before another language is chosen.
    await welcomeScreen.locator('#welcome-language', { hasText: journey.packs.arabic.name }).click();

    const languages = visiblePage(page, 'language-page');
    for (const pack of journey.packs.all) await languages.getByText(pack.name, { exact: true }).waitFor();
    await languages.getByText(german.name, { exact: true }).click();

    await welcomeScreen.getByRole('button', { name: packText(german, 'signup_here') }).waitFor();
    // Written out in German because this heading is one of the server's welcome texts and not a
    // label of the pack: those have to change with the choice as well.
    await welcomeScreen.getByRole('heading', { name: 'Ihr Geld an einem Ort' }).waitFor();
    expect(await layout(page)).toMatchObject({ lang: 'de', dir: 'ltr' });
    // The device still reports `ar-EG` after the reload, so German can come only from the stored
    // choice.
    await page.reload();
    await welcomeScreen.getByRole('button', { name: packText(german, 'login'), exact: true }).waitFor();
    expect(JSON.parse((await stored(page, 'app_lang')) ?? 'null')).toMatchObject({ id: german.id });
  });

  test('the device’s scheme changing shows at once while no theme is chosen', async () => {
    const { page } = await journey.open({ device: { colorScheme: 'light' }, path: '/' });
    await visiblePage(page, 'welcome-page').getByRole('button', { name: 'Login' }).waitFor();
    // Changes the scheme under the running page without a reload, so the class can appear only if
    // the app listens for the change.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
  });
});

describe('the stored session chooses the first screen', () => {
  // `signed in` is a marker, not a stored value: the test body replaces it with the keys of the
  // session made in `beforeAll`. That session does not exist yet when this table is built. The
  // last two cases show what does not count as signed in: an empty `user_id`, and `user_data`
  // without a `user_id`.
  test.each([
    { stored: {}, path: '/', screen: 'welcome-page', url: '/welcome' },
    { stored: { user_id: 'signed in' }, path: '/', screen: 'home-page', url: '/home' },
    { stored: { user_id: 'signed in' }, path: '/home', screen: 'home-page', url: '/home' },
    { stored: { user_id: '' }, path: '/', screen: 'welcome-page', url: '/welcome' },
    { stored: { user_data: JSON.stringify(user) }, path: '/', screen: 'welcome-page', url: '/welcome' },
  ] as { stored: Record<string, string>; path: string; screen: string; url: string }[])(
    '$stored at $path opens $screen',
    async ({ stored: keys, path, screen, url }) => {
      const { page } = await journey.open({ stored: keys.user_id === 'signed in' ? who.stored : keys, path });
      await visiblePage(page, screen).waitFor();
      expect(new URL(page.url()).pathname).toBe(url);
    },
  );
});

// Only `1` starts dark. An unexpected value such as `yes` is treated like `0`.
test.each([
  { dark_mode: '1', dark: true },
  { dark_mode: '0', dark: false },
  { dark_mode: 'yes', dark: false },
])('dark_mode $dark_mode starts dark: $dark', async ({ dark_mode, dark }) => {
  const { page } = await journey.open({ stored: { ...who.stored, dark_mode } });
  await page.goto('/');
  await visiblePage(page, 'home-page').waitFor();
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(dark);
});

test('a pack of type 1 lays the app out right to left, another left to right', async () => {
  const { all } = journey.packs;
  // Picks the packs by `type`, not by language, since `type` is the field under test here.
  const rtl = all.find((pack) => pack.type === RIGHT_TO_LEFT);
  const ltr = all.find((pack) => pack.type !== RIGHT_TO_LEFT);
  for (const [pack, dir] of [
    [rtl, 'rtl'],
    [ltr, 'ltr'],
  ] as const) {
    const { page } = await journey.open({ stored: { ...who.stored, app_lang: JSON.stringify(pack) } });
    await page.goto('/');
    await visiblePage(page, 'home-page').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
  }
});

test('on a wide screen the side menu stays open beside the page', async () => {
  // Takes the first left-to-right pack, because the comparison of positions below expects the menu
  // on the left of the page.
  const english = journey.packs.all.find((pack) => pack.type !== RIGHT_TO_LEFT)!;
  const { page } = await journey.open({
    size: wide,
    stored: { ...who.stored, app_lang: JSON.stringify(english) },
  });
  await page.goto('/');
  const home = visiblePage(page, 'home-page');
  await home.waitFor();
  const menu = page.locator('ion-menu');
  await menu.getByText(who.user.email).waitFor();
  await menu.getByText(packText(english, 'menu_payment')).waitFor();
  const menuBox = (await menu.boundingBox())!;
  const pageBox = (await home.boundingBox())!;
  expect(menuBox.width).toBeGreaterThanOrEqual(220);
  // The page has to begin where the menu ends. The 1 allows for rounding to whole pixels: with a
  // menu 280 wide at 0, a page starting at 279 still passes, while one lying under the menu does
  // not.
  expect(pageBox.x).toBeGreaterThanOrEqual(menuBox.x + menuBox.width - 1);
});

test('a failed welcome request ends the overlay and offers a retry', async () => {
  // Opened without a path, so that the failing route is in place before the first welcome request
  // leaves.
  const { page } = await journey.open();
  // Requests for the welcome are refused until the returned function is called, so repeated tries
  // by the app fail as well.
  const letWelcomeThrough = await answerUntil(page, '**/api/welcome', (route) => route.abort('connectionrefused'));
  await page.goto('/welcome');
  const screen = visiblePage(page, 'welcome-page');
  const retry = screen.getByRole('button', { name: 'Try again' });
  await retry.waitFor();
  await page.getByText('Could not reach the server.').waitFor();
  // The loading overlay has to be gone before the retry is tapped, as it would lie over the
  // button.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Called before the tap, so that the request the retry sends gets through.
  letWelcomeThrough();
  await retry.click();
  await screen.getByRole('heading', { name: welcome.admin.welcome_title }).waitFor();
});

test('the app opens without a network once it has been loaded', async () => {
  const { context, page } = await journey.open({ path: '/' });
  await visiblePage(page, 'welcome-page').getByRole('heading', { name: welcome.admin.welcome_title }).waitFor();
  // The network may go only once a service worker controls the page; a reload before that would
  // find nothing to answer it.
  await controlledByServiceWorker(page);
  await setOffline(context, true);
  await page.reload();
  // Offline, the app itself opens but its welcome request fails, so the screen offers the retry.
  await visiblePage(page, 'welcome-page').getByRole('button', { name: 'Try again' }).waitFor();
  // A signed-in start offline loads the home screen's chunk from the cache.
  await page.evaluate(() => localStorage.setItem('user_id', '7'));
  // A full page load and not a move within the app, so the document and the home screen's code
  // both have to come from the cache.
  await page.goto('/home');
  await visiblePage(page, 'home-page').waitFor();
});
