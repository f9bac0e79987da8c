// Server processes on one PostgreSQL database and one bucket, behind a load balancer that the app
// alone talks to: what one process stores or ends, the other serves or refuses; the attempt limits
// count over both; a process killed mid-upload loses nothing; and the files of a server that kept
// them in its folder are copied into the bucket and served from there.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { EntryFilter, EntryKind, type EntryRecord, type ErrorReply, type LanguagePack } from 'contract';
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser, openApp, stored, visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { answer, chooseOption, dayOfThisMonth, pickDay, rowAction, toast } from '../support/controls.js';
import { packText } from '../support/journey.js';
import { dayFromToday, seedBank, seedEntry, seedPhoto, signedInUser, type SignedInUser } from '../support/seed.js';
import { ONE_PIXEL_PNG, drawnJpeg, sendProfilePicture } from '../support/pictures.js';
import { startFarm, type Farm } from '../support/servers.js';

/**
 * The folder two levels above this one, so `server/dist` is found below it whatever directory the
 * tests are started from. `command` also runs its scripts with it as their working directory.
 */
const root = new URL('../..', import.meta.url).pathname;
/**
 * When the variable is not set, the fallback is falsy, and `describe.skipIf` below then skips the
 * whole suite instead of failing while it tries to make databases.
 */
const adminUrl = process.env.E2E_DATABASE_URL ?? '';

/**
 * One browser serves both groups of tests. What keeps the tests apart is the context that `open`
 * makes for each visitor.
 */
let browser: Browser;
/**
 * Each group's `beforeAll` fills this from its own farm's welcome reply, so `t` and the default
 * store of `open` work only after that hook has run.
 */
let lang: LanguagePack;
/**
 * The contexts `open` has made during the running test; `afterEach` closes them and leaves the
 * list empty.
 */
const contexts: BrowserContext[] = [];

/**
 * Looks the key up in the pack held by `lang` at the moment of the call, so the labels the tests
 * search for are the ones the farm's server gave out.
 */
function t(key: string): string {
  return packText(lang, key);
}

/** The app at `path` through the balancer, its local store holding `keys` (a visitor's language, unless told). */
async function open(farm: Farm, path: string, keys?: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  // `keys` replaces the default store and is not merged with it: a caller that passes its own gets
  // an `app_lang` only if those keys hold one.
  const opened = await openApp(browser, farm.url, { stored: keys ?? { app_lang: JSON.stringify(lang) } });
  // Noted before the navigation, so that a page that fails to load still has its context closed by
  // `afterEach`.
  contexts.push(opened.context);
  await opened.page.goto(path);
  return opened;
}

/** Which process answered the requests for `path`, and how. */
function answered(farm: Farm, path: string): { server: number; status: number }[] {
  // Keeps the order of the balancer's list. Where a path may have been requested earlier on the
  // same farm, the tests look at `.at(-1)`; a comparison with the whole list also proves that
  // there was no further request.
  return farm.balancer.forwarded.filter((each) => each.path === path).map(({ server, status }) => ({ server, status }));
}

/** A file's status and bytes as the process at `server` serves it through the balancer. */
async function fetchThrough(farm: Farm, server: number, path: string): Promise<{ status: number; bytes: Buffer }> {
  // The choice of process outlasts this call: after a loop over 0 and 1 the balancer still points
  // at 1, so a test has to choose again before it goes on.
  farm.balancer.use(server);
  const reply = await fetch(`${farm.url}${path}`);
  return { status: reply.status, bytes: Buffer.from(await reply.arrayBuffer()) };
}

/**
 * Reads the first page of the list only, which is enough for the few entries a test makes for its
 * user.
 */
async function entriesOf(who: SignedInUser): Promise<EntryRecord[]> {
  return (await call(who, 'getTrans', { query: { bank_id: 0, type: EntryFilter.all, page: 1 } })).data;
}

/**
 * `hasText` matches any part of the row's text, so the notes used within one test must not contain
 * one another.
 */
function row(screen: Locator, notes: string): Locator {
  return screen.locator('ion-item-sliding').filter({ hasText: notes });
}

/** Fills the editor with a new expense of today paid from Cash, its bill photo attached, and taps save. */
async function saveExpense(page: Page, screen: Locator, notes: string) {
  // The steps depend on one another: the editor has to show its heading before it can be filled,
  // and the picture has to be accepted before the save. The function returns right after the tap
  // without waiting for the outcome, because one test expects the success toast and another ends
  // the process while the photo is still on its way.
  await screen.getByRole('button', { name: t('add_new') }).click();
  const editor = page.locator('ion-modal', { has: page.locator('form.editor-form') });
  await editor.getByRole('heading', { name: t('new_exp') }).waitFor();
  await pickDay(page, editor, dayOfThisMonth(new Date().getDate()));
  await chooseOption(page, editor, 'Cash');
  await editor.getByLabel(t('amount'), { exact: true }).fill('42.50');
  await editor.getByLabel(t('notes'), { exact: true }).fill(notes);
  // A phone camera's picture: large enough that a process can end while it is going up.
  const picture = await drawnJpeg(page, { width: 1600, height: 1200, noisy: true });
  await editor.locator('input[type="file"]').setInputFiles({ name: 'bill.jpg', mimeType: 'image/jpeg', buffer: picture });
  // Without this wait the save could be tapped before the editor has taken the picture, and the
  // entry would go without its photo.
  await editor.getByText(t('img_success')).waitFor();
  await editor.getByRole('button', { name: t('save') }).click();
}

/**
 * Matches the sheet only while it is presented. Once it has closed the locator finds nothing,
 * which is what the waits for `detached` rely on.
 */
function sheet(page: Page): Locator {
  return page.locator('ion-modal.entry-sheet.show-modal');
}

/** Opens the entry's sheet and its photo; the photo's path once it is drawn, with viewer and sheet closed again. */
async function viewPhoto(page: Page, screen: Locator, notes: string): Promise<string> {
  await row(screen, notes).locator('ion-item').click();
  await sheet(page)
    .getByRole('button', { name: t('view') })
    .click();
  // Ends on either outcome, a drawn image or the failure mark, so a photo that cannot be shown
  // fails at the next line at once and not through a timeout here. `complete` alone would not do,
  // since it is also true of a broken image; that one has a `naturalWidth` of 0.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.photo-viewer img');
    return document.querySelector('.photo-viewer-failed') !== null || (img !== null && img.complete && img.naturalWidth > 0);
  });
  expect(await page.locator('.photo-viewer-failed').count()).toBe(0);
  const src = (await page.locator('.photo-viewer img').getAttribute('src'))!;
  await page.getByRole('button', { name: 'Close the photo' }).click();
  // The viewer has to be gone before Escape is pressed, so that the key reaches the sheet beneath
  // it.
  await page.locator('.photo-viewer').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'detached' });
  // Drops the origin, so the result can be compared with the paths the balancer notes and passed
  // on to `fetchThrough`.
  return new URL(src).pathname;
}

/** Taps the PDF link of the shown report; the answer to the new window's request, the window closed again. */
async function openPdf(page: Page): Promise<Response> {
  // The PDF is requested by a new window, not by `page`, so both events are awaited on the context
  // they share. Both waits begin before the click, because an event that fires before anyone
  // listens is lost.
  const context = page.context();
  const pdf = context.waitForEvent('response', (response) => new URL(response.url()).pathname.startsWith('/api/reports/'));
  const popup = context.waitForEvent('page');
  await visiblePage(page, 'viewreport-page')
    .getByRole('button', { name: t('download_pdf') })
    .click();
  // In this function `answer` is the response and hides the imported helper of the same name.
  const answer = await pdf;
  // A page behind another gets few animation frames, and the app's screens wait for theirs.
  await (await popup).close();
  return answer;
}

/**
 * Waits until the picture has really been drawn. An `img` element with the right address proves
 * little: a failed load also ends with `complete` set, but leaves `naturalWidth` at 0.
 */
async function expectPicture(page: Page, picture: Locator) {
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
  );
}

// The name changes along with the condition, so a skipped run tells in its report which variable
// has to be set.
describe.skipIf(!adminUrl)(
  adminUrl
    ? 'several server processes'
    : 'several server processes: skipped, E2E_DATABASE_URL (a PostgreSQL address to make databases on) is not set',
  () => {
    beforeAll(async () => {
      browser = await launchBrowser();
    });

    // `splice(0)` hands over the open contexts and empties the list in one step, so the next test
    // starts with none and no context is closed twice.
    afterEach(async () => {
      await Promise.all(contexts.splice(0).map((context) => context.close()));
    });

    // The `?.` is for a launch that failed: `browser` is then undefined, and an error here would
    // only cover the first one. The same holds for `farm` in the groups below.
    afterAll(async () => {
      await browser?.close();
    });

    describe('two processes on one database and one bucket', () => {
      let farm: Farm;

      beforeAll(async () => {
        // The two processes are numbered 0 and 1, the numbers that `balancer.use` and
        // `farm.servers` take.
        farm = await startFarm(adminUrl, { count: 2 });
        lang = (await call(farm.front, 'welcome')).lang;
      });

      afterAll(async () => {
        await farm?.stop();
      });

      test('a bill photo and a report made through one process are served by the other; a removed entry’s photo is gone from both', async () => {
        // Everything up to the next `use` goes to process 0, from the sign-in and the seeding to
        // the upload of the photo.
        farm.balancer.use(0);
        const who = await signedInUser(farm.front, lang, 'Asha Rao');
        await seedBank(who, { name: 'Cash', balance: '500.00' });
        const { page } = await open(farm, '/income/2', who.stored);
        const screen = visiblePage(page, 'income-page');
        await saveExpense(page, screen, 'Lunch bill');
        await toast(page, t('saved')).waitFor();
        // Comparing with the whole list proves that a single upload was sent and that process 0
        // took it. This works because no earlier test on this farm uploads a photo.
        expect(answered(farm, '/api/uploadImage')).toEqual([{ server: 0, status: 200 }]);

        // The page stays open while the balancer moves on, so the app itself takes no part in the
        // change: its next request simply ends at the other process.
        farm.balancer.use(1);
        const photo = await viewPhoto(page, screen, 'Lunch bill');
        // Process 1 did not receive the upload, so its 200 shows that the photo comes from storage
        // both share.
        expect(answered(farm, photo)).toEqual([{ server: 1, status: 200 }]);

        farm.balancer.use(0);
        await page.goto('/report');
        const form = visiblePage(page, 'report-page');
        await form.getByRole('button', { name: t('this_month') }).click();
        await form.getByRole('button', { name: t('get_report') }).click();
        await visiblePage(page, 'viewreport-page')
          .getByText(`${t('showing')} 1 ${t('ent_one')}`)
          .waitFor();
        // The report is made by process 0, and its PDF is asked of process 1 below. That fails if
        // a report is known only to the process that made it.
        expect(answered(farm, '/api/getReport')).toEqual([{ server: 0, status: 200 }]);
        farm.balancer.use(1);
        const pdf = await openPdf(page);
        expect(pdf.status()).toBe(200);
        expect(pdf.headers()['content-type']).toBe('application/pdf');
        expect(answered(farm, new URL(pdf.url()).pathname)).toEqual([{ server: 1, status: 200 }]);

        // Both have served the photo before it goes.
        for (const server of [0, 1]) expect((await fetchThrough(farm, server, photo)).status).toBe(200);
        // The loop above left the balancer on process 1; the removal has to go through process 0.
        farm.balancer.use(0);
        await page.goto('/income/2');
        await rowAction(page, row(screen, 'Lunch bill'), 'Delete');
        await answer(page, 'Yes Sure');
        await toast(page, t('removed')).waitFor();
        await row(screen, 'Lunch bill').waitFor({ state: 'detached' });
        // Process 1 takes no part in the removal and has served this photo twice, so a copy it
        // still answered from would show up here as a 200.
        for (const server of [0, 1]) expect((await fetchThrough(farm, server, photo)).status).toBe(404);
      });

      test('a sign-out through one process ends the session on the other; wrong passwords count over both', async () => {
        farm.balancer.use(0);
        const who = await signedInUser(farm.front, lang, 'Ravi Kumar');
        // Each process has served the session before it ends.
        const phone = await open(farm, '/home', who.stored);
        await visiblePage(phone.page, 'home-page').waitFor();
        // A second context with the same stored keys stands for another device on the same
        // session, this one served by process 1.
        farm.balancer.use(1);
        const tablet = await open(farm, '/home', who.stored);
        await visiblePage(tablet.page, 'home-page').waitFor();
        // Home may be requested more than once and in either order, so the check asks only that
        // each process has answered at least one request with 200.
        expect(answered(farm, '/api/homepage')).toEqual(
          expect.arrayContaining([
            { server: 0, status: 200 },
            { server: 1, status: 200 },
          ]),
        );

        // The sign-out goes through process 0, while the tablet's page stays open on the session
        // it shares.
        farm.balancer.use(0);

        await visiblePage(phone.page, 'home-page').locator('ion-menu-button').click();
        await phone.page.locator('ion-menu.show-menu').getByText(t('menu_logout')).click();
        await answer(phone.page, 'Yes Sure');
        await visiblePage(phone.page, 'welcome-page').waitFor();
        expect(answered(farm, '/api/logout')).toEqual([{ server: 0, status: 200 }]);

        farm.balancer.use(1);
        // Listening starts before the reload; otherwise the refused request could be over before
        // anyone waits for it.
        const refused = tablet.page.waitForResponse((response) => new URL(response.url()).pathname === '/api/homepage');
        await tablet.page.reload();
        // Process 1 accepted this very session a moment ago and did not handle the sign-out, so a
        // 401 means that it does not go by what it remembered.
        expect((await refused).status()).toBe(401);
        const login = visiblePage(tablet.page, 'login-page');
        await login.getByRole('status').getByText(t('session_ended')).waitFor();
        // The refusal also clears the token on the device, so a later start does not present the
        // ended session again.
        expect(await stored(tablet.page, '_token')).toBeNull();

        // Ten wrong tries, five on each process, use up the limit of the account on this client.
        const tryPassword = async (password: string) => {
          // The wait begins before the form is sent. The reply is returned as it is, so the caller
          // can check the status and read the error code.
          const reply = tablet.page.waitForResponse((response) => new URL(response.url()).pathname === '/api/login');
          await login.getByLabel('Email').fill(who.user.email);
          await login.getByLabel('Password', { exact: true }).fill(password);
          await login.getByRole('button', { name: 'Login', exact: true }).click();
          return reply;
        };
        // `attempt % 2` gives 0, 1, 0, 1 and so on, five tries for each process. All ten must
        // still answer 401: the limit may not take effect before the eleventh.
        for (let attempt = 0; attempt < 10; attempt += 1) {
          farm.balancer.use(attempt % 2);
          expect((await tryPassword('not the password')).status()).toBe(401);
        }
        farm.balancer.use(0);
        // The eleventh try has the right password and is refused all the same. Process 0 has
        // itself seen only five wrong ones, so the 429 can come only from a count that includes
        // the five of process 1.
        const limited = await tryPassword(who.password);
        expect(limited.status()).toBe(429);
        expect(((await limited.json()) as ErrorReply).code).toBe('too_many_attempts');
        await toast(tablet.page, t('err_too_many_attempts')).waitFor();
        expect(new URL(tablet.page.url()).pathname).toBe('/login');
        // No user id in the store means that the refused try did not sign anyone in.
        expect(await stored(tablet.page, 'user_id')).toBeNull();
      });

      test('a process killed in the middle of a photo upload loses nothing: the other serves every record and photo, and takes the next upload', async () => {
        farm.balancer.use(0);
        const who = await signedInUser(farm.front, lang, 'Lena Park');
        const cash = await seedBank(who, { name: 'Cash', balance: '100.00' });
        // Maps each entry's notes to the name of its stored photo, to be compared with what the
        // surviving process returns.
        const earlier = new Map<string, string>();
        for (const notes of ['Taxi', 'Books']) {
          const id = await seedEntry(who, { bank: cash, type: EntryKind.expense, amount: '10.00', date_added: dayFromToday(0), notes });
          earlier.set(notes, await seedPhoto(who, id, ONE_PIXEL_PNG));
        }
        const { page } = await open(farm, '/income/2', who.stored);
        const screen = visiblePage(page, 'income-page');
        // The list has to be loaded before the process dies, as the screen is used again while
        // nothing answers behind the balancer.
        await row(screen, 'Books').waitFor();

        // Taken before the upload starts and compared after the kill, so that a remnant of the cut
        // photo would show as an extra name.
        const photosBefore = await farm.bucket.names('photos');
        // Armed before the save, since it is the save that sends the upload, and awaited only
        // after the tap. Awaiting it here would wait for a request that nothing has sent yet.
        const midway = farm.balancer.holdMidway('/api/uploadImage');
        await saveExpense(page, screen, 'Dinner');
        await midway;
        // The balancer still points at process 0, so the upload in progress is cut off and not
        // passed to the other process.
        await farm.servers[0]!.kill();
        // The entry and its photo travel in separate requests, and the entry was stored before the
        // kill, hence a toast that says saved, but without the photo. Taking out `{reason}` leaves
        // the fixed wording, which is matched as part of the toast's text.
        await page.locator('ion-toast').getByText(t('saved_no_photo').replace('{reason}', '')).waitFor();

        farm.balancer.use(1);
        await page.goto('/income/2');
        for (const notes of ['Dinner', 'Books', 'Taxi']) await row(screen, notes).waitFor();
        const held = await entriesOf(who);
        // Compares the notes and photo names of all entries, whatever their order. `Dinner` exists
        // with no photo, and the two seeded entries keep theirs.
        expect(Object.fromEntries(held.map((entry) => [entry.notes, entry.img]))).toEqual({ Dinner: '', ...Object.fromEntries(earlier) });
        for (const [notes, name] of earlier) {
          expect(await viewPhoto(page, screen, notes)).toBe(`/api/photos/${name}`);
          // Compares the bytes too, since an image that can be drawn need not be the one that was
          // stored.
          expect(await fetchThrough(farm, 1, `/api/photos/${name}`)).toEqual({ status: 200, bytes: ONE_PIXEL_PNG });
        }
        // The photo cut short left nothing in the bucket.
        expect(await farm.bucket.names('photos')).toEqual(photosBefore);
        farm.balancer.use(1);
        await row(screen, 'Dinner').locator('ion-item').click();
        await sheet(page)
          .getByRole('heading', { name: t('manage_expense') })
          .waitFor();
        // An entry without a photo offers no view button. The heading is awaited first, because a
        // count of 0 would also be true of a sheet that has not opened yet.
        expect(
          await sheet(page)
            .getByRole('button', { name: t('view') })
            .count(),
        ).toBe(0);
        // The sheet has to be closed before `saveExpense` can reach the add button beneath it.
        await page.keyboard.press('Escape');
        await sheet(page).waitFor({ state: 'detached' });

        await saveExpense(page, screen, 'Dessert');
        await toast(page, t('saved')).waitFor();
        // Only the last upload counts here: the first test on this farm also uploaded a photo,
        // through process 0.
        expect(answered(farm, '/api/uploadImage').at(-1)).toEqual({ server: 1, status: 200 });

        // Started again, the killed process serves what the other took meanwhile.
        await farm.servers[0]!.restart();
        // Switched only after the restart has been awaited, so the page does not meet a process
        // that is still starting.
        farm.balancer.use(0);
        const photo = await viewPhoto(page, screen, 'Dessert');
        // `Dessert` was stored while process 0 was down, so that process can have its photo only
        // from the shared bucket.
        expect(answered(farm, photo)).toEqual([{ server: 0, status: 200 }]);
      });
    });

    describe('a server moved from its data folder onto the bucket', () => {
      let farm: Farm;
      let folder: string;

      beforeAll(async () => {
        // Starts with a single process that keeps its files in its own folder. The bucket belongs
        // to the farm but is not used until the copy.
        [farm, folder] = await Promise.all([
          startFarm(adminUrl, { count: 1, onBucket: false }),
          mkdtemp(join(tmpdir(), 'fm-e2e-picture-')),
        ]);
        lang = (await call(farm.front, 'welcome')).lang;
      });

      afterAll(async () => {
        await farm?.stop();
        await rm(folder, { recursive: true, force: true });
      });

      /** A command of the built server, with the settings of the process on its folder and `more` over them. */
      async function command(script: string, args: string[], more: Record<string, string> = {}): Promise<string> {
        // Later entries win: the farm's settings go over the test run's own, and `more` goes over
        // both. Passing `farm.bucket.env` therefore names the bucket while `DATA_DIR` still points
        // at the folder to copy from.
        const env = { ...process.env, ...farm.env, DATA_DIR: farm.servers[0]!.dataDir, ...more };
        // Runs the script with the Node that runs the tests. A command that exits with an error
        // rejects here and fails the test, so callers see only the output of successful runs.
        const { stdout } = await promisify(execFile)(process.execPath, [join(root, 'server/dist', script), ...args], { cwd: root, env });
        return stdout.trim();
      }

      test('every file is copied into the bucket once, and the processes on the bucket show them all', async () => {
        farm.balancer.use(0);
        const who = await signedInUser(farm.front, lang, 'Omar Haddad');
        const cash = await seedBank(who, { name: 'Cash', balance: '100.00' });
        const id = await seedEntry(who, {
          bank: cash,
          type: EntryKind.expense,
          amount: '12.00',
          date_added: dayFromToday(0),
          notes: 'Fuel',
        });
        const photo = await seedPhoto(who, id, ONE_PIXEL_PNG);
        const range = { from: dayFromToday(-1), to: dayFromToday(0), type: String(EntryFilter.all), bank_id: 0 };
        // With this report, the photo above, and the welcome picture and profile picture below,
        // the data folder holds at least one file of each of the four kinds checked after the
        // copy.
        const report = (await call(who, 'getReport', { query: range })).data;
        const welcomePicture = join(folder, 'harbour.png');
        await writeFile(welcomePicture, ONE_PIXEL_PNG);
        // Reads the stored name from the command's message. The full stop that ends the sentence
        // stays outside the group, so `is now abc.png.` gives `abc.png`.
        const picture = /is now (\S+)\.$/.exec(await command('content/cli.js', ['set-picture', welcomePicture]))![1];

        // The profile picture, as the settings screen sends it.
        const { page } = await open(farm, '/setting', who.stored);
        const settings = visiblePage(page, 'setting-page');
        await sendProfilePicture(page, settings, ONE_PIXEL_PNG, t('update'));
        // Matches only an image served from `/api/pictures/`, so the wait below ends once the
        // uploaded picture is shown from the server.
        const profilePicture = visiblePage(page, 'setting-page')
          .locator('ion-item', { hasText: 'Your Name' })
          .locator(`img[src^="${farm.url}/api/pictures/"]`);
        await expectPicture(page, profilePicture);
        const pictureAddress = new URL((await profilePicture.getAttribute('src'))!).pathname;

        // The fixed `0 were there already` makes this a check as well: the bucket must hold none
        // of the files before the first run. The captured number is compared with the bucket's
        // contents below.
        const first = /^Copied (\d+) files from .+ into the bucket .+; 0 were there already\.$/.exec(
          await command('files/copyCli.js', [], farm.bucket.env),
        );
        expect(first).not.toBeNull();
        const copied = Number(first![1]);
        const [photos, pictures, reports, content] = await Promise.all([
          farm.bucket.names('photos'),
          farm.bucket.names('pictures'),
          farm.bucket.names('reports'),
          farm.bucket.names('content'),
        ]);
        expect(photos).toEqual([photo]);
        expect(pictures).toEqual([pictureAddress.split('/').at(-1)]);
        expect(reports).toEqual([new URL(report.url).pathname.split('/').at(-1)]);
        // `content` may hold files besides the welcome picture, so the name only has to be among
        // them. The sum on the next line covers the rest: the four folders together hold exactly
        // as many files as the command reported.
        expect(content).toContain(picture);
        expect(photos.length + pictures.length + reports.length + content.length).toBe(copied);

        // Process 0 starts again on the bucket's settings, and a second process, number 1, joins
        // with the same ones.
        await farm.servers[0]!.restart(farm.bucket.env);
        await farm.add(farm.bucket.env);
        // A second run finds each file in place and copies none, so the command can be repeated.
        // It has to come before the local folders are deleted, because it compares them with the
        // bucket.
        expect(await command('files/copyCli.js', [], farm.bucket.env)).toMatch(
          new RegExp(`^Copied 0 files from .+ into the bucket .+; ${copied} were there already\\.$`),
        );

        // The local files go, as the operator deletes them: all the processes show comes from the bucket.
        await Promise.all(
          ['photos', 'pictures', 'reports', 'content'].map((name) =>
            rm(join(farm.servers[0]!.dataDir, name), { recursive: true, force: true }),
          ),
        );
        // Process 1 joined only after the copy, so the welcome picture, the photo and later the
        // PDF cannot come from files it took in itself.
        farm.balancer.use(1);
        const visitor = await open(farm, '/welcome');
        const welcome = visiblePage(visitor.page, 'welcome-page').locator(`img[src$="/api/content/${picture}"]`);
        await expectPicture(visitor.page, welcome);
        expect(answered(farm, `/api/content/${picture}`)).toEqual([{ server: 1, status: 200 }]);

        const moved = await open(farm, '/income/2', who.stored);
        expect(await viewPhoto(moved.page, visiblePage(moved.page, 'income-page'), 'Fuel')).toBe(`/api/photos/${photo}`);
        // Checks the last request only, the one that `viewPhoto` has just caused.
        expect(answered(farm, `/api/photos/${photo}`).at(-1)).toEqual({ server: 1, status: 200 });

        // Process 0 is the one whose local files were just deleted, so its answer shows that it
        // too now reads from the bucket.
        farm.balancer.use(0);
        await moved.page.goto('/setting');
        await expectPicture(
          moved.page,
          visiblePage(moved.page, 'setting-page').locator('ion-item', { hasText: 'Your Name' }).locator(`img[src$="${pictureAddress}"]`),
        );
        expect(answered(farm, pictureAddress).at(-1)).toEqual({ server: 0, status: 200 });

        farm.balancer.use(1);
        // Puts the report made before the move into the page's store, so the screen opens that one
        // and no new report is made on the bucket.
        const reportPage = await open(farm, '/viewreport', { ...who.stored, report_data: JSON.stringify(report) });
        const pdf = await openPdf(reportPage.page);
        expect(pdf.status()).toBe(200);
        expect(answered(farm, new URL(report.url).pathname).at(-1)).toEqual({ server: 1, status: 200 });
      });
    });
  },
);
