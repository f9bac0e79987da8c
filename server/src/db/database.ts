import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSetting } from '../config.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

// int8 (bigint) columns hold millisecond timestamps and amounts, far below 2^53; running sums and the
// sums of queries, which may not be, are read as text.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

export function openDatabase(setting: DatabaseSetting): Db {
  if (setting.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: setting.url });
    // An idle connection that the database server ends (a restart, a fail-over) is dropped by the
    // pool and replaced at the next query; unheard, its error would end the whole process.
    pool.on('error', (error) => console.warn(`An idle database connection ended: ${error.message}`));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(dirname(setting.file), { recursive: true });
  const database = new SQLite(setting.file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  // Another process (a second server, the content command) may hold the write lock for a moment.
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
}

/** Whether a database (or a transaction on it) is PostgreSQL, for the few places where the dialects differ. */
export function isPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
