// Throughput of the busiest finance endpoints for a user with 100,000 entries over 5 payment methods,
// each as a ratio to a bare Fastify route that answers the very bytes the server sent (compressed as
// it sent them), measured side by side in one run; then the latency of history page 2000 against page
// 1, both read afresh (Cache-Control: no-cache passes the reply cache by); and the latency of searches
// of the whole history.
// Run after `npm run build -w server`: node bench/server-api.mjs
//
// The server runs as built, on SQLite in a fresh data folder, or with BENCH_DATABASE_URL set to an
// admin address of a PostgreSQL server, on a fresh database there (dropped afterwards); the bare route
// runs in a process of its own; the load comes from worker threads (16 connections in all) using
// node's fetch.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { benchDatabase, seedEntries } from './benchData.mjs';
import { freePort, serverArgs, waitFor } from './serving.mjs';

const root = new URL('..', import.meta.url).pathname;
const CONNECTIONS = 16;
const WORKERS = 4;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ENTRIES = 100_000;
const BANKS = 5;

/** A worker: keeps its share of the connections busy for the given time and counts the answers. */
async function load({ url, headers, connections, durationMs }) {
  const end = performance.now() + durationMs;
  let done = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const reply = await fetch(url, { headers });
        await reply.arrayBuffer();
        if (reply.ok) done += 1;
        else failed += 1;
      }
    }),
  );
  return { done, failed };
}

/** The bare route: fixed replies (bytes and content encoding), read from a file, one address each. */
async function bare(port, bodiesFile) {
  const { default: Fastify } = await import(join(root, 'node_modules/fastify/fastify.js'));
  const { readFileSync } = await import('node:fs');
  const bodies = Object.fromEntries(
    Object.entries(JSON.parse(readFileSync(bodiesFile, 'utf8'))).map(([name, { bytes, encoding }]) => [
      name,
      { bytes: Buffer.from(bytes, 'base64'), encoding },
    ]),
  );
  const app = Fastify({ logger: false });
  app.get('/bare/:name', (request, reply) => {
    const { bytes, encoding } = bodies[request.params.name];
    if (encoding) reply.header('content-encoding', encoding);
    reply.type('application/json; charset=utf-8').send(bytes);
  });
  await app.listen({ port, host: '127.0.0.1' });
  process.send?.('ready');
}

/** The reply as it comes over the wire, with what fetch asks for (gzip, deflate). */
function wireReply(url, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { ...headers, 'accept-encoding': 'gzip, deflate' } }, (reply) => {
        const chunks = [];
        reply.on('data', (chunk) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode, bytes: Buffer.concat(chunks), encoding: reply.headers['content-encoding'] }),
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

async function measure(url, headers) {
  const share = CONNECTIONS / WORKERS;
  const run = (durationMs) =>
    Promise.all(
      Array.from({ length: WORKERS }, () => {
        const worker = new Worker(new URL(import.meta.url), { workerData: { url, headers, connections: share, durationMs } });
        return new Promise((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        });
      }),
    );
  await run(500); // warm-up
  const started = performance.now();
  const results = await run(SECONDS * 1000);
  const seconds = (performance.now() - started) / 1000;
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  if (failed > 0) throw new Error(`${url}: ${failed} requests failed`);
  return results.reduce((sum, result) => sum + result.done, 0) / seconds;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'fm-bench-api-'));
  const port = await freePort();
  const barePort = await freePort();
  const children = [];
  const { database, drop } = await benchDatabase(dataDir);
  const stop = async () => {
    await Promise.all(
      children.map((child) => {
        if (child.exitCode !== null || child.signalCode !== null) return undefined;
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        return exited;
      }),
    );
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const server = spawn(process.execPath, serverArgs, {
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
    children.push(server);
    await waitFor(`http://127.0.0.1:${port}/api/welcome`);
    const seeded = performance.now();
    const { userId, token, bankId } = await seedEntries(database, { entries: ENTRIES, banks: BANKS });
    const took = ((performance.now() - seeded) / 1000).toFixed(1);
    console.log(`seeded ${ENTRIES.toLocaleString('en')} entries over ${BANKS} payment methods on ${database.kind} in ${took} s`);

    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const api = (name, query = '') => `http://127.0.0.1:${port}/api/${name}?user_id=${userId}${query}`;
    const cases = [
      ['homepage', api('homepage')],
      ['getTrans page 1', api('getTrans', '&bank_id=0&type=0&page=1')],
      ['getTrans page 2000', api('getTrans', '&bank_id=0&type=0&page=2000')],
      ['getTrans one method', api('getTrans', `&bank_id=${bankId}&type=0&page=1`)],
      ['getBank', api('getBank')],
    ];

    // The bare route answers exactly the bytes of the real replies, in their content encoding.
    const bodies = {};
    const sizes = {};
    for (const [name, url] of cases) {
      const reply = await wireReply(url, headers);
      if (reply.status !== 200) throw new Error(`${name}: ${reply.status} ${reply.bytes}`);
      bodies[name] = { bytes: reply.bytes.toString('base64'), encoding: reply.encoding };
      const text = await (await fetch(url, { headers })).text();
      sizes[name] = { json: Buffer.byteLength(text), sent: reply.bytes.length, encoding: reply.encoding ?? 'none' };
      if (name.startsWith('getTrans') && JSON.parse(text).data.length !== 20) {
        throw new Error(`${name} does not answer a full page`);
      }
    }
    const bodiesFile = join(dataDir, 'bare.json');
    writeFileSync(bodiesFile, JSON.stringify(bodies));
    const bareServer = spawn(process.execPath, [new URL(import.meta.url).pathname, '--bare', String(barePort), bodiesFile], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.push(bareServer);
    await new Promise((resolve) => bareServer.once('message', resolve));

    console.log(`${CONNECTIONS} connections, ${SECONDS} s each, alternating with the bare route\n`);
    console.log(
      `${'endpoint'.padEnd(20)}${'JSON'.padStart(7)}${'sent'.padStart(7)}${'as'.padStart(6)}${'req/s'.padStart(9)}${'bare req/s'.padStart(12)}${'ratio'.padStart(8)}`,
    );
    for (const [name, url] of cases) {
      const bareRate = await measure(`http://127.0.0.1:${barePort}/bare/${encodeURIComponent(name)}`, {});
      const rate = await measure(url, headers);
      const { json, sent, encoding } = sizes[name];
      const line = `${name.padEnd(20)}${String(json).padStart(7)}${String(sent).padStart(7)}${encoding.padStart(6)}${rate.toFixed(0).padStart(9)}`;
      console.log(`${line}${bareRate.toFixed(0).padStart(12)}${(rate / bareRate).toFixed(3).padStart(8)}`);
    }

    const fresh = { ...headers, 'cache-control': 'no-cache' };
    const first = await latency(api('getTrans', '&bank_id=0&type=0&page=1'), fresh);
    const far = await latency(api('getTrans', '&bank_id=0&type=0&page=2000'), fresh);
    console.log(
      `\ngetTrans read afresh, one request after another (median): page 1 ${first.toFixed(2)} ms, page 2000 ${far.toFixed(2)} ms`,
    );
    console.log(`getTrans page 2000 latency / page 1 latency: ${(far / first).toFixed(2)}`);

    // A search reads every entry of the user to count the matches, whatever it finds.
    console.log('\nsearchTrans, one request after another (median):');
    const searches = [
      ['one note of 100,000', 'entry 99998', 1],
      ['a common note, page 1', 'entry 1', 1],
      ['a common note, page 200', 'entry 1', 200],
      ['an amount', '123.45', 1],
      ['a payment method', 'method 2', 1],
      ['one method, one note', 'entry 5', 1, bankId],
    ];
    for (const [what, q, page, bank = 0] of searches) {
      const url = api('searchTrans', `&q=${encodeURIComponent(q)}&bank_id=${bank}&type=0&page=${page}`);
      const { matches } = await (await fetch(url, { headers })).json();
      const median = await latency(url, headers, 40);
      console.log(`  ${what.padEnd(24)}${`${matches} matches`.padStart(16)}${`${median.toFixed(1)} ms`.padStart(10)}`);
    }
  } finally {
    await stop();
  }
}

if (!isMainThread) {
  parentPort.postMessage(await load(workerData));
} else if (process.argv[2] === '--bare') {
  await bare(Number(process.argv[3]), process.argv[4]);
} else {
  await main();
}
