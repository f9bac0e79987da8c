// An upload is written in steps, each its own transaction: one cut between steps and sent again makes
// every record exactly once, and other requests are answered between the steps.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { formatAmount } from '../src/domain/money.js';
import { STEP } from '../src/repos/sync.js';
import { callRaw } from './calls.js';
import { addBank, addEntry, banksOf, sync, syncOk } from './finance.js';
import { dialect, useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

const made = (offset: number) => 1_718_000_000_000 + offset;

/** `count` incomes and expenses of a payment method, amounts in minor units beside them. */
function queuedEntries(count: number, bankId: number, notesAt: (index: number) => string = () => 'offline') {
  return Array.from({ length: count }, (_, index) => {
    const minor = 100 + ((index * 7919) % 50_000);
    return {
      record: {
        id: made(1000 + index),
        bank_id: bankId,
        type: index % 3 === 0 ? 1 : 2,
        amount: formatAmount(minor),
        notes: notesAt(index),
        date_added: '2024-06-10',
      },
      signed: index % 3 === 0 ? minor : -minor,
    };
  });
}

/** The user's entries, and their sum as the payment methods' running sums count it, read in one statement. */
async function countsOf(user: TestUser) {
  const { rows } = await sql<{ entries: string; counted: string; summed: string }>`
    select
      (select count(*) from entries where user_id = ${user.id}) as entries,
      (select coalesce(sum(case when type = 1 then amount else -amount end), 0) from entries where user_id = ${user.id}) as counted,
      (select coalesce(sum(incomes - expenses), 0) from banks where user_id = ${user.id}) as summed
  `.execute(site.app.db);
  const [row] = rows;
  if (!row) throw new Error('The sums query answered no row.');
  return { entries: Number(row.entries), counted: BigInt(row.counted), summed: BigInt(row.summed) };
}

/** A trigger that fails the insert of an entry with these notes, as a lost connection would fail a step. */
const cutAt = {
  async add(notes: string) {
    if (dialect === 'sqlite') {
      await sql`create trigger cut_upload before insert on entries when new.notes = ${sql.lit(notes)}
        begin select raise(abort, 'cut'); end`.execute(site.app.db);
      return;
    }
    await sql`create function cut_upload() returns trigger language plpgsql as $$
      begin if new.notes = ${sql.lit(notes)} then raise exception 'cut'; end if; return new; end $$`.execute(site.app.db);
    await sql`create trigger cut_upload before insert on entries for each row execute function cut_upload()`.execute(site.app.db);
  },
  async remove() {
    if (dialect === 'sqlite') await sql`drop trigger cut_upload`.execute(site.app.db);
    else await sql`drop function cut_upload cascade`.execute(site.app.db);
  },
};

describe('an upload written in steps', () => {
  it('makes nothing twice and loses nothing when it is cut between steps and sent again', async () => {
    const user = await signedInUser(site.app);
    const queued = queuedEntries(2 * STEP + 10, made(1), (index) => (index === STEP + 5 ? 'cut here' : 'offline'));
    const upload = { bank: [{ id: made(1), name: 'Cash', balance: '100' }], income: queued.map((entry) => entry.record) };
    const opening = 10_000n;
    const sumOf = (entries: typeof queued) => entries.reduce((sum, entry) => sum + BigInt(entry.signed), 0n);

    await cutAt.add('cut here');
    try {
      expect((await sync(user, upload)).statusCode).toBe(500);
    } finally {
      await cutAt.remove();
    }
    // The payment method and the first step are in, with their sums; the step that was cut left nothing.
    const cut = await countsOf(user);
    expect(cut).toEqual({ entries: STEP, counted: sumOf(queued.slice(0, STEP)), summed: sumOf(queued.slice(0, STEP)) });

    await syncOk(user, upload);
    await syncOk(user, upload);
    const whole = sumOf(queued);
    expect(await countsOf(user)).toEqual({ entries: queued.length, counted: whole, summed: whole });
    expect(await banksOf(user)).toEqual({
      data: [{ id: expect.any(Number), name: 'Cash', notes: '', balance: formatAmount(opening + whole) }],
      total: formatAmount(opening + whole),
    });
    const remembered = await site.app.db.selectFrom('sync_ids').select(['kind', 'client_id']).where('user_id', '=', user.id).execute();
    expect(remembered).toHaveLength(queued.length + 1);
  });

  it("answers another user's reads between its steps, and every step is whole", async () => {
    const heavy = await signedInUser(site.app, 'heavy');
    const other = await signedInUser(site.app, 'other');
    const heavyBank = await addBank(heavy, 'Bank');
    const otherBank = await addBank(other, 'Wallet', '20');
    await addEntry(other, { bank_id: otherBank, type: EntryKind.expense, amount: '1.50' });
    const queued = queuedEntries(15 * STEP, heavyBank);

    let uploading = true;
    const upload = syncOk(heavy, { income: queued.map((entry) => entry.record) }).finally(() => {
      uploading = false;
    });
    const seen: Awaited<ReturnType<typeof countsOf>>[] = [];
    const otherReplies: unknown[] = [];
    await Promise.all([
      upload,
      (async () => {
        while (uploading) {
          await nextTurn();
          seen.push(await countsOf(heavy));
        }
      })(),
      (async () => {
        while (uploading) {
          await nextTurn();
          const reply = await callRaw(other, 'getBank', { headers: { 'cache-control': 'no-cache' } });
          if (uploading) otherReplies.push(reply.json());
        }
      })(),
    ]);

    expect(seen.some(({ entries }) => entries > 0 && entries < queued.length)).toBe(true);
    for (const state of seen) {
      expect(state.entries % STEP).toBe(0);
      expect(state.summed).toBe(state.counted);
    }
    expect(otherReplies.length).toBeGreaterThan(0);
    for (const reply of otherReplies) {
      expect(reply).toEqual({ data: [{ id: otherBank, name: 'Wallet', notes: '', balance: '18.50' }], total: '18.50' });
    }
  });
});
