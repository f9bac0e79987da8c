import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { claimJobTurn } from '../src/db/jobTurns.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { dialect, useTestSite } from './helpers.js';

const site = useTestSite();

const newUser = (email: string, createdAt = Date.now()) => ({ name: 'A', email, password_hash: 'h', created_at: createdAt });

describe(`the database (${dialect})`, () => {
  it('is the dialect the tests asked for', () => {
    expect(site.config.database.kind).toBe(dialect);
  });

  it('numbers rows itself and gives millisecond timestamps back as numbers', async () => {
    const createdAt = Date.UTC(2031, 0, 2, 3, 4, 5, 678);
    const first = await site.app.db
      .insertInto('users')
      .values(newUser('one@example.com', createdAt))
      .returning('id')
      .executeTakeFirstOrThrow();
    const second = await site.app.db.insertInto('users').values(newUser('two@example.com')).returning('id').executeTakeFirstOrThrow();
    expect(second.id).toBeGreaterThan(first.id);
    const row = await site.app.db.selectFrom('users').selectAll().where('id', '=', first.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ created_at: createdAt, currency: '', img: '', phone: '', verified: 0, rcode: null });
  });

  it('keeps e-mail addresses unique', async () => {
    await expect(site.app.db.insertInto('users').values(newUser('one@example.com')).execute()).rejects.toThrow();
  });

  it.runIf(dialect === 'postgres')('runs statements under the statement timeout once the migrations are done', async () => {
    const { rows } = await sql<{ statement_timeout: string }>`show statement_timeout`.execute(site.app.db);
    expect(rows).toEqual([{ statement_timeout: '15s' }]);
  });

  it('runs the migrations again without change', async () => {
    await expect(migrateToLatest(site.app.db)).resolves.toBeUndefined();
  });

  it('gives each turn of a background job to one server of several asking at once', async () => {
    const now = Date.now();
    const asks = await Promise.all(Array.from({ length: 6 }, () => claimJobTurn(site.app.db, 'a-job', now, 60_000)));
    expect(asks.filter(Boolean)).toHaveLength(1);
    expect(await claimJobTurn(site.app.db, 'a-job', now + 59_999, 60_000)).toBe(false);
    expect(await claimJobTurn(site.app.db, 'a-job', now + 60_000, 60_000)).toBe(true);
  });
});
