// The import of a 10,000-row bank statement: the time of its preview, of the import itself and of the
// same file imported again (which makes nothing), and the server's peak memory (RSS) before and after.
// Goals: each step within 1 s, the peak memory at most 100 MiB higher.
// Run after `npm run build -w server`: node bench/import.mjs
// The server runs as built, on SQLite in a fresh data folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startBuiltServer } from './support/builtServer.mjs';
import { endWithGoals, goal } from './support/goals.mjs';
import { freePort } from './support/serving.mjs';

const root = new URL('..', import.meta.url).pathname;
const ROWS = 10_000;

/** The largest resident set size the process has had, in MiB (Linux). */
function peakRssMib(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((text) => text.startsWith('VmHWM:'));
  return Number(line.replace(/\D+/g, '')) / 1024;
}

/** A statement as a bank writes it: `;` between cells, DD/MM/YYYY dates, a decimal comma. */
function statement() {
  const rows = ['Date;Description;Amount'];
  for (let index = 0; index < ROWS; index++) {
    const day = new Date(Date.UTC(2023, 0, 1) + (index % 730) * 86_400_000);
    const date = `${String(day.getUTCDate()).padStart(2, '0')}/${String(day.getUTCMonth() + 1).padStart(2, '0')}/${day.getUTCFullYear()}`;
    const cents = 100 + ((index * 7919) % 250_000);
    const amount = `${index % 4 === 0 ? '' : '-'}${Math.floor(cents / 100).toLocaleString('de-DE')},${String(cents % 100).padStart(2, '0')}`;
    rows.push(`${date};"Card payment ${index}, shop ${index % 97}";${amount}`);
  }
  return `${rows.join('\r\n')}\r\n`;
}

async function main() {
  const server = await startBuiltServer(await freePort());
  try {
    const base = `${server.url}/api`;
    const { openDatabase } = await import(join(root, 'server/dist/db/database.js'));
    const { createSession } = await import(join(root, 'server/dist/auth/sessions.js'));
    const db = openDatabase({ kind: 'sqlite', file: join(server.dataDir, 'finance.db') });
    const now = Date.now();
    const user = await db
      .insertInto('users')
      .values({ name: 'bench', email: 'bench@example.com', password_hash: 'x', verified: 1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const bank = await db
      .insertInto('banks')
      .values({ user_id: user.id, name: 'Current account', notes: '', opening_balance: 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = await createSession(db, user.id);
    await db.destroy();

    const file = new Blob([statement()], { type: 'text/csv' });
    const mapping = JSON.stringify({
      bank_id: bank.id,
      header: true,
      delimiter: ';',
      date: 0,
      date_format: 'DD/MM/YYYY',
      amount: 2,
      decimal: ',',
      notes: [1],
    });
    const send = async (preview) => {
      const form = new FormData();
      form.append('mapping', mapping);
      if (preview) form.append('preview', '1');
      form.append('file', file, 'statement.csv');
      const started = performance.now();
      const reply = await fetch(`${base}/importEntries?user_id=${user.id}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const body = await reply.json();
      if (!reply.ok) throw new Error(`importEntries: ${reply.status} ${JSON.stringify(body)}`);
      return { ms: performance.now() - started, made: body.made, skipped: body.skipped.length };
    };

    const before = peakRssMib(server.pid);
    console.log(`a statement of ${ROWS.toLocaleString('en')} rows, ${(file.size / 1024 / 1024).toFixed(2)} MiB, on SQLite\n`);
    console.log(`${'step'.padEnd(22)}${'ms'.padStart(8)}${'made'.padStart(8)}${'skipped'.padStart(9)}`);
    const times = [];
    for (const [name, preview] of [
      ['preview', true],
      ['import', false],
      ['the same file again', false],
    ]) {
      const { ms, made, skipped } = await send(preview);
      console.log(`${name.padEnd(22)}${ms.toFixed(0).padStart(8)}${String(made).padStart(8)}${String(skipped).padStart(9)}`);
      times.push([name, ms]);
    }
    const after = peakRssMib(server.pid);
    console.log(`\nserver peak RSS: ${before.toFixed(0)} MiB before, ${after.toFixed(0)} MiB after\n`);
    for (const [name, ms] of times) goal(name, ms, { atMost: 1000, digits: 0, unit: ' ms' });
    goal('server peak RSS growth', after - before, { atMost: 100, digits: 0, unit: ' MiB' });
  } finally {
    await server.stop();
  }
  endWithGoals();
}

await main();
