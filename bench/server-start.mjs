// Time from process start to the first answered request, and resident memory
// once idle. Run after `npm run build`: node bench/server-start.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './serving.mjs';

const root = new URL('..', import.meta.url).pathname;

async function once(port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'fm-bench-'));
  const started = performance.now();
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  let firstAnswer;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/welcome`)).ok) {
        firstAnswer = performance.now() - started;
        break;
      }
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  await new Promise((r) => setTimeout(r, 2000));
  const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) / 1024;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
  return { firstAnswer, rss };
}

const runs = [];
for (let i = 0; i < 5; i++) runs.push(await once(await freePort()));
const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`first answer after start (median of 5, fresh data folder): ${median(runs.map((r) => r.firstAnswer)).toFixed(0)} ms`);
console.log(`idle resident memory (median of 5): ${median(runs.map((r) => r.rss)).toFixed(1)} MiB`);
