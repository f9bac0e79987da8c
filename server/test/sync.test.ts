/*
 * Checks the upload of records that the app queued while offline: it sends payment methods,
 * entries and reminders together through syncData, and the server has to make them once however
 * often the upload arrives. Queued records carry ids made by the client, and the server remembers
 * in sync_ids which of them it has taken, so a repeat changes the first record and does not add
 * another. The tests compare stateOf() before and after a repeat to prove that. The second group
 * covers refusals, which are answered record by record while the rest of the upload is taken.
 */
import { describe, expect, it } from 'vitest';
import { EntryKind, MAX_QUEUED_RECORDS, ReminderKind, type Refusal, type ReminderRecord } from 'contract';
import { REMOVED_BANK } from '../src/repos/sync.js';
import { callRaw } from './calls.js';
import { type Upload, addBank, addEntry, banksOf, historyPage, sync, syncOk } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

/** Everything of the user that an upload may change, as the app reads it. */
async function stateOf(user: TestUser) {
  // Bank 0 asks for the entries of all payment methods together. One page is read, which is enough
  // for the few entries these tests make.
  const reminders: ReminderRecord[] = (await callRaw(user, 'getReminder')).json().data;
  return { banks: await banksOf(user), entries: await historyPage(user, 0, 0, 1), reminders };
}

// Creation times in milliseconds, as the app gives records made offline.
const made = (offset: number) => 1_718_000_000_000 + offset;

/**
 * user_id and bank_name hold nonsense on purpose: the entry must land with the signed-in user and
 * under the payment method that bank_id names. The date carries a time as the app sends it, and is
 * stored as 2024-06-10. Type '2' is an expense, '1' an income.
 */
const entry = (id: number | string, bankId: number | string, amount: string, type = '2') => ({
  user_id: 'ignored',
  bank_id: bankId,
  bank_name: 'whatever the app had',
  amount,
  notes: 'offline',
  date_added: '2024-06-10T00:00:00.000Z',
  type,
  id,
});
/**
 * Type '1' comes back as ReminderKind.pay and the amount '12' as '12.00'.
 */
const reminder = (id: number | string, title: string) => ({
  user_id: 'x',
  id,
  amount: '12',
  type: '1',
  title,
  reminder_date: '2030-01-01',
});

describe('syncData', () => {
  it('makes each queued record once, also when the same upload comes again after a lost reply', async () => {
    const user = await signedInUser(site.app);
    const server = await addBank(user, 'Bank', '10');
    // The app sends its cached list along with what it queued, so the upload mixes records with
    // server ids and records with client ids.
    const cached = (await banksOf(user)).data;
    // The first entry names its payment method by the client id made(1), which has no server id
    // until this same upload is taken. The second has its own id as a string, which must count the
    // same as a number.
    const upload: Upload = {
      bank: [...cached, { id: made(1), name: 'Cash', balance: '50', notes: 'purse' }],
      income: [entry(made(2), made(1), '5'), entry(String(made(3)), server, '1.25', '1')],
      reminder: [reminder(made(4), 'rent')],
    };
    await syncOk(user, upload);
    const once = await stateOf(user);
    // Bank is 10 + 1.25 = 11.25 and Cash 50 - 5 = 45.00. If an entry were made twice, these sums
    // would show it.
    expect(once.banks).toEqual({
      data: [
        { id: server, name: 'Bank', notes: '', balance: '11.25' },
        { id: expect.any(Number), name: 'Cash', notes: 'purse', balance: '45.00' },
      ],
      total: '56.25',
    });
    expect(once.entries).toHaveLength(2);
    expect(once.entries.find((row) => row.bank === 'Cash')).toMatchObject({
      type: EntryKind.expense,
      amount: '5.00',
      notes: 'offline',
      date_added: '2024-06-10',
    });
    expect(once.reminders).toEqual([expect.objectContaining({ title: 'rent', amount: '12.00', type: ReminderKind.pay })]);

    // The cached Bank still says 10.00 here, while the server has 11.25 by now; the stale figure
    // must not change anything.
    await syncOk(user, upload);
    expect(await stateOf(user)).toEqual(once);
  });

  it('makes each queued record once when the same upload comes twice at the same moment', async () => {
    const user = await signedInUser(site.app);
    const upload: Upload = {
      bank: [{ id: made(40), name: 'Cash', balance: '10' }],
      income: [entry(made(41), made(40), '2'), entry(made(42), made(40), '3.50', '1')],
      reminder: [reminder(made(43), 'rent')],
    };
    // Both are sent without waiting for the other, so the two may meet in the middle of their
    // work. Each must answer 200 with nothing refused: losing the race is no error for the client.
    const replies = await Promise.all([sync(user, upload), sync(user, upload)]);
    expect(replies.map((reply) => [reply.statusCode, reply.json()])).toEqual([
      [200, { msg: 'done', refused: [] }],
      [200, { msg: 'done', refused: [] }],
    ]);
    const state = await stateOf(user);
    // 10 - 2 + 3.50 = 11.50, with one payment method and not two.
    expect(state.banks).toEqual({ data: [{ id: expect.any(Number), name: 'Cash', notes: '', balance: '11.50' }], total: '11.50' });
    expect(state.entries.map((row) => row.amount).sort()).toEqual(['2.00', '3.50']);
    expect(state.reminders).toEqual([expect.objectContaining({ title: 'rent' })]);
    // One row for each of the four queued records, with the client id kept as text.
    expect(
      await site.app.db.selectFrom('sync_ids').select('client_id').where('user_id', '=', user.id).orderBy('client_id').execute(),
    ).toEqual([40, 41, 42, 43].map((offset) => ({ client_id: String(made(offset)) })));
  });

  it('changes the record made from a queued record that was changed offline', async () => {
    const user = await signedInUser(site.app);
    const first: Upload = {
      bank: [{ id: made(10), name: 'Cash', balance: '20' }],
      income: [entry(made(11), made(10), '5')],
      reminder: [reminder(made(12), 'rent')],
    };
    await syncOk(user, first);
    const before = await stateOf(user);
    // The reply was lost; meanwhile the records were changed in the queue, keeping their ids.
    await syncOk(user, {
      bank: [{ id: made(10), name: 'Purse', balance: '999' }],
      income: [entry(made(11), made(10), '7.50', '1')],
      reminder: [reminder(made(12), 'rent and water')],
    });
    const after = await stateOf(user);
    // The id is still the first one, so the record was changed and not replaced. The balance of
    // 999 is not taken as a new opening balance: 20 stays, and with the changed entry it makes 20
    // + 7.50 = 27.50.
    expect(after.banks.data).toEqual([{ id: before.banks.data[0]!.id, name: 'Purse', notes: '', balance: '27.50' }]);
    expect(after.entries).toEqual([
      expect.objectContaining({ id: before.entries[0]!.id, type: EntryKind.income, amount: '7.50', bank: 'Purse' }),
    ]);
    expect(after.reminders).toEqual([expect.objectContaining({ id: before.reminders[0]!.id, title: 'rent and water' })]);
  });

  // One field differs at a time, because a server that recognised a repeat by some of the fields
  // alone would take such a change for the old record and drop it.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['notes', { notes: 'paid back by Sam' }, { notes: 'paid back by Sam' }],
    ['date', { date_added: '2024-06-12T00:00:00.000Z' }, { date_added: '2024-06-12' }],
    ['amount', { amount: '6' }, { amount: '6.00' }],
  ])('changes a queued entry whose %s alone was changed offline', async (_field, change, shown) => {
    const user = await signedInUser(site.app);
    const queued = { bank: [{ id: made(13), name: 'Cash', balance: '20' }], income: [entry(made(14), made(13), '5')] };
    await syncOk(user, queued);
    // The payment method and the id stay the same, so the one changed field is all that tells this
    // upload from the first.
    await syncOk(user, { ...queued, income: [{ ...queued.income[0], ...change }] });
    expect(await historyPage(user, 0, 0, 1)).toEqual([expect.objectContaining(shown)]);
  });

  it('takes a record repeated in one upload as a change of the first, also when the upload comes again', async () => {
    const user = await signedInUser(site.app);
    // A client that queued each change as a record of its own, with the same id.
    const upload: Upload = {
      bank: [
        { id: made(15), name: 'Cash', balance: '20' },
        { id: made(15), name: 'Purse', balance: '20' },
      ],
      income: [entry(made(16), made(15), '5'), entry(made(16), made(15), '7')],
      reminder: [reminder(made(17), 'rent'), reminder(made(17), 'rent and water')],
    };
    await syncOk(user, upload);
    const state = await stateOf(user);
    // The later name wins, and so does the later amount: 20 - 7 = 13.00. Had both amounts counted,
    // it would be 8.00.
    expect(state.banks.data).toEqual([{ id: expect.any(Number), name: 'Purse', notes: '', balance: '13.00' }]);
    expect(state.entries).toEqual([expect.objectContaining({ amount: '7.00', bank: 'Purse' })]);
    expect(state.reminders).toEqual([expect.objectContaining({ title: 'rent and water' })]);
    // Sent again after a lost reply, it changes nothing.
    await syncOk(user, upload);
    // The repeat starts with the older versions, 'Cash' and 5, and must still end with the newer
    // ones.
    expect(await stateOf(user)).toEqual(state);
  });

  it('changes the server records that queued records name by their server ids', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank', '10', 'old notes');
    const id = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '1' });
    await syncOk(user, {
      bank: [{ id: bank, name: 'Main', notes: 'new notes' }],
      income: [entry(id, bank, '3')],
    });
    // The entry of 1 became one of 3, so 10 - 3 = 7.00. The payment method was sent without a
    // balance, and its opening 10 is kept.
    expect((await banksOf(user)).data).toEqual([{ id: bank, name: 'Main', notes: 'new notes', balance: '7.00' }]);
    expect(await historyPage(user, 0, 0, 1)).toEqual([expect.objectContaining({ id, amount: '3.00' })]);
  });

  it('leaves the server records of the cached list as they are', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank', '10', 'notes');
    await addEntry(user, { bank_id: bank, type: EntryKind.income, amount: '5' });
    // The whole rows are kept for comparison, so a change to a column that the app does not show
    // would be noticed too.
    const before = await site.app.db.selectFrom('banks').selectAll().where('user_id', '=', user.id).execute();
    // A cached copy carries the balance it had when cached; it never becomes an opening balance.
    await syncOk(user, { bank: [{ id: bank, name: 'Bank', notes: 'notes', balance: '-3.00' }], reminder: [reminder(made(20), 'x')] });
    expect(await site.app.db.selectFrom('banks').selectAll().where('user_id', '=', user.id).execute()).toEqual(before);
    // 10 to open and an income of 5. With the cached -3.00 taken as the opening balance it would
    // be 2.00.
    expect((await banksOf(user)).total).toBe('15.00');
  });

  it('does not make again a cached payment method that was removed on the server', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Old', '1');
    // Cached before the removal, so the upload names a server id that no longer exists. It must
    // not be mistaken for a record made offline.
    const cached = (await banksOf(user)).data;
    await callRaw(user, 'removeBank', { query: { id: String(bank) } });
    await syncOk(user, { bank: cached, reminder: [reminder(made(30), 'x')] });
    expect((await banksOf(user)).data).toEqual([]);
  });
});

// A refusal is no failure of the upload: the status stays 200 and the refused list names the kind,
// the id, a text and a code, with the field where a single one is at fault. The id comes back just
// as it was sent, a string as a string, so that the client can find its record; it is null for
// something that is not a record. An entry whose payment method was refused is refused with it,
// and its text repeats that reason.
describe('syncData answers each record it refuses', () => {
  // Used with 501 and 101, one more than the limits of 500 and 100 characters.
  const long = (length: number) => 'x'.repeat(length);

  // Each case adds records to an upload that also holds a valid payment method, entry and reminder.
  it.each<[string, (ids: { bank: number }) => Upload, Refusal[]]>([
    [
      'an amount that is not a number',
      ({ bank }) => ({ income: [entry(made(1), bank, '1'), entry(made(2), bank, 'abc')] }),
      [{ kind: 'income', id: made(2), error: 'amount must be a number.', code: 'amount_invalid', field: 'amount' }],
    ],
    [
      'a negative amount',
      ({ bank }) => ({ income: [entry(made(1), bank, '-4')] }),
      [{ kind: 'income', id: made(1), error: 'amount must not be negative.', code: 'amount_negative', field: 'amount' }],
    ],
    [
      'a kind that is not 1 or 2',
      ({ bank }) => ({ income: [entry(made(1), bank, '1', '3')] }),
      [{ kind: 'income', id: made(1), error: 'type must be 1 or 2.', code: 'kind_invalid', field: 'type' }],
    ],
    [
      'a date that does not exist',
      ({ bank }) => ({ income: [{ ...entry(made(1), bank, '1'), date_added: '2024-13-01' }] }),
      [{ kind: 'income', id: made(1), error: 'date_added must be a real date (YYYY-MM-DD).', code: 'date_invalid', field: 'date_added' }],
    ],
    [
      'notes that are too long',
      ({ bank }) => ({ income: [{ ...entry(String(made(1)), bank, '1'), notes: long(501) }] }),
      [{ kind: 'income', id: String(made(1)), error: 'notes can have at most 500 characters.', code: 'text_too_long', field: 'notes' }],
    ],
    [
      'a payment method that is not there',
      () => ({ income: [entry(made(1), made(99), '1')] }),
      [{ kind: 'income', id: made(1), error: 'No such payment method', code: 'bank_unknown', field: 'bank_id' }],
    ],
    [
      'an entry id that is no number',
      ({ bank }) => ({ income: [entry('add', bank, '1')] }),
      [{ kind: 'income', id: 'add', error: 'id must be a number.', code: 'invalid_input' }],
    ],
    [
      'a payment method without a name',
      () => ({ bank: [{ id: made(5), name: '', balance: '1' }] }),
      [{ kind: 'bank', id: made(5), error: 'name is required.', code: 'field_required', field: 'name' }],
    ],
    [
      'a payment method name that is too long',
      () => ({ bank: [{ id: made(5), name: long(101) }] }),
      [{ kind: 'bank', id: made(5), error: 'name can have at most 100 characters.', code: 'text_too_long', field: 'name' }],
    ],
    [
      'an opening balance that is not a number',
      () => ({ bank: [{ id: made(5), name: 'Cash', balance: 'lots' }] }),
      [{ kind: 'bank', id: made(5), error: 'balance must be a number.', code: 'amount_invalid', field: 'balance' }],
    ],
    [
      'an entry of a payment method refused in the same upload',
      () => ({ bank: [{ id: made(5), name: '' }], income: [entry(made(6), made(5), '1')] }),
      [
        { kind: 'bank', id: made(5), error: 'name is required.', code: 'field_required', field: 'name' },
        {
          kind: 'income',
          id: made(6),
          error: 'Its payment method could not be uploaded: name is required.',
          code: 'bank_not_uploaded',
          field: 'bank_id',
        },
      ],
    ],
    [
      'a reminder without a title',
      () => ({ reminder: [reminder(made(6), '')] }),
      [{ kind: 'reminder', id: made(6), error: 'title is required.', code: 'field_required', field: 'title' }],
    ],
    [
      'a reminder title that is too long',
      () => ({ reminder: [reminder(made(6), long(101))] }),
      [{ kind: 'reminder', id: made(6), error: 'title can have at most 100 characters.', code: 'text_too_long', field: 'title' }],
    ],
    [
      'a record that is not an object',
      () => ({ reminder: ['rent'] }),
      [{ kind: 'reminder', id: null, error: 'must be a record.', code: 'invalid_input' }],
    ],
  ])('takes the rest of an upload with %s', async (_case, extra, refused) => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank', '10');
    // A case lists just the kinds it is about, hence the empty defaults. It gets the server id of
    // Bank, so that its entries fail for the reason under test and not for want of a payment
    // method.
    const { bank: banks = [], income = [], reminder: reminders = [] } = extra({ bank });
    // The valid records have offsets 7 to 9, which the cases do not use, so no case changes them
    // by accident.
    const reply = await sync(user, {
      bank: [{ id: made(7), name: 'Cash', balance: '5' }, ...banks],
      income: [entry(made(8), made(7), '2'), ...income],
      reminder: [reminder(made(9), 'rent'), ...reminders],
    });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ msg: 'done', refused });
    const state = await stateOf(user);
    const taken = state.banks.data.filter((row) => row.id !== bank);
    // Cash and 2.00 pick out the valid entry, as some cases add a valid one of their own under
    // Bank.
    const takenEntries = state.entries.filter((row) => row.bank === 'Cash' && row.amount === '2.00');
    expect([
      taken.map((row) => row.name).includes('Cash'),
      takenEntries.length,
      state.reminders.filter((row) => row.title === 'rent').length,
    ]).toEqual([true, 1, 1]);
    const refusedIds = refused.map((refusal) => String(refusal.id));
    // A refused id must not be remembered, or the record would count as taken when the client
    // sends it again. The ids are compared as text because client_id is stored so.
    const remembered = await site.app.db.selectFrom('sync_ids').select('client_id').where('user_id', '=', user.id).execute();
    expect(remembered.filter((row) => refusedIds.includes(row.client_id))).toEqual([]);
  });

  it('answers the same refusals and makes nothing twice when a mixed upload comes again after a lost reply', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank', '10');
    const upload: Upload = {
      bank: [{ id: made(50), name: 'Cash', balance: '5' }],
      income: [entry(made(51), made(50), '2'), entry(made(52), bank, 'abc'), entry(made(53), bank, '3', '1')],
      reminder: [reminder(made(54), long(101)), reminder(made(55), 'rent')],
    };
    // The payment methods come first in such a list, then entries, then reminders, so the order
    // here is part of what is checked.
    const refused = [
      { kind: 'income', id: made(52), error: 'amount must be a number.', code: 'amount_invalid', field: 'amount' },
      { kind: 'reminder', id: made(54), error: 'title can have at most 100 characters.', code: 'text_too_long', field: 'title' },
    ];
    const first = await sync(user, upload);
    expect(first.json()).toEqual({ msg: 'done', refused });
    const once = await stateOf(user);
    // Bank is 10 + 3 = 13.00 and Cash 5 - 2 = 3.00; the refused 'abc' adds nothing.
    expect(once.banks).toEqual({
      data: [
        { id: bank, name: 'Bank', notes: '', balance: '13.00' },
        { id: expect.any(Number), name: 'Cash', notes: '', balance: '3.00' },
      ],
      total: '16.00',
    });
    expect(once.entries.map((row) => row.amount).sort()).toEqual(['2.00', '3.00']);
    expect(once.reminders.map((row) => row.title)).toEqual(['rent']);

    const again = await sync(user, upload);
    // The client may have lost the first reply, so it needs the same refusals again; a plain
    // success would make it drop the two records.
    expect(again.json()).toEqual({ msg: 'done', refused });
    expect(await stateOf(user)).toEqual(once);
  });

  it('refuses an entry whose payment method was removed, and says so', async () => {
    const user = await signedInUser(site.app);
    const server = await addBank(user, 'Old', '1');
    await syncOk(user, { bank: [{ id: made(60), name: 'Made offline' }] });
    // The server id of the payment method made offline is found by its name, since the client
    // knows it by made(60) alone.
    const made60 = (await banksOf(user)).data.find((row) => row.name === 'Made offline')!.id;
    for (const id of [server, made60]) await callRaw(user, 'removeBank', { query: { id: String(id) } });
    // One entry names its payment method by the server id, the other by the client id. Both must
    // be told as removed, unlike an id that was never there, which gets 'bank_unknown'.
    const reply = await sync(user, {
      income: [entry(made(61), server, '1'), entry(made(62), made(60), '2')],
      reminder: [reminder(made(63), 'still taken')],
    });
    expect(reply.json()).toEqual({
      msg: 'done',
      refused: [
        { kind: 'income', id: made(61), error: REMOVED_BANK, code: 'bank_removed', field: 'bank_id' },
        { kind: 'income', id: made(62), error: REMOVED_BANK, code: 'bank_removed', field: 'bank_id' },
      ],
    });
    const state = await stateOf(user);
    expect([state.entries, state.reminders.map((row) => row.title)]).toEqual([[], ['still taken']]);
  });

  it('refuses an entry repeated after a lost reply once its payment method was removed meanwhile', async () => {
    const user = await signedInUser(site.app);
    const upload: Upload = { bank: [{ id: made(70), name: 'Cash' }], income: [entry(made(71), made(70), '4')] };
    await syncOk(user, upload);
    // The entry went with its payment method, although the client id of each had been taken
    // before.
    const [cash] = (await banksOf(user)).data;
    await callRaw(user, 'removeBank', { query: { id: String(cash!.id) } });
    // The entry alone is repeated, without its payment method; with it, the answer would also
    // depend on what becomes of a removed payment method that is sent again.
    const reply = await sync(user, { income: upload.income });
    expect(reply.json()).toEqual({
      msg: 'done',
      refused: [{ kind: 'income', id: made(71), error: REMOVED_BANK, code: 'bank_removed', field: 'bank_id' }],
    });
    // Not made again either: a remembered client id must not lead to an entry without a payment
    // method.
    expect(await historyPage(user, 0, 0, 1)).toEqual([]);
  });

  it('takes a refused record once it is fixed and sent again', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Bank', '10');
    // The id stays the same through all three uploads, as it would for a record corrected in the
    // app.
    const broken = { ...entry(made(80), bank, '1'), notes: long(501) };
    expect((await sync(user, { income: [broken] })).json()).toEqual({
      msg: 'done',
      refused: [{ kind: 'income', id: made(80), error: 'notes can have at most 500 characters.', code: 'text_too_long', field: 'notes' }],
    });
    expect(await historyPage(user, 0, 0, 1)).toEqual([]);
    await syncOk(user, { income: [{ ...broken, notes: 'fixed' }] });
    // The second time it is a repeat of a record already taken, so one entry is expected below and
    // not two.
    await syncOk(user, { income: [{ ...broken, notes: 'fixed' }] });
    expect(await historyPage(user, 0, 0, 1)).toEqual([expect.objectContaining({ amount: '1.00', notes: 'fixed' })]);
  });

  it('refuses to change a transfer as an entry', async () => {
    const user = await signedInUser(site.app);
    // The awaits in the list run from left to right, so A is made before B.
    const [a, b] = [await addBank(user, 'A', '5'), await addBank(user, 'B')];
    await callRaw(user, 'transfer', { body: { from: a, bank_id: String(b), amount: '1', notes: '', date_added: '2024-01-01', id: 'add' } });
    // A transfer is listed among the entries, so a client can come to send its id back as that of
    // an income or expense.
    const { id } = (await historyPage(user, 0, 0, 1))[0]!;
    // The id, not the type sent, decides here: the record says '2' like any expense, but the
    // server has a transfer under that id.
    const reply = await sync(user, { income: [entry(id, a, '3')] });
    expect(reply.json()).toEqual({
      msg: 'done',
      refused: [{ kind: 'income', id, error: 'A transfer cannot be changed as an income or expense', code: 'not_an_entry' }],
    });
  });

  // Here the body as a whole is refused, not its records. The second case holds one record more
  // than allowed, each of them empty; in a shorter list such records would be refused singly in a
  // 200, so the 422 comes from their number.
  it.each([
    ['a list of records', [{ id: made(1), title: 'rent' }]],
    ['more records than an upload may carry', { reminder: Array.from({ length: MAX_QUEUED_RECORDS + 1 }, () => ({})) }],
  ])('refuses with 422 a body that is not an upload: %s', async (_case, body) => {
    const user = await signedInUser(site.app);
    const reply = await user.call({ method: 'POST', url: '/api/syncData', payload: body });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', error: expect.any(String) });
  });
});
