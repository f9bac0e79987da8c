import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { type AppDeps, buildApp } from '../src/app.js';
import { type Config, loadConfig } from '../src/config.js';
import { openFileStore } from '../src/files/openStore.js';
import type { FileStore } from '../src/files/store.js';

export const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** An admin address of a PostgreSQL server; when set, every test site gets a database of its own there. */
const adminUrl = process.env.TEST_DATABASE_URL || undefined;
export const dialect = adminUrl ? 'postgres' : 'sqlite';

export interface TestSite {
  /** The environment the server would be started with. */
  env: Record<string, string>;
  config: Config;
  dataDir: string;
  /** The site's file store, as its servers see it. */
  files: FileStore;
  /** Builds the real app on this site's database and data folder (not yet listening). */
  build(deps?: AppDeps): Promise<FastifyInstance>;
  /** Closes every app built here, drops the database and removes the data folder. */
  cleanup(): Promise<void>;
}

async function withAdmin<T>(work: (admin: Kysely<unknown>) => Promise<T>): Promise<T> {
  const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adminUrl, max: 1 }) }) });
  try {
    return await work(admin);
  } finally {
    await admin.destroy();
  }
}

/** A fresh database (a temp SQLite file, or a new PostgreSQL database) and a fresh DATA_DIR. */
export async function createTestSite(env: Record<string, string> = {}): Promise<TestSite> {
  const dataDir = await mkdtemp(join(tmpdir(), 'fm-server-test-'));
  let databaseName: string | undefined;
  let databaseUrl: string | undefined;
  if (adminUrl) {
    databaseName = `fm_test_${randomBytes(6).toString('hex')}`;
    await withAdmin((admin) => sql`create database ${sql.id(databaseName!)}`.execute(admin));
    const url = new URL(adminUrl);
    url.pathname = `/${databaseName}`;
    databaseUrl = url.href;
  }
  const siteEnv: Record<string, string> = {
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    PUBLIC_URL: 'http://localhost:8100',
    APP_DIR: join(dataDir, 'no-app'),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...env,
  };
  const config = loadConfig(siteEnv);
  const apps: FastifyInstance[] = [];
  const files = await openFileStore(config.fileStore);
  return {
    env: siteEnv,
    config,
    dataDir,
    files,
    async build(deps) {
      const app = await buildApp(config, deps);
      apps.push(app);
      return app;
    },
    async cleanup() {
      await Promise.all(apps.map((app) => app.close()));
      files.close();
      if (databaseName) {
        await withAdmin(async (admin) => {
          // The closed apps' connections may still be saying goodbye; forcing them off would make their
          // clients report errors into whatever test runs next.
          for (let tries = 0; tries < 200; tries += 1) {
            const { rows } = await sql<{
              count: string;
            }>`select count(*) as count from pg_stat_activity where datname = ${databaseName}`.execute(admin);
            if (Number(rows[0]?.count ?? 0) === 0) break;
            await new Promise((resolve) => setTimeout(resolve, 25));
          }
          await sql`drop database if exists ${sql.id(databaseName)} with (force)`.execute(admin);
        });
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A test site of a test file, with its app: what `useTestSite` gives. */
export interface SiteInUse extends Omit<TestSite, 'cleanup'> {
  /** The app built on the site before the file's tests (not listening). */
  readonly app: FastifyInstance;
}

/**
 * Makes a test site and builds its app before the file's tests (its `beforeAll`), and removes it after
 * them; `env` and `deps` are those of `createTestSite` and `build`, `env` read when the site is made when
 * it is a function (the settings of a service that an earlier `beforeAll` starts). Its parts are there
 * from its `beforeAll` on.
 */
export function useTestSite(env: Record<string, string> | (() => Record<string, string>) = {}, deps?: AppDeps): SiteInUse {
  let site: TestSite | undefined;
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    site = await createTestSite(typeof env === 'function' ? env() : env);
    app = await site.build(deps);
  });
  afterAll(() => site?.cleanup());
  const made = () => {
    if (!site || !app) throw new Error('The test site is made in its beforeAll');
    return { site, app };
  };
  return {
    get app() {
      return made().app;
    },
    get env() {
      return made().site.env;
    },
    get config() {
      return made().site.config;
    },
    get dataDir() {
      return made().site.dataDir;
    },
    get files() {
      return made().site.files;
    },
    build: (more) => made().site.build(more),
  };
}

/** A log destination for `build({ logStream })` that keeps every line. */
export function captureLog(): { logStream: Writable; lines: string[] } {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { logStream, lines };
}
