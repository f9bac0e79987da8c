// The history of a long-standing user scrolled through at a 4× slowed CPU: 3,000 entries brought in
// a page at a time by the endless scroll on /trans/0. Prints the longest task after the first 1,000
// rows, the page's DOM elements and its JS heap after a garbage collection at the end, and exits
// non-zero when one misses its goal. Run after `npm run build`: node bench/history-scroll.mjs
import { chromium } from 'playwright-core';
import { seedBenchUser } from './support/benchUser.mjs';
import { startBuiltServer } from './support/builtServer.mjs';
import { freePort } from './support/serving.mjs';

const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const ENTRIES = 3000;
const PAGE_SIZE = 20;
const CPU_SLOWDOWN = 4;
const GOALS = { longestTaskMs: 100, domElements: 4000, heapMiB: 80 };

/** Long tasks as the page sees them, each with the number of rows loaded when it began. */
function watchLongTasks() {
  const tasks = [];
  Object.assign(globalThis, { longTasks: tasks, rowsLoaded: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ duration: entry.duration, rows: globalThis.rowsLoaded });
  }).observe({ type: 'longtask', buffered: true });
}

const server = await startBuiltServer(await freePort());
const browser = await chromium.launch({
  executablePath: chromePath,
  args: ['--disable-background-networking', '--disable-component-update'],
});
try {
  const stored = await seedBenchUser(server, ENTRIES);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${server.url}/api/welcome`);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.addInitScript(watchLongTasks);
  let loaded = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/getTrans') loaded += 1;
  });
  await page.goto(`${server.url}/trans/0`);
  await page.locator('#trans-page ion-item-sliding').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const content = page.locator('#trans-page ion-content');
  while (loaded < ENTRIES / PAGE_SIZE) {
    const before = loaded;
    const height = await content.evaluate(async (element, rows) => {
      globalThis.rowsLoaded = rows;
      const scroller = await element.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      return scroller.scrollHeight;
    }, loaded * PAGE_SIZE);
    // As a reader keeps on scrolling: the list may have moved the view up as rows above were measured.
    const deadline = Date.now() + 10_000;
    while (loaded === before && Date.now() < deadline) {
      await page.waitForTimeout(100);
      await content.evaluate(async (element) => {
        const scroller = await element.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    }
    if (loaded === before) throw new Error(`the endless scroll asked for no page after ${loaded} pages`);
    // Until the load has ended and its rows are drawn below: only then does a scroll reach a new end.
    await content.evaluate(async (element, height) => {
      const scroller = await element.getScrollElement();
      const endless = element.querySelector('ion-infinite-scroll');
      while (endless.isLoading || scroller.scrollHeight <= height)
        await new Promise((resolve) => globalThis.requestAnimationFrame(resolve));
    }, height);
  }
  // The last page drawn, and the page quiet again.
  await content.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  const tasks = await page.evaluate(() => globalThis.longTasks);
  const after = tasks.filter((task) => task.rows >= 1000);
  const longest = Math.max(0, ...after.map((task) => task.duration));
  const domElements = await page.evaluate(() => globalThis.document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const heapMiB = usedSize / 1024 / 1024;

  console.log(`history of ${ENTRIES} entries at ${CPU_SLOWDOWN}× CPU, ${loaded} pages:`);
  const rows = [
    ['longest task after 1,000 rows', `${longest.toFixed(0)} ms`, longest <= GOALS.longestTaskMs, `≤ ${GOALS.longestTaskMs} ms`],
    ['long tasks after 1,000 rows', String(after.length), true, ''],
    ['DOM elements at the end', String(domElements), domElements <= GOALS.domElements, `≤ ${GOALS.domElements}`],
    ['JS heap after GC at the end', `${heapMiB.toFixed(1)} MiB`, heapMiB <= GOALS.heapMiB, `≤ ${GOALS.heapMiB} MiB`],
  ];
  for (const [name, value, met, goal] of rows)
    console.log(`  ${name}: ${value}${goal ? ` (goal ${goal}: ${met ? 'met' : 'MISSED'})` : ''}`);
  if (rows.some(([, , met]) => !met)) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
