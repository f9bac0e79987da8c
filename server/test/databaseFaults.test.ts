// A database out of reach for a moment answers 503 and leaves the server up; the next request, once the
// database answers, goes through.
import SQLite from 'better-sqlite3';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Executor } from '../src/db/database.js';
import { dialect, useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();
let user: TestUser;

beforeAll(async () => {
  const hold = (db: Executor) => sql`select pg_sleep(30)`.execute(db);
  // A request that holds its connection on PostgreSQL until the test ends it, alone or in a transaction.
  site.app.get<{ Querystring: { in?: string } }>('/test/hold', async (request) => {
    await (request.query.in === 'transaction' ? site.app.db.transaction().execute(hold) : hold(site.app.db));
    return { msg: 'done' };
  });
  user = await signedInUser(site.app, 'faults');
  // Started before any test holds the database back: the background jobs take their first turns at the start.
  expect((await user.call({ method: 'GET', url: '/api/getBank' })).statusCode).toBe(200);
});

function expectUnavailable(reply: LightMyRequestResponse): void {
  expect(reply.statusCode).toBe(503);
  expect(reply.headers['retry-after']).toBe('5');
  expect(reply.json()).toEqual({ msg: 'error', error: expect.any(String), code: 'unavailable' });
}

const addBank: InjectOptions = { method: 'POST', url: '/api/addBank', query: { id: '0' }, payload: { name: 'Wallet', balance: '10' } };

describe.runIf(dialect === 'postgres')('a connection that the database ends while a request holds it', () => {
  /** Ends the database server's process of the held connection, as a restart does, once it runs. */
  async function endHolder(): Promise<void> {
    const { database } = site.config;
    if (database.kind !== 'postgres') throw new Error('The site is on PostgreSQL');
    const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url, max: 1 }) }) });
    try {
      for (;;) {
        const { rows } = await sql<{ ended: boolean }>`
          select pg_terminate_backend(pid) as ended from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid() and query = 'select pg_sleep(30)'`.execute(admin);
        if (rows.some((row) => row.ended)) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await admin.destroy();
    }
  }

  it.each([
    ['a query', ''],
    ['a transaction', 'transaction'],
  ])('in %s: answers 503, and the next request goes through', async (_case, held) => {
    const reply = site.app.inject({ method: 'GET', url: '/test/hold', query: { in: held } });
    await endHolder();
    expectUnavailable(await reply);
    expect((await user.call(addBank)).statusCode).toBe(200);
    expect((await user.call({ method: 'GET', url: '/api/getBank' })).statusCode).toBe(200);
  });
});

describe.runIf(dialect === 'sqlite')('a write lock that another process holds past the busy timeout', () => {
  it('answers 503, and the write goes through once the lock is let go', async () => {
    const { database } = site.config;
    if (database.kind !== 'sqlite') throw new Error('The site is on SQLite');
    const other = new SQLite(database.file);
    try {
      other.exec('begin immediate');
      expectUnavailable(await user.call(addBank));
    } finally {
      other.exec('rollback');
      other.close();
    }
    expect((await user.call(addBank)).statusCode).toBe(200);
  });
});
