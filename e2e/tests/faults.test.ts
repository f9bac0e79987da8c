// The built server riding out faults on PostgreSQL: killed in the middle of a big import and started
// again, told to stop in the middle of one, and its database restarted or stopped under load. Each
// journey prints its figures: requests sent, failed by status, writes checked, time to recovery, exits.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { EntryKind, type LanguagePack } from 'contract';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, callRaw } from '../support/calls.js';
import { seedBank, signedInUser, type SignedInUser } from '../support/seed.js';
import { startServer, type ServerProcess } from '../support/server.js';
import { createDatabase, type Database } from '../support/servers.js';

const adminUrl = process.env.E2E_DATABASE_URL ?? '';
// The PostgreSQL server of E2E_DATABASE_URL, which the journey may restart: its pg_ctl (a command, with
// whatever runs it as the database's owner before it), data directory and the options it starts with.
const pgCtl = process.env.E2E_PG_CTL?.split(' ').filter(Boolean) ?? [];
const pgData = process.env.E2E_PG_DATA ?? '';
const pgOptions = process.env.E2E_PG_OPTIONS ?? '';

const STATEMENT_ROWS = 20_000;

/** A bank statement of `rows` rows, each told apart by `tag` and its number. */
function statement(tag: string, rows = STATEMENT_ROWS): string {
  const lines = ['Date;Description;Amount'];
  for (let index = 1; index <= rows; index += 1) lines.push(`05/03/2024;${tag} payment ${index};-${(index % 500) + 1},25`);
  return `${lines.join('\r\n')}\r\n`;
}

function importForm(bankId: number, text: string): FormData {
  const form = new FormData();
  const mapping = {
    bank_id: bankId,
    header: true,
    delimiter: ';',
    date: 0,
    date_format: 'DD/MM/YYYY',
    amount: 2,
    decimal: ',',
    notes: [1],
  };
  form.append('mapping', JSON.stringify(mapping));
  form.append('file', new Blob([text], { type: 'text/csv' }), 'statement.csv');
  return form;
}

let database: Database;
let sql: pg.Pool;
let server: ServerProcess;
let lang: LanguagePack;

beforeAll(async () => {
  if (!adminUrl) return;
  database = await createDatabase(adminUrl);
  sql = new pg.Pool({ connectionString: database.url, max: 2 });
  // Errors of connections that a restart of the database ends are the journey's own doing.
  sql.on('error', () => {});
  server = await startServer({ DATABASE_URL: database.url });
  lang = (await call(server, 'welcome')).lang;
});

afterAll(async () => {
  if (!adminUrl) return;
  await server.stop();
  await sql.end();
  await database.drop();
});

async function countOf(query: string, values: unknown[]): Promise<number> {
  const { rows } = await sql.query<{ count: string }>(query, values);
  return Number(rows[0]?.count ?? 0);
}

const entriesOf = (who: SignedInUser) => countOf('select count(*) from entries where user_id = $1', [who.id]);

/** Resolves once the user's import holds its place and its transaction has written to the database. */
async function importWriting(who: SignedInUser): Promise<void> {
  for (;;) {
    const held = await countOf("select count(*) from work_places where user_id = $1 and work = 'import'", [who.id]);
    const writing = await countOf(
      `select count(*) from pg_stat_activity where datname = current_database() and backend_xid is not null and query ilike 'insert into "entries"%'`,
      [],
    );
    if (held > 0 && writing > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.skipIf(!adminUrl)('a server process that ends in the middle of its work', () => {
  test.each([
    ['under the same PROCESS_ID, whose start frees what its earlier run held', {}],
    ['under another PROCESS_ID, once the lease of the dead one has lapsed', { PROCESS_ID: 'another-host:8100' }],
  ])(
    `killed (SIGKILL) during a ${STATEMENT_ROWS.toLocaleString('en')}-row import and started again %s: nothing of it stays, and the same import is taken within 20 s`,
    async (how, settings) => {
      const who = await signedInUser(server, lang);
      const bank = await seedBank(who, { name: 'Current account' });
      const text = statement('Killed');
      const cut = callRaw(who, 'importEntries', { form: importForm(bank.id, text) }).catch((error: unknown) => error);
      await importWriting(who);
      const killed = performance.now();
      await server.kill();
      expect(await cut).toBeInstanceOf(Error);
      const afterKill = await entriesOf(who);
      expect(afterKill).toBe(0);
      await server.restart(settings);
      // As a client that is told the import is under way tries again; counted from the kill to the try that goes through.
      const refused: number[] = [];
      let sentAt = performance.now();
      let again = await callRaw(who, 'importEntries', { form: importForm(bank.id, text) });
      while (again.status === 429 && sentAt - killed < 20_000) {
        refused.push(again.status);
        await new Promise((resolve) => setTimeout(resolve, 500));
        sentAt = performance.now();
        again = await callRaw(who, 'importEntries', { form: importForm(bank.id, text) });
      }
      const acceptedMs = sentAt - killed;
      expect(again.status, JSON.stringify(again.body)).toBe(200);
      expect(again.body).toMatchObject({ made: STATEMENT_ROWS });
      expect(acceptedMs).toBeLessThan(20_000);
      expect(await entriesOf(who)).toBe(STATEMENT_ROWS);
      console.info(
        `kill -9 during an import, started again ${how}: entries left by the cut import ${afterKill}; ${refused.length} tries refused 429; ` +
          `the same import accepted when sent ${(acceptedMs / 1000).toFixed(1)} s after the kill, made ${STATEMENT_ROWS}; process exits: 1 (the kill)`,
      );
    },
  );

  test('told to stop (SIGTERM) during an import: the import completes, and the process exits 0', async () => {
    const who = await signedInUser(server, lang);
    const bank = await seedBank(who, { name: 'Savings' });
    const importing = callRaw(who, 'importEntries', { form: importForm(bank.id, statement('Stopped')) });
    await importWriting(who);
    const stopped = performance.now();
    const code = await server.terminate();
    const reply = await importing;
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    expect(reply.body).toMatchObject({ made: STATEMENT_ROWS });
    expect(code).toBe(0);
    expect(await entriesOf(who)).toBe(STATEMENT_ROWS);
    // Its place of work went with it.
    expect(await countOf('select count(*) from work_places where user_id = $1', [who.id])).toBe(0);
    console.info(
      `SIGTERM during an import: it completed with ${STATEMENT_ROWS} entries; the process exited ${code} ${((performance.now() - stopped) / 1000).toFixed(1)} s after the signal`,
    );
    await server.restart();
  });
});

/** Runs pg_ctl on the journey's PostgreSQL server. */
async function pgControl(...args: string[]): Promise<void> {
  const [command = 'pg_ctl', ...prefix] = pgCtl;
  const child = spawn(command, [...prefix, '-D', pgData, ...args], { cwd: '/', stdio: 'ignore' });
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`pg_ctl ${args.join(' ')} exited ${code}`);
}

interface Load {
  /** Every status answered, 0 for no answer at all. */
  statuses: number[];
  /** Failures that were not a 503 with Retry-After. */
  strays: string[];
  /** The notes of every write the server acknowledged. */
  acknowledged: string[];
  /** When each request was answered 200, in ms of performance.now(). */
  served: number[];
  stop(): Promise<void>;
}

/** `connections` loops, each adding an income and reading the payment methods of one user, until stopped. */
function startLoad(who: SignedInUser, bankId: number, connections: number, tag: string): Load {
  const load: Omit<Load, 'stop'> = { statuses: [], strays: [], acknowledged: [], served: [] };
  let running = true;
  const tell = (status: number, headers: Headers | undefined, what: string) => {
    load.statuses.push(status);
    if (status === 200) load.served.push(performance.now());
    else if (status !== 503 || !headers?.get('retry-after')) load.strays.push(`${what}: ${status}`);
  };
  const loop = async (connection: number) => {
    for (let index = 0; running; index += 1) {
      const notes = `${tag} ${connection}-${index}`;
      const body = {
        user_id: String(who.id),
        id: 'add',
        bank_id: bankId,
        type: '1' as const,
        amount: '1',
        date_added: '2024-03-05',
        notes,
      };
      try {
        const added = await callRaw(who, 'addIncome', { query: { id: 0, type: EntryKind.income }, body });
        tell(added.status, added.headers, 'addIncome');
        if (added.status === 200) load.acknowledged.push(notes);
        const read = await callRaw(who, 'getBank');
        tell(read.status, read.headers, 'getBank');
      } catch (error) {
        tell(0, undefined, String(error));
      }
    }
  };
  const loops = Array.from({ length: connections }, (_unused, connection) => loop(connection));
  return {
    ...load,
    async stop() {
      running = false;
      await Promise.all(loops);
    },
  };
}

/** Counts a load's answers by status. */
function byStatus(statuses: number[]): Record<number, number> {
  return statuses.reduce<Record<number, number>>((tally, status) => ({ ...tally, [status]: (tally[status] ?? 0) + 1 }), {});
}

describe.skipIf(!adminUrl || pgCtl.length === 0 || !pgData)('the database restarted or stopped under load', () => {
  test.each([
    ['restarted (pg_ctl restart -m fast)', 'restart', 0],
    ['stopped for 5 s and started again', 'stop', 5_000],
  ])(
    '%s: the process stays up, every failure is a 503 with Retry-After, every acknowledged write is kept, and it serves within 5 s',
    async (what, kind, downMs) => {
      const who = await signedInUser(server, lang);
      const bank = await seedBank(who, { name: 'Wallet' });
      const load = startLoad(who, bank.id, 16, kind);
      await expect.poll(() => load.served.length).toBeGreaterThan(50);
      if (kind === 'restart') await pgControl('restart', '-m', 'fast', '-w');
      else {
        await pgControl('stop', '-m', 'fast', '-w');
        await new Promise((resolve) => setTimeout(resolve, downMs));
        await pgControl('start', '-w', '-o', pgOptions);
      }
      const back = performance.now();
      // Served again: a request answered 200 after the database is back.
      await expect.poll(() => load.served.at(-1) ?? 0, { timeout: 10_000 }).toBeGreaterThan(back);
      const recoveryMs = (load.served.find((at) => at > back) ?? back) - back;
      await expect.poll(() => load.served.filter((at) => at > back).length).toBeGreaterThan(50);
      await load.stop();

      const statuses = byStatus(load.statuses);
      const { rows } = await sql.query<{ notes: string }>('select notes from entries where user_id = $1', [who.id]);
      const stored = new Set(rows.map((row) => row.notes));
      const lost = load.acknowledged.filter((notes) => !stored.has(notes));
      console.info(
        `database ${what}: ${load.statuses.length} requests sent over 16 connections, by status ${JSON.stringify(statuses)}; ` +
          `${load.acknowledged.length} acknowledged writes checked, ${lost.length} missing; served again ${(recoveryMs / 1000).toFixed(2)} s after the database was back; process exits: ${server.alive ? 0 : 1}`,
      );
      expect(server.alive).toBe(true);
      expect(load.strays).toEqual([]);
      expect(lost).toEqual([]);
      expect(recoveryMs).toBeLessThan(5_000);
      expect((await callRaw(server, 'health/ready')).status).toBe(200);
    },
  );
});
