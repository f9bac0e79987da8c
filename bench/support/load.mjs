// Throughput under load from autocannon, and the bare route it is compared with: a Fastify route in a
// process of its own that answers given bytes (with the headers given) and does nothing else.
import { fork } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';

const root = new URL('../..', import.meta.url).pathname;

/** Answers served by completed requests per second; fails if any request failed or was not 2xx. */
export async function throughput(url, { headers = {}, connections = 16, seconds = 3 } = {}) {
  const result = await autocannon({ url, headers, connections, duration: seconds });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} time-outs`);
  }
  return result.requests.total / (result.duration || seconds);
}

/** Headers that Node writes for every reply itself. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/**
 * Starts the bare route on `port`, answering `/bare/<name>` with `bodies[name]` ({ bytes, headers },
 * the headers as a reply had them), and resolves with a `stop()` for it.
 */
export async function startBare(port, bodies, folder) {
  const file = join(folder, 'bare.json');
  writeFileSync(
    file,
    JSON.stringify(
      Object.fromEntries(Object.entries(bodies).map(([name, body]) => [name, { ...body, bytes: body.bytes.toString('base64') }])),
    ),
  );
  const child = fork(new URL(import.meta.url).pathname, ['--bare', String(port), file], { stdio: 'inherit' });
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the bare route ended (${code})`)));
  });
  return {
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function serveBare(port, file) {
  const { default: Fastify } = await import(join(root, 'node_modules/fastify/fastify.js'));
  const { readFileSync } = await import('node:fs');
  const bodies = Object.fromEntries(
    Object.entries(JSON.parse(readFileSync(file, 'utf8'))).map(([name, { bytes, headers = {} }]) => [
      name,
      { bytes: Buffer.from(bytes, 'base64'), headers: Object.entries(headers).filter(([header]) => !OWN_HEADERS.has(header)) },
    ]),
  );
  const app = Fastify({ logger: false });
  app.get('/bare/:name', (request, reply) => {
    const { bytes, headers } = bodies[request.params.name];
    for (const [header, value] of headers) reply.header(header, value);
    reply.send(bytes);
  });
  await app.listen({ port, host: '127.0.0.1' });
  process.send('ready');
}

if (process.argv[2] === '--bare') await serveBare(Number(process.argv[3]), process.argv[4]);
