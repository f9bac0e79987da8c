// Several built servers as they run in production: processes on one fresh PostgreSQL database and
// one bucket, behind a load balancer. The test chooses the process the balancer sends to, and can
// hold an upload half way, so that a process ends while it is reading one.
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startServer, type RunningServer, type ServerProcess } from './server.js';

export interface Database {
  url: string;
  drop(): Promise<void>;
}

export interface Bucket {
  /** The settings that keep a server's files in the bucket. */
  env: Record<string, string>;
  /** The names of the files in a folder of the bucket. */
  names(folder: string): Promise<string[]>;
  stop(): Promise<void>;
}

/** One request as the balancer passed it on: to which process, and its answer (502: none came). */
export interface Forwarded {
  server: number;
  method: string;
  path: string;
  status: number;
}

export interface Balancer {
  url: string;
  /** Sends every later request to the process at this place of the farm. */
  use(index: number): void;
  /** The place of the process requests go to. */
  readonly current: number;
  /** Every request passed on so far, in the order of their answers. */
  readonly forwarded: Forwarded[];
  /**
   * The next request to `path` reaches its process with the first half of its body only, and the
   * rest never follows; resolves once that half is there.
   */
  holdMidway(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface Farm {
  /** The balancer's address: the only one the browser and the API helpers use. */
  url: string;
  balancer: Balancer;
  servers: ServerProcess[];
  database: Database;
  bucket: Bucket;
  /** The settings every process of the farm starts with. */
  env: Record<string, string>;
  /** The farm as the API helpers take a server: the balancer's address, the outbox of the process in use. */
  front: RunningServer;
  /** One more process on the farm's settings, with `settings` over them, behind the balancer. */
  add(settings?: Record<string, string>): Promise<ServerProcess>;
  stop(): Promise<void>;
}

let databases = 0;

/** A new, empty database on the PostgreSQL server of `adminUrl`. */
export async function createDatabase(adminUrl: string): Promise<Database> {
  databases += 1;
  const name = `fm_e2e_${process.pid}_${databases}`;
  const onAdmin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await onAdmin(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => onAdmin(`drop database if exists ${name} with (force)`) };
}

interface S3rver {
  run(): Promise<{ port: number }>;
  close(): Promise<void>;
}
type S3rverOptions = { port: number; address: string; silent: boolean; directory: string; configureBuckets: { name: string }[] };
// The package ships no types.
const S3rver = createRequire(import.meta.url)('s3rver') as new (options: S3rverOptions) => S3rver;

/** An S3-compatible server on the loopback address with one empty bucket, its files in a temporary folder. */
export async function startBucket(): Promise<Bucket> {
  const directory = await mkdtemp(join(tmpdir(), 'fm-e2e-bucket-'));
  const name = 'finance-files';
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory, configureBuckets: [{ name }] });
  const endpoint = `http://127.0.0.1:${(await server.run()).port}`;
  return {
    env: { S3_BUCKET: name, S3_ENDPOINT: endpoint, S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' },
    async names(folder) {
      // The test server lists without a signature.
      const listing = await (await fetch(`${endpoint}/${name}?list-type=2&prefix=${folder}/`)).text();
      return [...listing.matchAll(/<Key>([^<]*)<\/Key>/g)].map(([, key = '']) => key.slice(folder.length + 1));
    },
    async stop() {
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

/** A plain HTTP proxy that streams every request to the process `targetOf(current)` and its answer back. */
export async function startBalancer(targetOf: (index: number) => string): Promise<Balancer> {
  let current = 0;
  const forwarded: Forwarded[] = [];
  const held = new Map<string, () => void>();

  const proxy = createServer((incoming, outgoing) => {
    const server = current;
    const target = new URL(targetOf(server));
    const path = new URL(incoming.url ?? '/', 'http://balancer').pathname;
    const client = incoming.socket.remoteAddress ?? '';
    const before = incoming.headers['x-forwarded-for']?.toString();
    const headers: IncomingHttpHeaders = {
      ...incoming.headers,
      'x-forwarded-for': before ? `${before}, ${client}` : client,
      'x-forwarded-proto': 'http',
      'x-forwarded-host': incoming.headers.host,
    };
    const told = (status: number) => forwarded.push({ server, method: incoming.method ?? 'GET', path, status });
    const upstream = forward(
      { host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        told(answer.statusCode ?? 0);
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
        answer.once('error', () => outgoing.destroy());
      },
    );
    upstream.once('error', () => {
      if (outgoing.headersSent) {
        outgoing.destroy();
        return;
      }
      told(502);
      outgoing.writeHead(502, { 'content-type': 'application/json' });
      outgoing.end(JSON.stringify({ msg: 'error', error: 'The server behind the balancer did not answer.' }));
    });
    outgoing.once('close', () => {
      if (!outgoing.writableFinished) upstream.destroy();
    });

    const reached = held.get(path);
    if (!reached) {
      incoming.pipe(upstream);
      return;
    }
    held.delete(path);
    // Half goes on; the rest is read, so that the client waits for an answer, and dropped.
    const half = Math.max(1, Math.floor(Number(incoming.headers['content-length'] ?? 0) / 2));
    let sent = 0;
    incoming.on('data', (chunk: Buffer) => {
      if (sent >= half) return;
      const part = chunk.subarray(0, half - sent);
      sent += part.length;
      upstream.write(part);
      if (sent >= half) reached();
    });
  });
  proxy.listen(0, '127.0.0.1');
  await once(proxy, 'listening');

  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    use(index) {
      current = index;
    },
    get current() {
      return current;
    },
    forwarded,
    holdMidway(path) {
      return new Promise((resolve) => held.set(path, resolve));
    },
    async close() {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
    },
  };
}

/**
 * `count` processes behind a balancer, on a new database of the PostgreSQL server of `adminUrl`
 * and a new bucket; `onBucket: false` keeps each one's files in its own data folder instead.
 */
export async function startFarm(adminUrl: string, { count = 2, onBucket = true } = {}): Promise<Farm> {
  const [database, bucket] = await Promise.all([createDatabase(adminUrl), startBucket()]);
  const servers: ServerProcess[] = [];
  const balancer = await startBalancer((index) => servers[index]?.url ?? 'http://127.0.0.1:1');
  const env = {
    DATABASE_URL: database.url,
    PUBLIC_URL: balancer.url,
    TRUST_PROXY: 'loopback',
    ...(onBucket ? bucket.env : {}),
  };
  async function add(settings: Record<string, string> = {}) {
    const server = await startServer({ ...env, ...settings });
    servers.push(server);
    return server;
  }
  async function stop() {
    await Promise.all(servers.map((server) => server.stop()));
    await balancer.close();
    await Promise.all([bucket.stop(), database.drop()]);
  }
  try {
    // Side by side, as a deployment starts them: each one finds the database empty.
    await Promise.all(Array.from({ length: count }, () => add()));
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url: balancer.url,
    balancer,
    servers,
    database,
    bucket,
    env,
    front: {
      url: balancer.url,
      get dataDir() {
        const server = servers[balancer.current];
        if (!server) throw new Error(`The balancer forwards to server ${balancer.current}, which is not running.`);
        return server.dataDir;
      },
      stop,
    },
    add,
    stop,
  };
}
