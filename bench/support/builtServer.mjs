// The built server on a fresh SQLite data folder, for the benches that drive the app in a browser.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverArgs } from './serving.mjs';

/** Starts server/dist on `port` and resolves once it answers; `pid` is its process, `stop()` ends it and removes its data. */
export async function startBuiltServer(port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'fm-bench-'));
  const url = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, serverArgs, {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: url, DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  for (;;) {
    try {
      if ((await fetch(`${url}/api/welcome`)).ok) break;
    } catch {
      /* not yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    url,
    dataDir,
    pid: server.pid,
    async stop() {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
