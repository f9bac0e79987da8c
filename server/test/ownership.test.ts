// The user check of the payment method, entry, photo, home and upload endpoints: no token is 401,
// another user's user_id is 403, another user's record is 404, and the owner's data stay as they were.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryFilter, EntryKind } from 'contract';
import { REMOVED_BANK } from '../src/repos/sync.js';
import { callRaw } from './calls.js';
import { addBank, addEntry } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();
let victim: TestUser;
let intruder: TestUser;
/** The victim's records, and one payment method and entry of the intruder's own. */
const ids = { bank: 0, other: 0, entry: 0, ownBank: 0, ownEntry: 0 };

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * The same text has to appear in the content type and in the payload's delimiters, or the parser
 * finds no parts.
 */
const boundary = 'xyz';
/**
 * The form is put together from buffers so that the image bytes are not re-encoded as text. The
 * part opens with --xyz, an empty line ends its headers, and --xyz-- closes the form.
 */
const photoForm = {
  headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  payload: Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="img.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]),
};

// Gives the victim something in each place that victimData reads, so that a change or loss would
// show. The order matters: entries and the transfer need the payment methods, and the photo needs
// the entry. The intruder's own records let a request be valid in all respects but the one under
// test.
beforeAll(async () => {
  victim = await signedInUser(site.app, 'victim');
  intruder = await signedInUser(site.app, 'intruder');
  ids.bank = await addBank(victim, 'Savings', '100', 'mine');
  ids.other = await addBank(victim, 'Wallet', '5');
  ids.entry = await addEntry(victim, { bank_id: ids.bank, type: EntryKind.expense, amount: '10', notes: 'rent' });
  await victim.call({ method: 'POST', url: '/api/uploadImage', query: { id: String(ids.entry) }, ...photoForm });
  await callRaw(victim, 'transfer', {
    body: { from: ids.bank, bank_id: String(ids.other), amount: '1', notes: '', date_added: '2024-01-01', id: 'add' },
  });
  await callRaw(victim, 'syncData', {
    body: {
      reminder: [{ id: 1_718_000_000_000, title: 'tax', type: '1', amount: '3', reminder_date: '2030-01-01' }],
      income: [],
      bank: [],
    },
  });
  ids.ownBank = await addBank(intruder, 'Mine', '1');
  ids.ownEntry = await addEntry(intruder, { bank_id: ids.ownBank, type: EntryKind.income, amount: '1' });
});

/** Everything of the victim's, straight from the database and the photo folder. */
async function victimData() {
  // The photo folder is read whole and not by user, so a file stored for the intruder's refused
  // upload would show up as well.
  return {
    banks: await site.app.db.selectFrom('banks').selectAll().where('user_id', '=', victim.id).execute(),
    entries: await site.app.db.selectFrom('entries').selectAll().where('user_id', '=', victim.id).execute(),
    reminders: await site.app.db.selectFrom('reminders').selectAll().where('user_id', '=', victim.id).execute(),
    syncIds: await site.app.db.selectFrom('sync_ids').selectAll().where('user_id', '=', victim.id).execute(),
    photos: await readdir(join(site.dataDir, 'photos')),
  };
}

/**
 * A request still waiting for its user_id. The same makers serve tests that pass the victim's id
 * and tests that pass the intruder's.
 */
type Request = (userId: string) => InjectOptions;
/**
 * Turns each value into text, as it would stand in a URL: { id: 0 } becomes { id: '0' }.
 */
const query = (values: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]));
/**
 * The values are given as a function because the tables below are built on load, when the ids are
 * still 0; they are read when a test makes its request.
 */
const get =
  (url: string, values: () => Record<string, string | number> = () => ({})): Request =>
  (userId) => ({
    method: 'GET',
    url,
    query: { user_id: userId, ...query(values()) },
  });
/**
 * The user_id goes into both the query and the body, so the two never disagree within a request.
 */
const post =
  (url: string, values: () => Record<string, string | number>, body: () => object): Request =>
  (userId) => ({
    method: 'POST',
    url,
    query: { user_id: userId, ...query(values()) },
    payload: { user_id: userId, ...body() },
  });
/**
 * The form itself names no user, so the user_id goes into the query. Spreading photoForm brings
 * the payload and the content type with its boundary.
 */
const upload =
  (entry: () => number): Request =>
  (userId) => ({
    method: 'POST',
    url: '/api/uploadImage',
    query: { user_id: userId, id: String(entry()) },
    ...photoForm,
  });
/**
 * The outer call happens while the tables are built and the inner one when the request is made, so
 * bank and id are read late. An id of 'add' makes a new entry; a number changes the entry with
 * that id.
 */
const entryBody = (bank: () => number, id: () => number | string) => () => ({
  bank_id: bank(),
  amount: '1',
  date_added: '2024-01-01',
  type: '1',
  id: id(),
});
/**
 * The money leaves the payment method in from and arrives in the one in bank_id.
 */
const transferBody = (from: () => number, to: () => number) => () => ({
  from: from(),
  bank_id: String(to()),
  amount: '1',
  notes: '',
  date_added: '2024-01-01',
  id: 'add',
});

/**
 * Where these requests name a record, it is the intruder's own. A 403 can then only come from the
 * user_id, not from the record.
 */
const endpoints: [string, Request][] = [
  ['homepage', get('/api/homepage')],
  ['getBank', get('/api/getBank')],
  ['removeBank', get('/api/removeBank', () => ({ id: ids.ownBank }))],
  [
    'addBank',
    post(
      '/api/addBank',
      () => ({ id: 0 }),
      () => ({ name: 'x' }),
    ),
  ],
  [
    'transfer',
    post(
      '/api/transfer',
      () => ({}),
      transferBody(
        () => ids.ownBank,
        () => ids.ownBank,
      ),
    ),
  ],
  ['getTrans', get('/api/getTrans', () => ({ bank_id: 0, type: 0, page: 1 }))],
  ['removeTrans', get('/api/removeTrans', () => ({ id: ids.ownEntry, bank_id: 0, type: 0 }))],
  [
    'addIncome',
    post(
      '/api/addIncome',
      () => ({ id: 0, type: EntryFilter.income }),
      entryBody(
        () => ids.ownBank,
        () => 'add',
      ),
    ),
  ],
  ['uploadImage', upload(() => ids.ownEntry)],
  ['syncData', (userId) => ({ method: 'POST', url: '/api/syncData', payload: { reminder: [], income: [], bank: [], user_id: userId } })],
];

/** The intruder, with its own user_id, naming a record of the victim's. */
const foreignRecords: [string, Request, string][] = [
  ['removeBank', get('/api/removeBank', () => ({ id: ids.bank })), 'No such payment method'],
  [
    'addBank',
    post(
      '/api/addBank',
      () => ({ id: ids.bank }),
      () => ({ name: 'taken' }),
    ),
    'No such payment method',
  ],
  [
    'transfer from it',
    post(
      '/api/transfer',
      () => ({}),
      transferBody(
        () => ids.bank,
        () => ids.ownBank,
      ),
    ),
    'No such payment method',
  ],
  [
    'transfer into it',
    post(
      '/api/transfer',
      () => ({}),
      transferBody(
        () => ids.ownBank,
        () => ids.bank,
      ),
    ),
    'No such payment method',
  ],
  ['getTrans', get('/api/getTrans', () => ({ bank_id: ids.bank, type: 0, page: 1 })), 'No such payment method'],
  ['removeTrans of the entry', get('/api/removeTrans', () => ({ id: ids.entry, bank_id: 0, type: 0 })), 'No such entry'],
  [
    'removeTrans in its history',
    get('/api/removeTrans', () => ({ id: ids.ownEntry, bank_id: ids.bank, type: 0 })),
    'No such payment method',
  ],
  [
    'addIncome on it',
    post(
      '/api/addIncome',
      () => ({ id: 0, type: EntryFilter.income }),
      entryBody(
        () => ids.bank,
        () => 'add',
      ),
    ),
    'No such payment method',
  ],
  [
    'addIncome changing the entry',
    post(
      '/api/addIncome',
      () => ({ id: 0, type: EntryFilter.income }),
      entryBody(
        () => ids.ownBank,
        () => ids.entry,
      ),
    ),
    'No such entry',
  ],
  ['uploadImage', upload(() => ids.entry), 'No such entry'],
];

describe('the user check of the finance endpoints', () => {
  it.each(endpoints)('%s answers 401 without a token and changes nothing', async (_name, request) => {
    const before = await victimData();
    // The user_id is the true owner's, so the missing token is the sole reason for refusal.
    // Headers are taken out and copied because GET requests have none, and spreading undefined
    // gives an empty object.
    const { headers, ...rest } = request(String(victim.id));
    const reply = await site.app.inject({ ...rest, headers: { ...headers } });
    expect(reply.statusCode).toBe(401);
    expect(await victimData()).toEqual(before);
  });

  it.each(endpoints)("%s answers 403 for another user's user_id and changes nothing", async (_name, request) => {
    const before = await victimData();
    const options = request(String(victim.id));
    // The token says intruder while the user_id says victim. The request's own headers are kept,
    // since an upload without its content type could be refused for another reason.
    const reply = await site.app.inject({ ...options, headers: { ...options.headers, authorization: `Bearer ${intruder.token}` } });
    expect(reply.statusCode).toBe(403);
    expect(await victimData()).toEqual(before);
  });

  it.each(foreignRecords)("%s answers 404 for another user's record and changes nothing", async (_name, request, error) => {
    const before = await victimData();
    // Token and user_id agree this time, so the request passes the user check and has to be
    // stopped when the record is looked up. The expected error tells which lookup refused it.
    const options = request(String(intruder.id));
    const reply = await site.app.inject({ ...options, headers: { ...options.headers, authorization: `Bearer ${intruder.token}` } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ msg: 'error', error });
    expect(await victimData()).toEqual(before);
  });

  it("syncData names another user's records only as new records of the uploader's own", async () => {
    const before = await victimData();
    // There is one reminder, made in beforeAll. Its real id is used below, so the upload names a
    // row that exists.
    const [victimReminder] = before.reminders;
    const reply = await callRaw(intruder, 'syncData', {
      body: {
        bank: [{ id: ids.bank, name: 'renamed', notes: '' }],
        income: [{ id: ids.entry, bank_id: ids.ownBank, amount: '99', date_added: '2024-01-01', type: '1' }],
        reminder: [{ id: victimReminder!.id, title: 'mine now', type: '1', amount: '1', reminder_date: '2030-01-01' }],
      },
    });
    expect(reply.statusCode, reply.body).toBe(200);
    // The ids in the upload match the victim's rows, yet none of those rows may change.
    expect(await victimData()).toEqual(before);
    const reminders = (await callRaw(intruder, 'getReminder')).json().data;
    // The list must hold exactly one reminder, the intruder's new one; the victim's 'tax' would
    // make it longer.
    expect(reminders).toEqual([expect.objectContaining({ title: 'mine now' })]);
  });

  it('syncData refuses an entry on a payment method of another user', async () => {
    const before = await victimData();
    const reply = await callRaw(intruder, 'syncData', {
      body: { income: [{ id: 1_718_000_000_001, bank_id: ids.bank, amount: '1', date_added: '2024-01-01', type: '1' }] },
    });
    // The same answer as for a payment method of the intruder's that was removed: nothing about the victim's.
    expect(reply.json()).toEqual({
      msg: 'done',
      refused: [{ kind: 'income', id: 1_718_000_000_001, error: REMOVED_BANK, code: 'bank_removed', field: 'bank_id' }],
    });
    expect(await victimData()).toEqual(before);
  });

  it("never shows the victim's records to the intruder", async () => {
    // The bodies are kept as text, so a leak is found in whichever field it sits.
    const replies = await Promise.all(
      (['homepage', 'getBank', 'getTrans'] as const).map((name) => callRaw(intruder, name).then((reply) => reply.body)),
    );
    // The words come from the victim's payment method names and notes. They match inside longer
    // words too, so a reply that held 'current' would fail because of 'rent'.
    for (const body of replies) expect(body).not.toMatch(/Savings|Wallet|rent/);
  });
});
