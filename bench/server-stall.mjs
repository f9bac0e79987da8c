// Whether one user's heavy exchanges stall everyone else: another user's dashboard latency (p50, p99,
// most) while one user asks for 8 reports of 5,000 entries and 3 uploads of 5,000 records at once,
// beside the same latency on a quiet server, and for the reports and the uploads alone; the heavy
// user's jobs are counted as the server ran them (the per-user limits refuse some). Goal: a p99 of
// at most 100 ms in every phase.
// Run after `npm run build -w server`: node bench/server-stall.mjs
// The server runs as built, on SQLite in a fresh data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endWithGoals, goal } from './support/goals.mjs';
import { freePort, serverArgs, waitFor } from './support/serving.mjs';

const root = new URL('..', import.meta.url).pathname;
const ENTRIES = 5000;
const REPORTS = 8;
const UPLOADS = 3;

/** One user with one payment method and `entries` entries over 2024. */
async function seedUser(db, email, entries) {
  const now = Date.now();
  const user = await db
    .insertInto('users')
    .values({ name: email, email, password_hash: 'x', verified: 1, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const bank = await db
    .insertInto('banks')
    .values({ user_id: user.id, name: 'Current account', notes: '', opening_balance: 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Every third entry is type 1, the rest type 2. Amounts run from 100 to 50,099: index 7 gives
  // 55,433 % 50,000 = 5,433, so 5,533. Dates step a day at a time and wrap after 366, since 2024
  // is a leap year: index 365 is 2024-12-31 and index 366 is 2024-01-01 again.
  const rows = Array.from({ length: entries }, (_, index) => ({
    user_id: user.id,
    bank_id: bank.id,
    to_bank_id: null,
    type: index % 3 === 0 ? 1 : 2,
    amount: 100 + ((index * 7919) % 50_000),
    date_added: new Date(Date.UTC(2024, 0, 1) + (index % 366) * 86_400_000).toISOString().slice(0, 10),
    notes: `entry ${index}`,
    img: '',
    created_at: now,
  }));
  // 5,000 rows go in as ten inserts of 500. With nine columns that is 4,500 values a statement
  // instead of 45,000; SQLite limits how many bound values one statement may carry.
  for (let first = 0; first < rows.length; first += 500)
    await db
      .insertInto('entries')
      .values(rows.slice(first, first + 500))
      .execute();
  return { userId: user.id, bankId: bank.id };
}

/**
 * `sorted` must be ascending and not empty (an empty list gives undefined). With 200 times, a
 * share of 0.99 picks index 198; the cap matters only for a share of 1, which would point past the
 * end.
 */
const percentile = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** The other user's dashboard, asked afresh one request after another while `heavy` runs. */
async function dashboardWhile(url, headers, heavy) {
  const times = [];
  let running = true;
  // The first request goes out before `heavy` is called, and a failed reply throws, so a finished
  // loop has at least one time to report.
  const asking = (async () => {
    while (running) {
      const started = performance.now();
      const reply = await fetch(url, { headers });
      await reply.arrayBuffer();
      if (!reply.ok) throw new Error(`homepage: ${reply.status}`);
      times.push(performance.now() - started);
    }
  })();
  const outcome = await heavy();
  running = false;
  // The request still in flight when `heavy` ends is finished and counted too; an error thrown in
  // the loop surfaces here.
  await asking;
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), most: times.at(-1), count: times.length, outcome };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'fm-bench-stall-'));
  const port = await freePort();
  const server = spawn(process.execPath, serverArgs, {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', DATABASE_URL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    const base = `http://127.0.0.1:${port}/api`;
    await waitFor(`${base}/welcome`);
    const { openDatabase } = await import(join(root, 'server/dist/db/database.js'));
    const { createSession } = await import(join(root, 'server/dist/auth/sessions.js'));
    const db = openDatabase({ kind: 'sqlite', file: join(dataDir, 'finance.db') });
    const heavyUser = await seedUser(db, 'heavy@example.com', ENTRIES);
    const otherUser = await seedUser(db, 'other@example.com', 200);
    const heavyToken = await createSession(db, heavyUser.userId);
    const otherToken = await createSession(db, otherUser.userId);
    await db.destroy();

    const heavyHeaders = { authorization: `Bearer ${heavyToken}`, 'content-type': 'application/json' };
    const otherHeaders = { authorization: `Bearer ${otherToken}`, 'cache-control': 'no-cache' };
    const dashboard = `${base}/homepage?user_id=${otherUser.userId}`;
    const report = () =>
      fetch(`${base}/getReport?user_id=${heavyUser.userId}&from=2024-01-01&to=2024-12-31&type=0&bank_id=0`, { headers: heavyHeaders });
    let upload = 0;
    const uploadBody = () => {
      upload += 1;
      const made = 1_718_000_000_000 + upload * 1_000_000;
      const income = Array.from({ length: ENTRIES }, (_, index) => ({
        id: made + index,
        bank_id: heavyUser.bankId,
        type: 1 + (index % 2),
        amount: '12.50',
        notes: 'offline',
        date_added: '2024-06-10',
      }));
      return JSON.stringify({ user_id: String(heavyUser.userId), bank: [], reminder: [], income });
    };
    const sync = (body) => fetch(`${base}/syncData`, { method: 'POST', headers: heavyHeaders, body });
    // What the heavy user's requests came to: the jobs the server ran (2xx), then the ones it refused.
    const statuses = async (what, requests) => {
      const replies = await Promise.all(requests);
      await Promise.all(replies.map((reply) => reply.arrayBuffer()));
      const ran = replies.filter((reply) => reply.ok).length;
      const refused = {};
      for (const reply of replies) if (!reply.ok) refused[reply.status] = (refused[reply.status] ?? 0) + 1;
      const refusals = Object.entries(refused).map(([status, count]) => `${count}×${status}`);
      return `${ran} ${what} ran${refusals.length ? ` (refused: ${refusals.join(' ')})` : ''}`;
    };
    const reports = () => statuses('reports', Array.from({ length: REPORTS }, report));
    const uploads = () => {
      const bodies = Array.from({ length: UPLOADS }, uploadBody);
      return statuses('uploads', bodies.map(sync));
    };

    await dashboardWhile(dashboard, otherHeaders, () => new Promise((resolve) => setTimeout(resolve, 500))); // warm-up
    await reports(); // the PDF library and its threads, loaded once
    const phases = [
      ['quiet server (2 s)', () => new Promise((resolve) => setTimeout(() => resolve(''), 2000))],
      [`${REPORTS} reports asked at once`, reports],
      [`${UPLOADS} uploads asked at once`, uploads],
      [`${REPORTS} reports and ${UPLOADS} uploads asked`, async () => (await Promise.all([reports(), uploads()])).join(', ')],
    ];
    console.log(
      `another user's homepage, read afresh one request after another; the heavy user has ${ENTRIES.toLocaleString('en')} entries\n`,
    );
    console.log(
      `${'while'.padEnd(34)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'most ms'.padStart(9)}${'asked'.padStart(7)}  heavy replies`,
    );
    let worst = 0;
    for (const [name, heavy] of phases) {
      const { p50, p99, most, count, outcome } = await dashboardWhile(dashboard, otherHeaders, heavy);
      console.log(
        `${name.padEnd(34)}${p50.toFixed(1).padStart(8)}${p99.toFixed(1).padStart(8)}${most.toFixed(1).padStart(9)}${String(count).padStart(7)}  ${outcome}`,
      );
      worst = Math.max(worst, p99);
    }
    console.log('');
    goal("another user's homepage p99, worst of the phases", worst, { atMost: 100, digits: 1, unit: ' ms' });
  } finally {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
  endWithGoals();
}

await main();
