import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestSite, serverDir, type TestSite } from './helpers.js';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the built server; `serving()` resolves once it says it is serving. */
function startServer(env: Record<string, string>) {
  const child = spawn(process.execPath, [join(serverDir, 'dist/main.js')], { env: { PATH: process.env.PATH ?? '', ...env } });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = once(child, 'exit') as Promise<[number | null, string | null]>;
  const serving = () =>
    new Promise<void>((resolve, reject) => {
      const check = () => output.includes('"msg":"serving ') && resolve();
      check();
      child.stdout.on('data', check);
      void exited.then(() => reject(new Error(`the server exited:\n${output}`)));
    });
  return { child, serving, exited, output: () => output };
}

let site: TestSite;
beforeAll(async () => {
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
    const [code] = await server.exited;
    expect(code, server.output()).toBe(0);
  });

  it('refuses to start on an invalid setting, saying which', async () => {
    const server = startServer({ ...site.env, PORT: 'eighty' });
    const [code] = await server.exited;
    expect(code).toBe(1);
    expect(server.output()).toMatch(/Invalid settings:\n {2}- PORT must be a whole number/);
  });
});
