import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  type LogEvent,
  type MigrationLockOptions,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type Transaction,
  sql,
} from 'kysely';
import type pg from 'pg';
import type { DatabaseSetting } from '../config.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** What a query runs on: the database, or a transaction open on it. */
export type Executor = Kysely<Database> | Transaction<Database>;

// The PostgreSQL client is loaded only by a server that uses it.
const load = createRequire(import.meta.url);

/** Hears the SQL text of every statement run, as it runs: for tests that count them. */
export type QueryListener = (sql: string) => void;

export function openDatabase(setting: DatabaseSetting, onQuery?: QueryListener): Db {
  const log = onQuery ? (event: LogEvent) => onQuery(event.query.sql) : undefined;
  if (setting.kind === 'postgres') {
    const { Pool, types } = load('pg') as typeof pg;
    // int8 (bigint) columns hold millisecond timestamps and amounts, far below 2^53; running sums and the
    // sums of queries, which may not be, are read as text.
    types.setTypeParser(types.builtins.INT8, (text) => Number(text));
    const pool = new Pool({
      connectionString: setting.url,
      max: setting.poolSize,
      connectionTimeoutMillis: setting.connectTimeout,
      statement_timeout: setting.statementTimeout,
    });
    // A connection that the database server ends (a restart, a fail-over) fails the query it runs, if
    // one, and is dropped by the pool and replaced at a next query. Its error is heard here whether it
    // is idle or checked out: unheard, it would end the whole process.
    pool.on('connect', (client) => {
      client.on('error', (error) => console.warn(`A database connection ended: ${error.message}`));
      // The server's word that it ends the connection (57P01 on a restart) fails the query under way
      // before the end itself arrives; ending the client at once keeps the pool from lending it again.
      client.connection.on('errorMessage', (message: { severity?: string }) => {
        if (message.severity === 'FATAL') void client.end();
      });
    });
    // The pool repeats an idle connection's error, which its own listener has told already.
    pool.on('error', () => {});
    return new Kysely<Database>({ dialect: new MigratingPostgresDialect({ pool }), log });
  }
  mkdirSync(dirname(setting.file), { recursive: true });
  const database = new SQLite(setting.file);
  // Another process (a second server, the content command) may hold the write lock for a moment.
  database.pragma('busy_timeout = 5000');
  useWriteAheadLog(database);
  database.pragma('foreign_keys = ON');
  const connection = keepingStatements(database);
  const db = new Kysely<Database>({ dialect: new MigrationLockingSqliteDialect({ database: connection }), log });
  changeMarks.set(db, connection.changeMark);
  return db;
}

const changeMarks = new WeakMap<Db, () => string>();

/**
 * A mark that differs after every write committed to the database since it was read, by this process
 * or any other; undefined where there is none (PostgreSQL), so that nothing may be kept on its word.
 */
export function changeMarkOf(db: Db): (() => string) | undefined {
  return changeMarks.get(db);
}

/**
 * Migrations may run longer than the statement timeout (an index of a large table), and so may a start's
 * wait for another process's migrations: the connection that holds the migration lock has no timeout
 * until it lets go of it.
 */
class MigratingPostgresAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>, options: MigrationLockOptions): Promise<void> {
    await sql`set statement_timeout = 0`.execute(db);
    await super.acquireMigrationLock(db, options);
  }

  override async releaseMigrationLock(db: Kysely<unknown>, options: MigrationLockOptions): Promise<void> {
    await super.releaseMigrationLock(db, options);
    await sql`reset statement_timeout`.execute(db);
  }
}

class MigratingPostgresDialect extends PostgresDialect {
  override createAdapter() {
    return new MigratingPostgresAdapter();
  }
}

/** How long a start waits for another process's migrations at most, in tries of the busy timeout (5 s). */
const MIGRATION_LOCK_TRIES = 24;

/**
 * Kysely's SQLite adapter takes no lock for migrations, as it knows of one connection only; but the
 * content command, or a second server, may start on the same file at the same moment. The migrations
 * run in one write transaction, so that the second start waits and then finds them done.
 */
class MigrationLockingSqliteAdapter extends SqliteAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    for (let tries = 1; ; tries += 1) {
      try {
        await sql`begin immediate`.execute(db);
        return;
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_BUSY' || tries >= MIGRATION_LOCK_TRIES) throw error;
      }
    }
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`commit`.execute(db);
  }
}

class MigrationLockingSqliteDialect extends SqliteDialect {
  override createAdapter() {
    return new MigrationLockingSqliteAdapter();
  }
}

/**
 * Switches the file to write-ahead logging, which it keeps. SQLite answers a switch that meets another
 * process's at once with "locked", without waiting, so two starts on a new file try again for a while.
 */
function useWriteAheadLog(database: SQLite.Database): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let tries = 1; ; tries += 1) {
    try {
      database.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || tries >= 250) throw error;
      // Opening the database is synchronous; this is a start, with nothing else to do meanwhile.
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

/** Prepared statements kept, by their text, at most this many. */
const KEPT_STATEMENTS = 500;

/**
 * The SQLite connection as Kysely uses it, with each statement prepared once: preparing it again for
 * every query took a third of a short read's time. The oldest go when too many are kept. Its change
 * mark joins SQLite's data_version, which changes with every commit of another connection (another
 * process), with a count of the statements that may write run on this one.
 */
function keepingStatements(database: SQLite.Database) {
  const kept = new Map<string, SQLite.Statement>();
  const dataVersion = database.prepare('pragma data_version').pluck();
  let writes = 0;
  return {
    changeMark: () => `${dataVersion.get() as number}.${writes}`,
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
        kept.set(text, statement);
      }
      if (!statement.readonly) writes += 1;
      return statement;
    },
  };
}

/** Whether a database (or a transaction on it) is PostgreSQL, for the few places where the dialects differ. */
export function isPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
