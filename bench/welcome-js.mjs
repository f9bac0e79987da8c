// Gzipped size of the JavaScript that a first visit of the welcome screen loads.
// Run after `npm run build`: node bench/welcome-js.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const port = 18950;
const dataDir = mkdtempSync(join(tmpdir(), 'fm-bench-'));
const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  stdio: 'ignore',
});
for (;;) {
  try {
    if ((await fetch(`http://127.0.0.1:${port}/api/welcome`)).ok) break;
  } catch {
    /* not yet */
  }
  await new Promise((r) => setTimeout(r, 20));
}
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update'],
});
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const scripts = [];
page.on('response', async (response) => {
  if (response.request().resourceType() === 'script') scripts.push({ url: response.url(), body: response.body() });
});
await page.goto(`http://127.0.0.1:${port}/`);
await page.locator('#welcome-page h1, #welcome-page h2').first().waitFor();
let total = 0;
for (const script of scripts) {
  const size = gzipSync(await script.body, { level: 9 }).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${new URL(script.url).pathname}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KiB  gzipped JavaScript in ${scripts.length} files`);
await browser.close();
server.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });
