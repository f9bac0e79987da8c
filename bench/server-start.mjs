// Time from process start to the first answered request, and resident memory once idle: 2 s after
// that answer, with the start's garbage still on the heap, and at rest 10 s after it, once the
// engine's idle-time collection has run; goals: at most 0.7 s and 80 MiB.
// Run after `npm run build`: node bench/server-start.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endWithGoals, goal } from './support/goals.mjs';
import { freePort, serverArgs } from './support/serving.mjs';

async function once(port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'fm-bench-'));
  const started = performance.now();
  const child = spawn(process.execPath, serverArgs, {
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
  const residentAfter = async (ms) => {
    await new Promise((r) => setTimeout(r, ms - (performance.now() - started - firstAnswer)));
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) / 1024;
  };
  const rss = await residentAfter(2000);
  const rssAtRest = await residentAfter(10_000);
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
  return { firstAnswer, rss, rssAtRest };
}

const runs = [];
for (let i = 0; i < 5; i++) runs.push(await once(await freePort()));
const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
goal('first answer after start (median of 5, fresh data folder)', median(runs.map((r) => r.firstAnswer)), {
  atMost: 700,
  digits: 0,
  unit: ' ms',
});
goal('idle resident memory, 2 s after (median of 5)', median(runs.map((r) => r.rss)), { atMost: 80, digits: 1, unit: ' MiB' });
goal('idle resident memory at rest, 10 s after (median of 5)', median(runs.map((r) => r.rssAtRest)), {
  atMost: 80,
  digits: 1,
  unit: ' MiB',
});
endWithGoals();
