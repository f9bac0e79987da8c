// The JavaScript that a first visit of the welcome screen loads: each file gzipped at the highest
// level and as the server sent it (Brotli, made at build time), then the totals, and every byte
// the visit received (headers included). The visit is a phone's: on one the toolkit also loads its
// keyboard aids once the page is idle, and they count. Run after `npm run build`: node bench/welcome-js.mjs
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { startBuiltServer } from './support/builtServer.mjs';
import { freePort } from './support/serving.mjs';

const GOAL_KB = 150;

const server = await startBuiltServer(await freePort());
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update'],
});
const page = await browser.newPage({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
const responses = [];
page.on('response', (response) => responses.push(response));
await page.goto(`${server.url}/`);
await page.locator('#welcome-page h1').waitFor();
await page.locator('#welcome-page .welcome-picture').evaluate((img) => img.decode());
await page.waitForLoadState('networkidle');

const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;
let gzipped = 0;
let sent = 0;
let received = 0;
let scripts = 0;
for (const response of responses) {
  const sizes = await response.request().sizes();
  received += sizes.responseHeadersSize + sizes.responseBodySize;
  if (response.request().resourceType() !== 'script') continue;
  const size = gzipSync(await response.body(), { level: 9 }).length;
  scripts += 1;
  gzipped += size;
  sent += sizes.responseBodySize;
  console.log(
    `${kib(size)} gzipped ${kib(sizes.responseBodySize)} sent (${response.headers()['content-encoding'] ?? 'identity'})  ${new URL(response.url()).pathname}`,
  );
}
console.log(`${kib(gzipped)} gzipped JavaScript in ${scripts} files (${(gzipped / 1000).toFixed(1)} KB; goal ${GOAL_KB} KB)`);
console.log(`${kib(sent)} of JavaScript sent`);
console.log(`${kib(received)} received in all, ${responses.length} responses`);
await browser.close();
await server.stop();
