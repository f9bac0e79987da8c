// Time and memory of a CSV export of 100,000 entries: the time to the first byte and to the last, the
// rows and bytes received, and the server's resident memory (RSS) before the export and at its peak
// during it (sampled every 5 ms from /proc), for a first export and a second one. fetch asks for gzip,
// as a browser does, and unpacks it. Goals: each export within 2 s, its first byte within 250 ms, and
// the server's memory at most 100 MiB above where it was.
// Run after `npm run build -w server`: node bench/export.mjs
//
// The server runs as built, on SQLite in a fresh data folder, or with BENCH_DATABASE_URL set to an
// admin address of a PostgreSQL server, on a fresh database there (dropped afterwards).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDatabase, seedEntries } from './support/benchData.mjs';
import { endWithGoals, goal } from './support/goals.mjs';
import { freePort, serverArgs, waitFor } from './support/serving.mjs';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 100_000);
const BANKS = 5;

/** A process's resident memory now, in MiB. */
function rssOf(pid) {
  const kib = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  return kib / 1024;
}

/** One export read to its end, with the server's memory sampled meanwhile. */
async function exportOnce(url, headers, pid) {
  const before = rssOf(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 5);
  const started = performance.now();
  const reply = await fetch(url, { headers });
  if (!reply.ok) throw new Error(`${reply.status}: ${await reply.text()}`);
  let firstByte;
  let bytes = 0;
  let lines = 0;
  for await (const chunk of reply.body) {
    firstByte ??= performance.now() - started;
    bytes += chunk.length;
    for (const byte of chunk) if (byte === 10) lines += 1;
  }
  const total = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, rssOf(pid));
  return { firstByte, total, bytes, rows: lines - 1, before, peak, encoding: reply.headers.get('content-encoding') ?? 'none' };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'fm-bench-export-'));
  const port = await freePort();
  const { database, drop } = await benchDatabase(dataDir);
  const server = spawn(process.execPath, serverArgs, {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', DATABASE_URL: database.url ?? '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitFor(`http://127.0.0.1:${port}/api/welcome`);
    const { userId, token } = await seedEntries(database, { entries: ENTRIES, banks: BANKS });
    console.log(`${ENTRIES.toLocaleString('en')} entries over ${BANKS} payment methods on ${database.kind}\n`);
    const url = `http://127.0.0.1:${port}/api/exportEntries?user_id=${userId}&from=2000-01-01&to=2099-12-31&bank_id=0`;
    const headers = { authorization: `Bearer ${token}`, accept: 'text/csv' };
    for (const run of ['first', 'second']) {
      const { firstByte, total, bytes, rows, before, peak, encoding } = await exportOnce(url, headers, server.pid);
      if (rows !== ENTRIES) throw new Error(`${rows} rows exported, not ${ENTRIES}`);
      console.log(
        `${run} export: ${rows.toLocaleString('en')} rows, ${(bytes / 1024 / 1024).toFixed(1)} MiB (sent as ${encoding}) in ${(total / 1000).toFixed(2)} s ` +
          `(first byte after ${firstByte.toFixed(0)} ms); server RSS ${before.toFixed(0)} MiB before, peak ${peak.toFixed(0)} MiB ` +
          `(+${(peak - before).toFixed(0)} MiB)`,
      );
      goal(`${run} export, whole`, total / 1000, { atMost: 2, unit: ' s' });
      goal(`${run} export, first byte`, firstByte, { atMost: 250, digits: 0, unit: ' ms' });
      goal(`${run} export, server memory growth`, peak - before, { atMost: 100, digits: 0, unit: ' MiB' });
    }
  } finally {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  endWithGoals();
}

await main();
