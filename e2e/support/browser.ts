// Chromium from the system (Debian's package), driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Disposable, type Locator, type Page, type Route } from 'playwright-core';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
  });
}

export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true };
export const wide = { viewport: { width: 1280, height: 800 } };
export type Size = typeof phone | typeof wide;

/** A device's locale and colour scheme; English and light without them. */
export interface Device {
  locale?: string;
  colorScheme?: 'light' | 'dark';
}

/** A fresh context whose local string store holds `stored` before the app's own scripts run. */
export async function openApp(
  browser: Browser,
  baseURL: string,
  options: { stored?: Record<string, string>; size?: Size; device?: Device } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, ...(options.size ?? phone), ...options.device });
  if (options.stored) {
    // Only on the first document of the context, so the app's own writes survive reloads.
    await context.addInitScript((stored) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, options.stored);
  }
  const page = await context.newPage();
  return { context, page };
}

/** The page of the navigation stack that is shown; the toolkit keeps hidden pages in the DOM. */
export function visiblePage(page: Page, id: string): Locator {
  return page.locator(`#${id}:not(.ion-page-hidden)`);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Enters home; resolves once it shows and its dashboard has come, which waits for the upload of what was queued offline. */
export async function enterHome(page: Page): Promise<void> {
  const dashboard = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/homepage');
  await page.goto('/home');
  await visiblePage(page, 'home-page').waitFor();
  expect((await dashboard).status()).toBe(200);
}

const cutOff = new WeakMap<BrowserContext, Disposable>();

/**
 * Takes the network of every page of the context away, or gives it back. The system's Chromium
 * keeps the network cut across navigations but lets `navigator.onLine` of every later document say
 * true again, so while offline each new document is told from its first script on.
 */
export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  if (offline) {
    await context.setOffline(true);
    if (!cutOff.has(context))
      cutOff.set(
        context,
        await context.addInitScript(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })),
      );
    return;
  }
  await cutOff.get(context)?.dispose();
  cutOff.delete(context);
  await context.setOffline(false);
  await Promise.all(context.pages().map((page) => page.evaluate(() => Reflect.deleteProperty(navigator, 'onLine'))));
}

/** Resolves once the service worker controls the page, so that it serves the app offline. */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** The requests the page sends to /api/`name` from now on, as they go out. */
export function calls(page: Page, name: string): URL[] {
  const sent: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api/${name}`) sent.push(url);
  });
  return sent;
}

/** A route handler for a server out of reach. */
export const unreachable = (route: Route) => route.abort('connectionrefused');

/** Which requests a route takes: a glob of the address, or a test of it. */
type RouteMatch = string | ((url: URL) => boolean);

/**
 * Answers every request that `matches` with `answer` until the function it returns is called, and
 * lets every later one through. The route stays in place: removing it (as `times: 1` or `unroute`
 * do) while the page is loading other files can leave those requests hanging in the browser for good.
 */
export async function answerUntil(page: Page, matches: RouteMatch, answer: (route: Route) => Promise<void>): Promise<() => void> {
  let answering = true;
  await page.route(matches, (route) => (answering ? answer(route) : route.fallback()));
  return () => {
    answering = false;
  };
}

/** Answers the first request that `matches` with `answer`, and lets every later one through. */
export async function answerOnce(page: Page, matches: RouteMatch, answer: (route: Route) => Promise<void>): Promise<void> {
  const stop = await answerUntil(page, matches, (route) => {
    stop();
    return answer(route);
  });
}
