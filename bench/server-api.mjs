// Throughput of the busiest reads for a user with 100,000 entries over 5 payment methods, answered
// from the reply cache and read afresh (Cache-Control: no-cache, as after every write), each as a
// ratio to a bare Fastify route answering the very bytes the server sent (compressed as it sent
// them, with the same headers, which the load generator reads too); then the latency of history page 2000 against page 1, both read afresh. Each goal is checked:
// the bench ends non-zero when one is missed.
// Run after `npm run build -w server`: node bench/server-api.mjs
//
// The load comes from autocannon (16 connections). Each round measures every case and, right before
// it, the bare route, so that a machine busy with other work slows both alike; the ratio is that of
// the requests served over all rounds. The server runs as built, on SQLite in a fresh data folder, or
// with BENCH_DATABASE_URL set to an admin address of a PostgreSQL server, on a fresh database there
// (dropped afterwards); the bare route runs in a process of its own.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDatabase, seedEntries } from './support/benchData.mjs';
import { endWithGoals, goal } from './support/goals.mjs';
import { startBare, throughput } from './support/load.mjs';
import { freePort, serverArgs, waitFor } from './support/serving.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ENTRIES = 100_000;
const BANKS = 5;

/** The reply as it comes over the wire, with what a browser asks for. */
function wireReply(url, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { ...headers, 'accept-encoding': 'gzip, deflate, br' } }, (reply) => {
        const chunks = [];
        reply.on('data', (chunk) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode,
            bytes: Buffer.concat(chunks),
            encoding: reply.headers['content-encoding'],
            headers: reply.headers,
          }),
        );
      })
      .on('error', reject);
  });
}

/** Median time of one request after another, in ms. */
async function latency(url, headers, count = 200) {
  const times = [];
  for (let index = 0; index < count + 20; index++) {
    const started = performance.now();
    const reply = await fetch(url, { headers });
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
    if (index >= 20) times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'fm-bench-api-'));
  const port = await freePort();
  const { database, drop } = await benchDatabase(dataDir);
  let server;
  let bare;
  try {
    server = spawn(process.execPath, serverArgs, {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        DATABASE_URL: database.url ?? '',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitFor(`http://127.0.0.1:${port}/api/welcome`);
    const seeded = performance.now();
    const { userId, token, bankId } = await seedEntries(database, { entries: ENTRIES, banks: BANKS });
    const took = ((performance.now() - seeded) / 1000).toFixed(1);
    console.log(`seeded ${ENTRIES.toLocaleString('en')} entries over ${BANKS} payment methods on ${database.kind} in ${took} s`);

    const headers = { authorization: `Bearer ${token}`, accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };
    const fresh = { ...headers, 'cache-control': 'no-cache' };
    const api = (name, query = '') => `http://127.0.0.1:${port}/api/${name}?user_id=${userId}${query}`;
    const page = (number, bank = 0) => api('getTrans', `&bank_id=${bank}&type=0&page=${number}`);
    // [name, url, headers, goal of the ratio]
    const cases = [
      ['homepage', api('homepage'), headers, 0.5],
      ['getBank', api('getBank'), headers, 0.5],
      ['getTrans page 1', page(1), headers, 0.5],
      ['getTrans page 2000', page(2000), headers],
      ['getTrans one method', page(1, bankId), headers],
      ['homepage afresh', api('homepage'), fresh, 0.2],
      ['getTrans page 1 afresh', page(1), fresh, 0.3],
    ];

    // The bare route answers exactly the bytes of the real replies, with their headers.
    const bodies = {};
    for (const [name, url, asked] of cases) {
      const reply = await wireReply(url, asked);
      if (reply.status !== 200) throw new Error(`${name}: ${reply.status} ${reply.bytes}`);
      bodies[name] = { bytes: reply.bytes, encoding: reply.encoding, headers: reply.headers };
    }
    const dashboard = await (await fetch(api('homepage'), { headers })).json();
    if (dashboard.data.month.spent === '0.00' || dashboard.data.month.top.length === 0) {
      throw new Error('the month at a glance of the bench data is empty');
    }
    for (const number of [1, 2000]) {
      if ((await (await fetch(page(number), { headers })).json()).data.length !== 20) throw new Error(`page ${number} is not full`);
    }
    const barePort = await freePort();
    bare = await startBare(barePort, bodies, dataDir);

    console.log(`autocannon, 16 connections, ${ROUNDS} rounds of ${SECONDS} s each, each case right after the bare route\n`);
    const served = new Map(cases.map(([name]) => [name, { rate: 0, bare: 0 }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, url, asked] of cases) {
        const counted = served.get(name);
        counted.bare += await throughput(`http://127.0.0.1:${barePort}/bare/${encodeURIComponent(name)}`, { seconds: SECONDS });
        counted.rate += await throughput(url, { headers: asked, seconds: SECONDS });
      }
    }
    console.log(`${'endpoint'.padEnd(24)}${'sent'.padStart(7)}${'as'.padStart(6)}${'req/s'.padStart(9)}${'bare req/s'.padStart(12)}`);
    for (const [name] of cases) {
      const { rate, bare: bareRate } = served.get(name);
      const { bytes, encoding = 'none' } = bodies[name];
      console.log(
        `${name.padEnd(24)}${String(bytes.length).padStart(7)}${encoding.padStart(6)}${(rate / ROUNDS).toFixed(0).padStart(9)}${(bareRate / ROUNDS).toFixed(0).padStart(12)}`,
      );
    }
    console.log('');
    for (const [name, , , atLeast] of cases) {
      const { rate, bare: bareRate } = served.get(name);
      if (atLeast === undefined) console.log(`${name} vs bare: ${(rate / bareRate).toFixed(3)}`);
      else goal(`${name} vs bare`, rate / bareRate, { atLeast, digits: 3 });
    }

    const first = await latency(page(1), fresh);
    const far = await latency(page(2000), fresh);
    console.log(
      `\ngetTrans read afresh, one request after another (median): page 1 ${first.toFixed(2)} ms, page 2000 ${far.toFixed(2)} ms`,
    );
    goal('getTrans page 2000 latency / page 1 latency', far / first, { atMost: 2 });
  } finally {
    await bare?.stop();
    if (server && server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  endWithGoals();
}

await main();
