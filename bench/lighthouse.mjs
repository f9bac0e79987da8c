// Lighthouse (mobile, its default throttling) on the first screens: welcome for a visitor, and home
// for a signed-in user with 1,000 entries, each measured BENCH_RUNS times (default 5) in a fresh
// browser profile. Prints each run's performance score, then the median run's LCP, CLS, bytes sent
// and the gzipped JavaScript it loaded. Goals: a score of at least 0.95 in every run, an LCP of at
// most 2 s, a CLS of at most 0.01. BENCH_REPORTS=DIR keeps each run's Lighthouse report there.
// Run after `npm run build`: node bench/lighthouse.mjs [welcome|home]
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startBuiltServer } from './support/builtServer.mjs';
import { endWithGoals, goal } from './support/goals.mjs';
import { freePort } from './support/serving.mjs';

const root = new URL('..', import.meta.url).pathname;
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ENTRIES = 1000;
const screens = process.argv.slice(2).length ? process.argv.slice(2) : ['welcome', 'home'];

async function call(server, path, { body, token } = {}) {
  const headers = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`${server.url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const answer = await reply.json();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** The one-time code of the newest mail in the dev outbox; the server puts it in the subject. */
function mailedCode(dataDir) {
  const outbox = join(dataDir, 'outbox');
  const newest = readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .at(-1);
  return /^Subject:.*\b(\d{4})\b/m.exec(readFileSync(join(outbox, newest), 'utf8'))[1];
}

/**
 * A user made over the real API (sign-up, the mailed code), with two payment methods and 1,000
 * incomes and expenses over the last year; answers what the app keeps in localStorage when signed in.
 */
async function seedUser(server) {
  const { user: made } = await call(server, 'signup', {
    body: { name: 'Meera Iyer', phone: '+91 98450 12345', email: 'bench@example.com', password: 'bench secret' },
  });
  const code = mailedCode(server.dataDir);
  const { user } = await call(server, `verifyOtp?id=${made.id}`, {
    body: { otp_1: code[0], otp_2: code[1], otp_3: code[2], otp_4: code[3], type: 1 },
  });
  const { token, ...record } = user;
  const banks = [];
  for (const name of ['Cash', 'Savings account']) {
    const reply = await call(server, 'addBank?id=0', { token, body: { name, balance: '25000', notes: '' } });
    banks.push(reply.data.find((bank) => bank.name === name));
  }
  const today = Date.now();
  for (let first = 0; first < ENTRIES; first += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, offset) => {
        const index = first + offset;
        const bank = banks[index % banks.length];
        const type = index % 3 === 0 ? 1 : 2;
        const body = {
          bank_id: bank.id,
          bank_name: bank.name,
          user_id: String(record.id),
          id: 'add',
          type,
          amount: String(5 + ((index * 7919) % 900)),
          date_added: new Date(today - Math.floor((index * 365) / ENTRIES) * 86_400_000).toISOString().slice(0, 10),
          notes: `entry ${index}`,
        };
        return call(server, `addIncome?type=${type}`, { token, body });
      }),
    );
  }
  const { lang } = await call(server, 'welcome');
  return {
    user_id: String(record.id),
    _token: token,
    user_data: JSON.stringify(record),
    currency: record.currency,
    app_lang: JSON.stringify(lang),
  };
}

/**
 * A returning user's browser profile: the session in localStorage, written on an API address, and
 * what home keeps on the device after a first visit (the payment methods in IndexedDB). The visit
 * leaves no service worker and no HTTP cache behind, so every run loads the app over the network.
 */
async function signedInProfile(server, stored) {
  const dir = mkdtempSync(join(tmpdir(), 'fm-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromePath,
    args: ['--disable-background-networking', '--disable-component-update'],
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/api/welcome`);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto(`${server.url}/home`);
  // Opened only once the app made it: opening it first would make it without the app's store.
  const kept = () =>
    page.evaluate(async () => {
      if (!(await globalThis.indexedDB.databases()).some((database) => database.name === 'finance')) return false;
      return new Promise((resolve) => {
        const opening = globalThis.indexedDB.open('finance');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.objectStoreNames.contains('prefs') && db.transaction('prefs').objectStore('prefs').get('bank_list');
          if (!read) return resolve(db.close());
          read.onsuccess = () => resolve(typeof read.result === 'string');
          read.onerror = () => resolve(false);
          read.transaction.oncomplete = () => db.close();
        };
      });
    });
  while (!(await kept())) await new Promise((resolve) => setTimeout(resolve, 100));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // Leaving the page closes its database, so the browser writes it out before it ends.
  await page.goto('about:blank');
  await context.close();
  return dir;
}

/** One Lighthouse run; `profile` (copied, so every run starts alike) keeps its storage. */
async function lighthouseRun(url, profile) {
  const work = mkdtempSync(join(tmpdir(), 'fm-bench-lh-'));
  const flags = ['--headless=new', '--no-sandbox', '--disable-background-networking', '--disable-component-update'];
  const options = [];
  if (profile) {
    cpSync(profile, join(work, 'profile'), { recursive: true });
    flags.push(`--user-data-dir=${join(work, 'profile')}`);
    options.push('--disable-storage-reset');
  }
  const report = join(work, 'report.json');
  const args = [
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--quiet',
    ...options,
  ];
  await new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/lighthouse'), args, {
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: 'inherit',
    });
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse ended with ${code}`))));
  });
  const result = JSON.parse(readFileSync(report, 'utf8'));
  if (process.env.BENCH_REPORTS) cpSync(report, join(process.env.BENCH_REPORTS, `${new URL(url).pathname.slice(1)}-${Date.now()}.json`));
  rmSync(work, { recursive: true, force: true });
  return result;
}

/** The size of the scripts a run loaded, each gzipped at the highest level. */
async function scriptsGzipped(result) {
  const scripts = result.audits['network-requests'].details.items.filter((item) => item.resourceType === 'Script');
  let bytes = 0;
  for (const { url } of scripts) bytes += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer()), { level: 9 }).length;
  return { bytes, files: scripts.length };
}

/** Lighthouse now and then fails to record a trace (NO_NAVSTART); such a run is made again, once. */
async function lighthouseRunOrRetry(url, profile) {
  try {
    return await lighthouseRun(url, profile);
  } catch (error) {
    console.log(`  ${error.message}; running it again`);
    return lighthouseRun(url, profile);
  }
}

async function measure(name, url, profile) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await lighthouseRunOrRetry(url, profile));
  const scores = runs.map((result) => result.categories.performance.score);
  const ordered = [...runs].sort(
    (a, b) => a.audits['largest-contentful-paint'].numericValue - b.audits['largest-contentful-paint'].numericValue,
  );
  const median = ordered[Math.floor(ordered.length / 2)];
  const audit = (id) => median.audits[id].numericValue;
  const js = await scriptsGzipped(median);
  const maxCls = Math.max(...runs.map((result) => result.audits['cumulative-layout-shift'].numericValue));
  console.log(`${name}: ${median.finalDisplayedUrl}`);
  console.log(
    `  performance score, ${RUNS} runs: ${scores.map((score) => score.toFixed(2)).join(' ')} (lowest ${Math.min(...scores).toFixed(2)})`,
  );
  console.log(
    `  median run: LCP ${(audit('largest-contentful-paint') / 1000).toFixed(2)} s, FCP ${(audit('first-contentful-paint') / 1000).toFixed(2)} s, TBT ${audit('total-blocking-time').toFixed(0)} ms, CLS ${audit('cumulative-layout-shift').toFixed(3)} (highest of all runs ${maxCls.toFixed(3)})`,
  );
  console.log(
    `  bytes sent: ${(audit('total-byte-weight') / 1024).toFixed(1)} KiB; JavaScript gzipped: ${(js.bytes / 1000).toFixed(1)} KB in ${js.files} files`,
  );
  goal(`  ${name}: lowest performance score`, Math.min(...scores), { atLeast: 0.95 });
  goal(`  ${name}: median LCP`, audit('largest-contentful-paint') / 1000, { atMost: 2, unit: ' s' });
  goal(`  ${name}: highest CLS`, maxCls, { atMost: 0.01, digits: 3 });
}

const server = await startBuiltServer(await freePort());
try {
  if (screens.includes('welcome')) await measure('welcome, first visit', `${server.url}/welcome`);
  if (screens.includes('home')) {
    const profile = await signedInProfile(server, await seedUser(server));
    try {
      await measure(`home, signed in, ${ENTRIES} entries`, `${server.url}/home`, profile);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
} finally {
  await server.stop();
}
endWithGoals();
