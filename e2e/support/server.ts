// Starts the real built server on a free port with a fresh data folder; a test may end it as a crash
// would and start it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

export interface ServerProcess extends RunningServer {
  /** Ends the process at once (SIGKILL): no shutdown, as when its machine goes down. */
  kill(): Promise<void>;
  /** Asks the process to stop (SIGTERM), as a deployment does, and answers its exit code once it has ended. */
  terminate(): Promise<number | null>;
  /** Whether the process is running. */
  readonly alive: boolean;
  /** Starts it again on its port and data folder, with `settings` over the ones it had; a running one is stopped first. */
  restart(settings?: Record<string, string>): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForAnswer(url: string, child: ChildProcess, log: () => string): Promise<void> {
  for (;;) {
    if (!running(child)) throw new Error(`server exited early:\n${log()}`);
    try {
      const reply = await fetch(`${url}/api/welcome`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function running(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

/**
 * `settings` go over the environment the server gets: PUBLIC_URL, DATABASE_URL, the S3_* ones. `host`
 * names the loopback address in the server's URL: passkeys need a name, `localhost`, not an address.
 */
export async function startServer(settings: Record<string, string> = {}, host = '127.0.0.1'): Promise<ServerProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), 'fm-e2e-'));
  const port = await freePort();
  const url = `http://${host}:${port}`;
  let env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PUBLIC_URL: url,
    LOG_LEVEL: 'warn',
    DATABASE_URL: '',
    // The browser's push service may be out of reach of this closed network's name look-ups.
    PUSH_ALLOW_LOCAL: 'on',
    ...settings,
  };
  let child: ChildProcess | undefined;

  async function launch() {
    let output = '';
    const started = spawn(process.execPath, [join(root, 'server/dist/main.js')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child = started;
    started.stdout?.on('data', (chunk) => (output += chunk));
    started.stderr?.on('data', (chunk) => (output += chunk));
    await waitForAnswer(url, started, () => output);
  }

  async function end(signal: NodeJS.Signals): Promise<number | null> {
    if (!child || !running(child)) return child?.exitCode ?? null;
    const exited = once(child, 'exit') as Promise<[number | null]>;
    child.kill(signal);
    const [code] = await exited;
    return code;
  }

  await launch();
  return {
    url,
    dataDir,
    async kill() {
      await end('SIGKILL');
    },
    terminate: () => end('SIGTERM'),
    get alive() {
      return child !== undefined && running(child);
    },
    async restart(more = {}) {
      await end('SIGTERM');
      env = { ...env, ...more };
      await launch();
    },
    async stop() {
      await end('SIGTERM');
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
