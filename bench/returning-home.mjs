// A returning user's home at a 4× slowed CPU: 1,000 entries, the payment methods kept on the device
// from an earlier visit. Prints the time from the navigation until home is usable (its ten recent
// rows and the month at a glance drawn), the median of BENCH_RUNS runs (default 5), and exits
// non-zero when it misses its goal. Run after `npm run build`: node bench/returning-home.mjs
import { chromium } from 'playwright-core';
import { seedBenchUser } from './support/benchUser.mjs';
import { startBuiltServer } from './support/builtServer.mjs';
import { freePort } from './support/serving.mjs';

const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ENTRIES = 1000;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1000;

/** The time since the navigation at which home first showed ten recent rows and the month, looked at every frame. */
function watchUsable() {
  const look = () => {
    const rows = globalThis.document.querySelectorAll('#home-page .home-entries ion-item').length;
    if (rows >= 10 && globalThis.document.querySelector('#home-page .home-glance')) globalThis.usableAt = performance.now();
    else globalThis.requestAnimationFrame(look);
  };
  globalThis.requestAnimationFrame(look);
}

const server = await startBuiltServer(await freePort());
const browser = await chromium.launch({
  executablePath: chromePath,
  args: ['--disable-background-networking', '--disable-component-update'],
});
try {
  const stored = await seedBenchUser(server, ENTRIES);
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${server.url}/api/welcome`);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
    // The first visit keeps the payment methods on the device and installs the service worker.
    await page.goto(`${server.url}/home`);
    await page.locator('#home-page .home-entries ion-item').first().waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchUsable);
    await page.goto(`${server.url}/home`);
    await page.waitForFunction(() => globalThis.usableAt !== undefined, undefined, { timeout: 30_000 });
    times.push(await page.evaluate(() => globalThis.usableAt));
    await context.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `returning user's home, ${ENTRIES} entries, ${CPU_SLOWDOWN}× CPU, ${RUNS} runs: ${times.map((time) => `${time.toFixed(0)} ms`).join(' ')}`,
  );
  console.log(
    `  usable (ten recent rows and the month drawn), median: ${median.toFixed(0)} ms (goal ≤ ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'MISSED'})`,
  );
  if (median > GOAL_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
