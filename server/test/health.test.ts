// The addresses a load balancer checks: live asks nothing of the database, ready (and health) is 503
// while the database does not answer.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { dialect, useTestSite } from './helpers.js';

// One connection in all, and a short wait for it: a request that holds it keeps the database from everyone else.
const site = useTestSite({ DATABASE_POOL_SIZE: '1', DATABASE_CONNECT_TIMEOUT_MS: '300' });

describe('the health checks', () => {
  it.each([
    ['/api/health/live', { msg: 'done' }],
    ['/api/health/ready', { msg: 'done', files: 'ok' }],
    ['/api/health', { msg: 'done', files: 'ok' }],
  ])('%s answers 200 while all is well', async (url, body) => {
    const reply = await site.app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(body);
  });

  it.runIf(dialect === 'postgres')(
    'answers ready 503 unavailable with Retry-After while the database does not answer, and live 200',
    async () => {
      let release = () => {};
      const held = site.app.db.connection().execute(
        (connection) =>
          new Promise<void>((resolve) => {
            release = resolve;
            void sql`select 1`.execute(connection);
          }),
      );
      try {
        for (const url of ['/api/health/ready', '/api/health']) {
          const reply = await site.app.inject(url);
          expect(reply.statusCode, url).toBe(503);
          expect(reply.headers['retry-after']).toBe('5');
          expect(reply.json()).toMatchObject({ msg: 'error', code: 'unavailable' });
        }
        expect((await site.app.inject('/api/health/live')).statusCode).toBe(200);
      } finally {
        release();
        await held;
      }
      expect((await site.app.inject('/api/health/ready')).statusCode).toBe(200);
    },
  );
});
