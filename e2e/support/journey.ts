// What every journey file shares: the real built server on a fresh data folder, one Chromium, the
// language packs that server serves, and signed-in users made over its API. Each test opens its own
// browser contexts, at phone size unless told; they are closed when the test ends.
import { type LanguagePack, RIGHT_TO_LEFT } from 'contract';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type Device, launchBrowser, openApp, type Size } from './browser.js';
import { call } from './calls.js';
import { signedInUser, type SignedInUser } from './seed.js';
import { startServer, type RunningServer } from './server.js';

export interface Packs {
  /** The default pack, the one the welcome hands to a first start. */
  english: LanguagePack;
  /** The right-to-left pack. */
  arabic: LanguagePack;
  /** Every pack, in menu order. */
  all: LanguagePack[];
}

export interface OpenOptions {
  /** Signed in as this user: the local string store holds their session. */
  as?: SignedInUser;
  /** More keys for the local string store, over the session's. */
  stored?: Record<string, string>;
  /** Where the page goes once open; without it, nowhere yet. */
  path?: string;
  size?: Size;
  /** The device's languages (navigator.languages and Accept-Language) and colour scheme. */
  device?: Device;
}

export interface Journey {
  readonly server: RunningServer;
  readonly browser: Browser;
  readonly packs: Packs;
  /** A text of the default pack, by its key; taken off the journey as `const t = journey.t`. */
  readonly t: (key: string) => string;
  /** A new, confirmed account with its session. */
  signIn(name?: string): Promise<SignedInUser>;
  /** A fresh browser context with one page of the app. */
  open(options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
}

/** A text of `pack`, by its key; a key the pack lacks fails the test. */
export function packText(pack: LanguagePack, key: string): string {
  const text = pack.text[key];
  if (text === undefined) throw new Error(`The pack "${pack.name}" has no text "${key}".`);
  return text;
}

async function readPacks(server: RunningServer): Promise<Packs> {
  const [welcome, listed] = await Promise.all([call(server, 'welcome'), call(server, 'language')]);
  const arabic = listed.data.find((pack) => pack.type === RIGHT_TO_LEFT);
  if (!arabic) throw new Error('The server serves no right-to-left language pack.');
  return { english: welcome.lang, arabic, all: listed.data };
}

/**
 * The shared set-up of a journey file: call it once at the top of the file. The server and the
 * browser start before the file's first test and stop after its last; `host` is startServer's.
 */
export function useJourney({ host }: { host?: string } = {}): Journey {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let packs: Packs | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer({}, host), launchBrowser()]);
    packs = await readPacks(server);
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  function started<T>(part: T | undefined): T {
    if (part === undefined) throw new Error('The journey starts in beforeAll: use it inside tests and hooks.');
    return part;
  }

  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    get packs() {
      return started(packs);
    },
    t(key) {
      return packText(started(packs).english, key);
    },
    signIn(name) {
      return signedInUser(started(server), started(packs).english, name);
    },
    async open({ as, stored, path, size, device } = {}) {
      const keys = as || stored ? { ...as?.stored, ...stored } : undefined;
      const opened = await openApp(started(browser), started(server).url, { stored: keys, size, device });
      contexts.push(opened.context);
      if (path !== undefined) await opened.page.goto(path);
      return opened;
    },
  };
}
