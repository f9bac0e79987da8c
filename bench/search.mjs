// The latency of a search for a rare note, for a user of 1,000 entries and for one of 100,000, each on a
// database of its own, measured in interleaved rounds. The goal: the large history answers within twice
// the small one's time; the bench ends non-zero when it does not.
// Run after `npm run build -w server`: node bench/search.mjs
//
// The servers run as built, on SQLite in fresh data folders, or with BENCH_DATABASE_URL set to an admin
// address of a PostgreSQL server, on fresh databases there (dropped afterwards).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDatabase, seedEntries } from './support/benchData.mjs';
import { endWithGoals, goal } from './support/goals.mjs';
import { freePort, serverArgs, waitFor } from './support/serving.mjs';

const GOAL = 2;
const ROUNDS = 5;
const REQUESTS = 40;
const BANKS = 5;

/** A server on a fresh database with one user of `entries` entries; `search(q)` asks it once, `stop()` ends it. */
async function historyOf(entries) {
  const dataDir = mkdtempSync(join(tmpdir(), 'fm-bench-search-'));
  const { database, drop } = await benchDatabase(dataDir);
  const port = await freePort();
  const server = spawn(process.execPath, serverArgs, {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', DATABASE_URL: database.url ?? '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`http://127.0.0.1:${port}/api/welcome`);
    const { userId, token } = await seedEntries(database, { entries, banks: BANKS });
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    // The note of one entry only: no other note holds it.
    const q = `entry ${entries - 2}`;
    const url = `http://127.0.0.1:${port}/api/searchTrans?user_id=${userId}&q=${encodeURIComponent(q)}&bank_id=0&type=0&page=1`;
    const search = async () => {
      const reply = await fetch(url, { headers });
      const body = await reply.json();
      if (reply.status !== 200 || body.matches !== 1) throw new Error(`${q}: ${reply.status} ${JSON.stringify(body).slice(0, 200)}`);
    };
    return { database, q, search, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The median time of `count` searches, one after another, in ms. */
async function median(search, count) {
  const times = [];
  for (let index = 0; index < count; index++) {
    const started = performance.now();
    await search();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const small = await historyOf(1_000);
let large;
try {
  large = await historyOf(100_000);
  for (const history of [small, large]) await median(history.search, 10); // warm-up
  const figures = { small: [], large: [] };
  for (let round = 0; round < ROUNDS; round++) {
    figures.small.push(await median(small.search, REQUESTS));
    figures.large.push(await median(large.search, REQUESTS));
  }
  const best = (list) => Math.min(...list);
  const ratio = best(figures.large) / best(figures.small);
  console.log(`searchTrans, a rare note, on ${small.database.kind}: the best median of ${ROUNDS} rounds of ${REQUESTS} requests`);
  console.log(`  1,000 entries    "${small.q}"  ${best(figures.small).toFixed(2)} ms`);
  console.log(`  100,000 entries  "${large.q}"  ${best(figures.large).toFixed(2)} ms`);
  goal('  100,000 / 1,000 (×)', ratio, { atMost: GOAL });
  endWithGoals();
} finally {
  await small.stop();
  await large?.stop();
}
