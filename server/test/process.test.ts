/*
 * Runs the built server as a child process and judges it from outside, by its HTTP replies, its
 * output and its exit code. A test starts it with the settings of a test site plus its own
 * changes, waits for the line that says it is serving or for its exit, and then acts on it. It
 * needs dist/main.js to have been built beforehand. The tests share one site, except the one about
 * several processes, which needs a new database.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.js';
import { createTestSite, serverDir, type TestSite } from './helpers.js';

/**
 * Listening on port 0 makes the system pick an unused port, which the server is then told to use.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves only once the probe has closed; before that the server could not listen on the
      // same port.
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the built server; `serving()` resolves once it says it is serving. */
function startServer(env: Record<string, string>) {
  // Of the surrounding environment only PATH is passed on, so settings in the shell that runs the
  // tests cannot change the outcome.
  const child = spawn(process.execPath, [join(serverDir, 'dist/main.js')], { env: { PATH: process.env.PATH ?? '', ...env } });
  // Log lines and error messages are gathered in one text, so a test can search it without knowing
  // which stream was used.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listens from the start, so an exit that comes before a test awaits it is not missed. The pair
  // is the exit code and the signal; the code is null when a signal ended the process.
  const exited = once(child, 'exit') as Promise<[number | null, string | null]>;
  const serving = () =>
    new Promise<void>((resolve, reject) => {
      // Looks at the whole output so far, not at one chunk, as the line may arrive in pieces or
      // before serving() is called. The listener that gathers the output was added first, so it
      // has already run when this one does.
      const check = () => output.includes('"msg":"serving ') && resolve();
      check();
      child.stdout.on('data', check);
      // An exit before serving fails the wait at once and shows the output. After the promise has
      // resolved this rejection has no effect, so a normal stop later does no harm.
      void exited.then(() => reject(new Error(`the server exited:\n${output}`)));
    });
  return { child, serving, exited, output: () => output };
}

let site: TestSite;
beforeAll(async () => {
  // The host is the address that freePort probes and the tests call. The info level is needed for
  // the log lines that the tests wait for.
  site = await createTestSite({ HOST: '127.0.0.1', LOG_LEVEL: 'info' });
});
afterAll(() => site.cleanup());

describe('the server process', () => {
  it('serves, and exits 0 on SIGTERM', async () => {
    const port = await freePort();
    const server = startServer({ ...site.env, PORT: String(port) });
    await server.serving();
    const reply = await fetch(`http://127.0.0.1:${port}/api/welcome`);
    expect(reply.status).toBe(200);
    server.child.kill('SIGTERM');
    // A process killed by the signal itself would give null here, so 0 means the server caught
    // SIGTERM and ended on its own.
    const [code] = await server.exited;
    expect(code, server.output()).toBe(0);
  });

  it('starts as several processes at once on one new database: each migration runs once, and all agree on one push key', async () => {
    // A site of its own, because the shared database may already have been set up by an earlier
    // test.
    const fresh = await createTestSite({ HOST: '127.0.0.1', LOG_LEVEL: 'info' });
    const ports = await Promise.all([freePort(), freePort(), freePort()]);
    // The servers are started without waiting for one another, so their migrations can collide.
    const servers = ports.map((port) => startServer({ ...fresh.env, PORT: String(port) }));
    try {
      await Promise.all(servers.map((server) => server.serving()));
      const keys = await Promise.all(
        ports.map(async (port) => ((await (await fetch(`http://127.0.0.1:${port}/api/welcome`)).json()) as { push_id: string }).push_id),
      );
      // Three equal keys leave one value in the set; a server that had kept a key of its own would
      // make it two or more.
      expect(new Set(keys).size).toBe(1);
      for (const server of servers) server.child.kill('SIGTERM');
      expect((await Promise.all(servers.map((server) => server.exited))).map(([code]) => code)).toEqual([0, 0, 0]);
      const app = await fresh.build();
      // This is Kysely's own table with one row for each migration that ran. It is not part of the
      // app's typed schema, hence the casts.
      const ran = await app.db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute();
      expect(ran).toHaveLength(Object.keys(migrations).length);
    } finally {
      // Matters when a check above failed: no server may go on running while its site is removed.
      // For a process that has already exited it does nothing.
      for (const server of servers) server.child.kill('SIGKILL');
      await fresh.cleanup();
    }
  });

  it('finishes the requests under way when told to stop, and then exits 0', async () => {
    const port = await freePort();
    const server = startServer({ ...site.env, PORT: String(port) });
    await server.serving();
    // A request whose body is still on its way when the stop comes.
    const body = JSON.stringify({ email: 'slow@example.com', password: 'not-the-password' });
    // The content length promises the whole body, so the server keeps waiting after the first
    // part. Counting characters is right here because the body is plain ASCII.
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/login',
      headers: { 'content-type': 'application/json', 'content-length': body.length },
    });
    const replied = once(request, 'response') as Promise<[http.IncomingMessage]>;
    request.write(body.slice(0, 10));
    // The signal must not come before the server has taken up the request, or there would be
    // nothing under way to finish.
    await expect.poll(() => server.output()).toContain('"msg":"incoming request"');
    server.child.kill('SIGTERM');
    // The rest is sent only after the stop has begun, so the answer has to come from a server that
    // is already shutting down.
    await expect.poll(() => server.output()).toContain('"msg":"shutting down"');
    request.end(body.slice(10));
    const [reply] = await replied;
    // The whole request was heard and answered: an unknown account.
    expect(reply.statusCode).toBe(401);
    // The reply's content is not needed, but it has to be read off for the client to be done with
    // the response.
    reply.resume();
    const [code] = await server.exited;
    expect(code, server.output()).toBe(0);
  });

  it('closes the connection of a request still under way after SHUTDOWN_SECONDS, and exits 0', async () => {
    const port = await freePort();
    const server = startServer({ ...site.env, PORT: String(port), SHUTDOWN_SECONDS: '1' });
    await server.serving();
    // A request whose body never ends.
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/login',
      headers: { 'content-type': 'application/json', 'content-length': 1000 },
    });
    // Either outcome resolves to a text, so an unexpected answer shows up in the failed comparison
    // instead of leaving the test waiting.
    const ended = new Promise<string>((resolve) => {
      request.once('error', (error) => resolve(error.message));
      request.once('response', (reply) => resolve(`answered ${reply.statusCode}`));
    });
    request.write('{"email":');
    await expect.poll(() => server.output()).toContain('"msg":"incoming request"');
    // Taken before the signal, so the measured time covers the server's whole wait: with
    // SHUTDOWN_SECONDS at 1 it must be at least 1000 ms.
    const signalled = Date.now();
    server.child.kill('SIGTERM');
    // This is Node's message for a connection closed before any response came.
    expect(await ended).toBe('socket hang up');
    const [code] = await server.exited;
    expect(code, server.output()).toBe(0);
    expect(Date.now() - signalled).toBeGreaterThanOrEqual(1000);
    expect(server.output()).toContain('requests still under way after 1 s');
  });

  it('refuses to start while its bucket cannot be reached, naming the bucket and never the secret key', async () => {
    // The endpoint is a port that was just released, so nothing listens there and the connection
    // is refused at once.
    const server = startServer({
      ...site.env,
      PORT: String(await freePort()),
      S3_BUCKET: 'fm-files',
      S3_ENDPOINT: `http://127.0.0.1:${await freePort()}`,
      S3_ACCESS_KEY_ID: 'key-id',
      S3_SECRET_ACCESS_KEY: 'very-secret-key',
    });
    const [code] = await server.exited;
    expect(code).toBe(1);
    expect(server.output()).toMatch(/The file store, the bucket fm-files at http:\/\/127\.0\.0\.1:\d+, cannot be reached: ECONNREFUSED/);
    // The output holds both streams, so the key may appear neither in the log nor in an error
    // trace.
    expect(server.output()).not.toContain('very-secret-key');
  });

  it('refuses to start on an invalid setting, saying which', async () => {
    // The later PORT replaces any in the site's settings. No port is needed, as the server must
    // give up before it listens.
    const server = startServer({ ...site.env, PORT: 'eighty' });
    const [code] = await server.exited;
    expect(code).toBe(1);
    expect(server.output()).toMatch(/Invalid settings:\n {2}- PORT must be a whole number/);
  });
});
