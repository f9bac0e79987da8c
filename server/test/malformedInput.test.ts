/*
 * Sends the server forms, texts and numbers that it must turn down, and a few unusual texts that
 * it must keep, and checks the answers. One signed-in user with one payment method and one entry
 * is made before the tests and shared by them, so the request makers are functions that read those
 * ids when a test runs. Refusals are checked by status and error text and, for forms and texts, by
 * comparing stored data from before and after the call. The accepted cases look for the saved
 * text, unaltered, in the reply.
 */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryKind, type ErrorReply, type Reply } from 'contract';
import { signUpForm } from './accounts.js';
import { callRaw } from './calls.js';
import { addBank, addEntry } from './finance.js';
import { useTestSite } from './helpers.js';
import { CUT_SHORT_FORM, MALFORMED_FORMS } from './hostile.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();
let user: TestUser;
let bank: number;
let entry: number;

// Each step needs the one before it: the payment method belongs to the user, and the entry names
// the payment method by its id.
beforeAll(async () => {
  user = await signedInUser(site.app);
  bank = await addBank(user, 'Wallet');
  entry = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '5' });
});

/**
 * A folder that does not exist counts as empty, where readdir would reject. The names are sorted
 * because readdir promises no order, and the lists are compared item by item.
 */
const filesIn = async (folder: string) =>
  existsSync(join(site.dataDir, folder)) ? (await readdir(join(site.dataDir, folder))).sort() : [];
/**
 * The whole row is read, so a change to any column shows in the comparison.
 */
const userRow = () => site.app.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();

describe('a malformed multipart form', () => {
  // The requests are functions because this table is built while the tests are being collected,
  // before beforeAll has run. Read at that point, entry would still be undefined and the id would
  // become the text 'undefined'.
  const exchanges: [string, () => InjectOptions][] = [
    ['uploadImage', () => ({ method: 'POST', url: '/api/uploadImage', query: { id: String(entry) } })],
    ['update', () => ({ method: 'POST', url: '/api/update' })],
  ];

  // Pairs both exchanges with each malformed form. The exchange name and the form name come first
  // in the row because the two %s of the title take the values in order.
  it.each(
    exchanges.flatMap(([name, request]) => MALFORMED_FORMS.map(([form, type, payload]) => [name, form, request, type, payload] as const)),
  )('%s %s is a 4xx in the envelope, storing nothing', async (_name, _form, request, type, payload) => {
    // Both folders and the user row are read for either exchange, so a file that lands in the
    // other exchange's folder is noticed too. This has to finish before the call, or there is
    // nothing to compare with.
    const [photos, pictures, before] = [await filesIn('photos'), await filesIn('pictures'), await userRow()];
    const reply = await user.call({ ...request(), headers: { 'content-type': type }, payload });
    // Any 4xx will do, as the forms are broken in different ways; a 500 would mean that a parsing
    // failure got past the error handling. The second argument of expect puts the reply body into
    // the failure message.
    expect(reply.statusCode, reply.body).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode, reply.body).toBeLessThan(500);
    expect(reply.json()).toMatchObject({ msg: 'error', error: expect.any(String) });
    expect([await filesIn('photos'), await filesIn('pictures'), await userRow()]).toEqual([photos, pictures, before]);
  });

  it('answers a form cut short with a sentence that says so', async () => {
    // The first exchange is uploadImage, and the second item of its pair makes the request. It is
    // called here, inside the test, when the entry exists.
    const reply = await user.call({
      ...exchanges[0]![1](),
      headers: { 'content-type': CUT_SHORT_FORM.type },
      payload: CUT_SHORT_FORM.body,
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().error).toBe('The multipart form is malformed or cut short');
  });
});

describe('control and bidi characters', () => {
  // The payloads are made when sent: the user's payment method exists only by then.
  const post =
    (url: string, payload: () => object, query: Record<string, string> = {}) =>
    () =>
      user.call({ method: 'POST', url, query, payload: { user_id: String(user.id), ...payload() } });
  // An id of 0 in the query asks for a new payment method instead of a change to an existing one.
  const bankForm = (name: string, notes = '') => post('/api/addBank', () => ({ name, notes }), { id: '0' });
  // Everything but the notes is valid here, so a refusal can only be about the notes. The makers
  // below follow the same idea.
  const entryForm = (notes: string) =>
    post('/api/addIncome', () => ({ bank_id: bank, amount: '1', date_added: '2024-03-05', type: 2, id: 'add', notes }));
  const goalForm = (title: string) => post('/api/addGoal', () => ({ id: 'add', total_amount: '10', till_date: '2025-01-01', title }));
  const reminderForm = (title: string) =>
    post('/api/addReminder', () => ({ id: 'add', amount: '1', type: 1, title, reminder_date: '2025-01-01' }));
  const profileForm = (fields: object) => () => {
    const form = new FormData();
    form.append('data', JSON.stringify(fields));
    return callRaw(user, 'update', { form });
  };
  const signUp = (name: string) => () => callRaw(site.app, 'signup', { body: signUpForm({ name }) });

  // Each row holds a title, a function that sends the request, and a pattern for the error. A
  // pattern that starts with ^ requires the message to open with that text, mostly the field's
  // name; those for queued records leave the start open, so something may stand before the name.
  it.each<[string, () => Promise<{ statusCode: number; body: string }>, RegExp]>([
    ['a NUL in the name of a payment method', bankForm('Wal\u0000let'), /^name cannot contain control characters/],
    ['a NUL in notes', entryForm('lunch\u0000'), /^notes cannot contain control characters/],
    ['a bell in notes', bankForm('Wallet', 'ring\u0007'), /^notes cannot contain control characters/],
    [
      'a NUL in a transfer note',
      post('/api/transfer', () => ({ from: bank, bank_id: bank, amount: '1', date_added: '2024-03-05', notes: '\u0000' })),
      /^notes /,
    ],
    ['a NUL in a query value', () => callRaw(user, 'getReport', { query: { from: '2024-01-01\u0000', to: '2024-12-31' } }), /^from /],
    [
      'a NUL in a queued record',
      post('/api/syncData', () => ({
        income: [{ id: 1, bank_id: bank, type: 1, amount: '1', date_added: '2024-03-05', notes: '\u0000' }],
      })),
      /notes /,
    ],
    ['a NUL in a contact message', post('/api/contact', () => ({ name: 'A', phone: '123456', email: 'a@b.cd', msg: 'hi\u0000' })), /^msg /],
    ['a NUL in a sign-up name', signUp('Asha\u0000'), /control characters/],
    ['a NUL in a profile name', profileForm({ name: 'A\u0000', phone: '123456', email: 'a@example.com' }), /control characters/],
    [
      'a NUL in the current password of an e-mail change',
      profileForm({ email: 'new@example.com', password: 'secret\u0000' }),
      /^password cannot contain control characters/,
    ],
    ['a line break in a title', goalForm('Bike\nfund'), /^title cannot contain control characters or line breaks/],
    ['a tab in the name of a payment method', bankForm('Wal\tlet'), /^name cannot contain control characters or line breaks/],
    [
      'a right-to-left override in a payee name',
      bankForm('\u202egnp.exe'),
      /^name cannot contain characters that change the reading direction/,
    ],
    [
      'an isolate in a reminder title',
      reminderForm('Rent \u2067x\u2069'),
      /^title cannot contain characters that change the reading direction/,
    ],
    ['an override in a goal title', goalForm('\u202dBike'), /reading direction/],
    ['an override in a sign-up name', signUp('\u202eoaR ahsA'), /reading direction/],
    ['an override in the currency sign', profileForm({ currency: '\u202e$' }), /reading direction/],
    // Half of a surrogate pair: PostgreSQL and SQLite would store it differently, and nothing can show it.
    ['a lone high surrogate in notes', entryForm('caf\ud83c'), /^notes holds half of a character/],
    [
      'a lone low surrogate in a queued record',
      post('/api/syncData', () => ({
        income: [{ id: 1, bank_id: bank, type: 1, amount: '1', date_added: '2024-03-05', notes: '\udc00x' }],
      })),
      /notes holds half of a character/,
    ],
    ['a lone surrogate in a member name', post('/api/addBank', () => ({ name: 'W', ['\ud800']: 'x' }), { id: '0' }), /half of a character/],
    ['a lone surrogate in a profile name', profileForm({ name: 'A\ud800', phone: '123456', email: 'a@example.com' }), /^name holds half/],
  ])('%s is a 422 that names it, and nothing is stored', async (_case, send, text) => {
    // Ids are enough here: an entry added by a refused request would make the second list longer.
    const before = await site.app.db.selectFrom('entries').select('id').where('user_id', '=', user.id).execute();
    const reply = await send();
    expect(reply.statusCode, reply.body).toBe(422);
    // The send functions promise no more than a status and a body text, so the body is parsed
    // here.
    expect(JSON.parse(reply.body)).toMatchObject({ msg: 'error', error: expect.stringMatching(text) });
    expect(await site.app.db.selectFrom('entries').select('id').where('user_id', '=', user.id).execute()).toEqual(before);
  });

  it('names the field and the code of a lone surrogate, and keeps a whole pair', async () => {
    const refused = await entryForm('caf\ud83c')();
    expect(refused.json()).toMatchObject({ code: 'text_unpaired', field: 'notes' });
    const kept = await entryForm('coffee \ud83c\udf75')();
    expect(kept.statusCode, kept.body).toBe(200);
    const { data, id } = kept.json<Reply<'addIncome'>>();
    // The reply gives the new entry's id beside the list of entries. If the row were not in the
    // list, the optional chain would yield undefined and the comparison would fail.
    expect(data.find((row) => row.id === id)?.notes).toBe('coffee 🍵');
  });

  it('keeps tabs and line breaks in notes', async () => {
    // Mixes \n, a tab and \r\n, which titles and names may not hold. The exact comparison also
    // fails if \r\n is turned into \n on the way.
    const notes = 'first line\n\tsecond line\r\nthird';
    const reply = await entryForm(notes)();
    expect(reply.statusCode, reply.body).toBe(200);
    const { data, id } = reply.json<Reply<'addIncome'>>();
    expect(data.find((row) => row.id === id)?.notes).toBe(notes);
  });

  it('keeps right-to-left names as they are typed', async () => {
    const reply = await bankForm('محفظة\u200f البيت')();
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json<Reply<'addBank'>>().data.map((row) => row.name)).toContain('محفظة\u200f البيت');
  });
});

describe('numbers that are not finite', () => {
  // Query values arrive as text, and Number('Infinity') is Infinity, so a mere check for NaN would
  // let it through. JSON has no word for Infinity, but 1e400 is beyond the largest double, about
  // 1.8e308, and JSON.parse turns it into Infinity. That body is written by hand because
  // JSON.stringify would send null for such a number, and a text payload needs its content type
  // set explicitly.
  it.each<[string, () => Promise<{ statusCode: number; body: string }>, RegExp]>([
    ['a page of Infinity', () => callRaw(user, 'getTrans', { query: { page: 'Infinity' } }), /^page must be a finite number/],
    ['a kind of -Infinity', () => callRaw(user, 'getTrans', { query: { type: '-Infinity' } }), /^type must be a finite number/],
    [
      'an amount of 1e400 in JSON',
      () =>
        user.call({
          method: 'POST',
          url: '/api/addIncome',
          payload: `{"bank_id":${bank},"amount":1e400,"date_added":"2024-03-05","type":1,"id":"add"}`,
          headers: { 'content-type': 'application/json' },
        }),
      /^amount must be a/,
    ],
  ])('%s is a 422 that names it', async (_case, send, text) => {
    const reply = await send();
    expect(reply.statusCode, reply.body).toBe(422);
    expect(JSON.parse(reply.body)).toMatchObject({ msg: 'error', error: expect.stringMatching(text) });
  });
});
