/*
 * Follows records kept offline from the first write to what remains after an upload, using
 * deviceStore and localStorage with a fake server and a fake UI. Records are added to three lists
 * and carry the user_id of the moment as their owner; an upload sends the signed-in user's share
 * in batches and takes out what the server accepted. The steps that only compute, such as merging
 * and settling, are checked on plain values, the others by what the store holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Refusal } from 'contract';
import type { QueuedRecord } from '../lib/recordChecks';
import type { BankRecord, DeviceKey } from '../model/records';
import {
  addQueuedBank,
  addRecord,
  cacheServerBanks,
  dropRecord,
  hasPending,
  keepOffline,
  mergeBanks,
  newOfflineId,
  pendingUpload,
  readWaiting,
  waitingCounts,
  type Upload,
  uploadOutcome,
  uploadQueue,
  settleSent,
  type UploadParts,
} from './offlineQueue';
import { forgetCachedBanks, readOwnQueue } from './deviceLists';
import { ApiError } from './api';
import { deviceStore } from './deviceStore';
import { localStore } from './storage';

const KEYS: DeviceKey[] = ['bank_list', 'income_list', 'reminder_list'];

// Empties both stores: a user_id left behind would put an owner on records that many cases expect
// without one.
beforeEach(async () => {
  localStorage.clear();
  await Promise.all(KEYS.map((key) => deviceStore.remove(key)));
  // Keeps the test output quiet and lets cases check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Takes the spies off again; a replaced Date.now or deviceStore.set would otherwise reach the
  // cases that follow.
  vi.restoreAllMocks();
});

/**
 * Reads the stored text without going through readQueue, so that a removed key (null) can be told
 * from an empty list and ids show the form in which they were written.
 */
async function stored(key: DeviceKey): Promise<unknown> {
  const text = await deviceStore.get(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Notes and balance are the same each time, so records differ by id and name alone. The id may be
 * a text, to try matching 2 with "2".
 */
const bank = (id: number | string, name: string) => ({ id, name, notes: '', balance: '10.00' }) as BankRecord;
/** A server copy as kept: with the time of its load. */
const copy = (record: BankRecord) => ({ ...record, as_of: expect.any(Number) as number });

// Adding under an id that is already in the list removes each record with that id and puts the new
// one at the end: with ids 1, 2, 1 stored, adding 1 again leaves 2, then the new 1.
describe('addRecord', () => {
  it.each([
    ['appends to an absent list', null, { id: 3 }, [{ id: 3 }]],
    ['replaces a value that is not an array', '{"id":1}', { id: 3 }, [{ id: 3 }]],
    ['replaces text that is not JSON', 'oops', { id: 3 }, [{ id: 3 }]],
    ['appends a new id at the end', [{ id: 1 }, { id: 2 }], { id: 3 }, [{ id: 1 }, { id: 2 }, { id: 3 }]],
    ['moves a changed record to the end', [{ id: 1, v: 'a' }, { id: 2 }], { id: 1, v: 'b' }, [{ id: 2 }, { id: 1, v: 'b' }]],
    ['removes every record with that id', [{ id: 1 }, { id: 2 }, { id: 1 }], { id: 1, v: 'c' }, [{ id: 2 }, { id: 1, v: 'c' }]],
    ['replaces a record whatever form its id has (5 and "5")', [{ id: '5' }], { id: 5 }, [{ id: 5 }]],
  ])('%s', async (_name, before, record, after) => {
    // A text is stored as it stands, so that broken JSON can be tried; a list is turned into JSON
    // first, and null leaves the key absent.
    if (before !== null) await deviceStore.set('reminder_list', typeof before === 'string' ? before : JSON.stringify(before));
    await addRecord('reminder_list', record);
    expect(await stored('reminder_list')).toEqual(after);
    expect(console.log).toHaveBeenCalledWith('New data added successfully!');
  });

  it('logs a failed write and rejects', async () => {
    const failure = new Error('quota exceeded');
    vi.spyOn(deviceStore, 'set').mockRejectedValue(failure);
    // The very same error has to come out: if it were only logged, the caller would take the
    // record as kept.
    await expect(addRecord('income_list', { id: 1 })).rejects.toBe(failure);
    expect(console.log).toHaveBeenCalledWith('Failed to add new data:', failure);
    // Fails if success is logged before the write has settled.
    expect(console.log).not.toHaveBeenCalledWith('New data added successfully!');
  });
});

// keepOffline checks the record, calls the given write only when the check passes, and resolves to
// the text to show. A refused record and a failed write both reject with a message meant for the
// user.
describe('keepOffline', () => {
  // Messages are filled in from these texts: for the amount '5,50', {field} in err_amount_invalid
  // becomes the text under amount, which gives "Amount must be a number, like 1000.50."
  const text = {
    err_text_too_long: '{field} is too long.',
    err_amount_invalid: '{field} must be a number, like 1000.50.',
    reminder_title: 'Title',
    amount: 'Amount',
    kept_offline: 'Kept on this device.',
  };

  // The last two values of a row are whether the write is called and the message of the rejection,
  // null when the record is kept.
  it.each<[string, QueuedRecord, boolean, string | null]>([
    ['keeps an entry with a good amount', { kind: 'income', amount: '12.50', date: '2024-01-01' }, true, null],
    ['keeps a payment method without a balance', { kind: 'bank', name: 'Cash' }, true, null],
    [
      'refuses an amount the server would refuse, without writing',
      { kind: 'income', amount: '5,50', date: '2024-01-01' },
      false,
      'Amount must be a number, like 1000.50.',
    ],
    [
      'refuses a title the server would refuse, without writing',
      { kind: 'reminder', title: 'x'.repeat(101), amount: '1', date: '2030-01-01' },
      false,
      'Title is too long.',
    ],
  ])('%s', async (_name, record, written, problem) => {
    const write = vi.fn(() => Promise.resolve());
    const kept = keepOffline(text, record, write);
    if (problem) await expect(kept).rejects.toThrow(problem);
    else await expect(kept).resolves.toBe('Kept on this device.');
    // A refused record must not reach the store at all, as it would wait there for an upload that
    // the server turns down.
    expect(write).toHaveBeenCalledTimes(written ? 1 : 0);
  });

  // The message depends on the kind of record: income is called an entry and bank a payment
  // method. The texts above hold no sentence for this, yet the user still gets one.
  it.each<[string, QueuedRecord, string]>([
    ['an entry', { kind: 'income', amount: '5', date: '2030-01-01' }, 'The entry could not be kept on this device. Please try again.'],
    ['a payment method', { kind: 'bank', name: 'Cash' }, 'The payment method could not be kept on this device. Please try again.'],
  ])('names %s that could not be kept', async (_name, record, message) => {
    await expect(keepOffline(text, record, () => Promise.reject(new Error('full')))).rejects.toThrow(message);
  });

  it('says what could not be kept when the write fails', async () => {
    const kept = keepOffline(text, { kind: 'reminder', title: 'Rent', amount: '5', date: '2030-01-01' }, () =>
      Promise.reject(new DOMException('The disk is full.', 'QuotaExceededError')),
    );
    // The browser's own wording, "The disk is full.", stays out of what the user reads.
    await expect(kept).rejects.toThrow('The reminder could not be kept on this device. Please try again.');
  });
});

describe('dropRecord', () => {
  // The list is written back even when nothing matched, so a stored object that is no array ends
  // up as an empty list.
  it.each([
    ['drops every record with the id', [{ id: 1 }, { id: 2 }, { id: 1 }], 1, [{ id: 2 }]],
    ['drops a record whatever form its id has', [{ id: '1' }, { id: 2 }], 1, [{ id: 2 }]],
    ['leaves a list without the id as it was', [{ id: 2 }], 9, [{ id: 2 }]],
    ['reads a value that is not an array as empty', { id: 1 }, 1, []],
  ])('%s', async (_name, before, id, after) => {
    await deviceStore.set('income_list', JSON.stringify(before));
    await dropRecord('income_list', id);
    expect(await stored('income_list')).toEqual(after);
  });
});

describe('newOfflineId', () => {
  it('is the creation time in ms, and two records of one millisecond get different ids', () => {
    // A minute ahead of the real clock, and so past the ids drawn before. With a last id beyond
    // this time, the first result would be that id plus 1 instead of the time itself.
    const later = Date.now() + 60_000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    const ids = [newOfflineId(), newOfflineId(), newOfflineId()];
    // The clock stands still here, so the second and third ids can only come from adding 1 to the
    // one before.
    expect(ids).toEqual([later, later + 1, later + 2]);
  });

  it('follows the clock once it has passed the last id', () => {
    // The last id is remembered between cases. After the case above it lies about a minute ahead
    // of the clock, so this call gives that id plus 1, not the current time.
    const first = newOfflineId();
    vi.spyOn(Date, 'now').mockReturnValue(first + 1000);
    // The clock is now 1000 ms past the last id, so the time is taken rather than the last id plus
    // 1.
    expect(newOfflineId()).toBe(first + 1000);
  });
});

// bank_list mixes copies of the server's payment methods with records saved on the device, which
// are marked queued. A load may replace the copies but must leave the queued ones, since the
// server does not have those changes yet.
describe('payment methods in bank_list', () => {
  const queued = (record: BankRecord) => ({ ...record, queued: true });

  // Each row gives the kept list, the server's list and the merged one. Server records come first,
  // less those with a queued change, then the queued ones: server ids 1 and 2 with a queued 2 give
  // the server's 1 and the queued 2.
  it.each([
    [
      'takes the server list when nothing is queued',
      [bank(1, 'old')],
      [bank(1, 'Cash'), bank(2, 'Card')],
      [bank(1, 'Cash'), bank(2, 'Card')],
    ],
    [
      'keeps a payment method made offline after the server list',
      [bank(1, 'Cash'), queued(bank(1700000000000, 'New'))],
      [bank(1, 'Cash')],
      [bank(1, 'Cash'), queued(bank(1700000000000, 'New'))],
    ],
    [
      'shows a queued change instead of its server copy',
      [queued(bank(2, 'Renamed'))],
      [bank(1, 'Cash'), bank(2, 'Card')],
      [bank(1, 'Cash'), queued(bank(2, 'Renamed'))],
    ],
    ['matches a queued change by value of its id', [queued(bank('2', 'Renamed'))], [bank(2, 'Card')], [queued(bank('2', 'Renamed'))]],
    ['drops server copies the server no longer has', [bank(3, 'Gone')], [], []],
    ['reads entries that are not records as server copies', [null, 7], [bank(1, 'Cash')], [bank(1, 'Cash')]],
  ])('mergeBanks %s', (_name, cached, server, merged) => {
    expect(mergeBanks(cached, server)).toEqual(merged);
  });

  it('keeps each server copy with the time of its load', async () => {
    // Passing the time of the load makes as_of exact; where it is left out, the helper copy can
    // only ask for some number.
    await cacheServerBanks([bank(1, 'Cash'), bank(2, 'Card')], 1_766_000_000_000);
    expect(await stored('bank_list')).toEqual([
      { ...bank(1, 'Cash'), as_of: 1_766_000_000_000 },
      { ...bank(2, 'Card'), as_of: 1_766_000_000_000 },
    ]);
  });

  it('an offline save marks the record; a later load keeps it and its change', async () => {
    await cacheServerBanks([bank(1, 'Cash'), bank(2, 'Card')]);
    await addQueuedBank(bank(1700000000000, 'Wallet'));
    await addQueuedBank(bank(2, 'Card renamed'));
    await cacheServerBanks([bank(1, 'Cash'), bank(2, 'Card'), bank(3, 'Savings')]);
    // The server's Card is absent because the queued change of id 2 takes its place, while
    // Savings, new in the second load, has come in. Queued records carry no as_of, as they come
    // from no load.
    expect(await stored('bank_list')).toEqual([
      copy(bank(1, 'Cash')),
      copy(bank(3, 'Savings')),
      queued(bank(1700000000000, 'Wallet')),
      queued(bank(2, 'Card renamed')),
    ]);
  });
});

describe('what an upload sends', () => {
  const marked = { ...bank(9, 'Wallet'), queued: true };

  // Of the payment methods only those marked queued go up, and the mark itself is taken off: Cash
  // and a queued Wallet send Wallet alone.
  it.each([
    ['nothing queued', [], [], [bank(1, 'Cash')], { reminder: [], income: [], bank: [] }, false],
    ['a reminder', [{ id: 1 }], [], [bank(1, 'Cash')], { reminder: [{ id: 1 }], income: [], bank: [] }, true],
    ['an entry', [], [{ id: 2 }], [], { reminder: [], income: [{ id: 2 }], bank: [] }, true],
    [
      'only a payment method, without its mark',
      [],
      [],
      [bank(1, 'Cash'), marked],
      { reminder: [], income: [], bank: [bank(9, 'Wallet')] },
      true,
    ],
  ])('%s', (_name, reminder, income, banks, upload, pending) => {
    const result = pendingUpload(reminder, income, banks);
    expect(result).toEqual(upload);
    // A lone payment method must count as pending too, or it would stay on the device until an
    // entry or a reminder is queued.
    expect(hasPending(result)).toBe(pending);
  });

  // Each row gives the list as it is now, the records sent, the refusals and what is left. A
  // record goes only if it still equals what was sent, apart from its marks, belongs to the user
  // and was not refused.
  it.each<[string, object[], object[], Refusal[], object[]]>([
    ['removes what was sent', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }], [], []],
    ['keeps a record queued meanwhile', [{ id: 1 }, { id: 3 }], [{ id: 1 }], [], [{ id: 3 }]],
    ['keeps a record changed meanwhile', [{ id: 1, v: 'b' }], [{ id: 1, v: 'a' }], [], [{ id: 1, v: 'b' }]],
    ['looks at a record without its marks', [{ id: 1, owner: '42' }], [{ id: 1 }], [], []],
    [
      'marks a refused record with the reason',
      [{ id: 1 }, { id: 2, owner: '42' }],
      [{ id: 1 }, { id: 2 }],
      [{ kind: 'income', id: 2, error: 'notes can have at most 500 characters.' }],
      [{ id: 2, owner: '42', refused: { error: 'notes can have at most 500 characters.' } }],
    ],
    [
      'matches a refusal by the id in either form',
      [{ id: 2 }],
      [{ id: 2 }],
      [{ kind: 'income', id: '2', error: 'no', code: 'text_too_long', field: 'notes' }],
      [{ id: 2, refused: { error: 'no', code: 'text_too_long', field: 'notes' } }],
    ],
    ['matches no refusal of another id', [{ id: 2 }], [{ id: 2 }], [{ kind: 'income', id: 3, error: 'no' }], []],
    ['leaves the records of another user', [{ id: 1, owner: '7' }], [{ id: 1 }], [], [{ id: 1, owner: '7' }]],
  ])('settleSent %s', (_name, list, sent, refused, left) => {
    // The user is '42', so the record owned by '7' stays even though its id equals that of a sent
    // one.
    expect(settleSent(list as never[], sent, refused, '42')).toEqual(left);
  });
});

describe('uploadQueue', () => {
  // Builds what uploadQueue is given: a server call whose reply the case chooses, and a UI that
  // notes what it is asked to do. Both write to one calls list, so that the order of overlay,
  // request and message can be checked.
  function parts(syncData: (body: object) => Promise<unknown> = () => Promise.resolve({ msg: 'done', refused: [] })) {
    const calls: string[] = [];
    const sent: object[] = [];
    const given: UploadParts = {
      api: {
        syncData: async <T>(body: object) => {
          // Noted before the reply is awaited, so a request that fails is counted as well.
          sent.push(body);
          calls.push('send');
          return (await syncData(body)) as T;
        },
      },
      ui: {
        showLoading(kind, message) {
          calls.push(`show ${kind} ${message}`);
          return Promise.resolve();
        },
        loadingMessage(message) {
          calls.push(`progress ${message}`);
          return Promise.resolve();
        },
        hideLoading() {
          calls.push('hide');
          return Promise.resolve();
        },
        toast(message) {
          calls.push(`toast ${message}`);
          return Promise.resolve();
        },
      },
      text: {
        uploading_data: 'Uploading offline data',
        uploading_progress: 'Uploading {done} of {total}',
        upload_refused: '{count} refused',
        upload_refused_one: '{count} refused',
        records_uploaded: '{count} records uploaded.',
        records_uploaded_one: '{count} record uploaded.',
      },
    };
    return { given, calls, sent };
  }

  beforeEach(() => {
    // Records added in these cases get the owner '42', and the request body must name the same
    // user.
    localStore.set('user_id', '42');
  });

  it('sends nothing and shows no overlay when nothing is queued', async () => {
    // The list is not empty, yet it holds only a server copy, so there is nothing to upload.
    await cacheServerBanks([bank(1, 'Cash')]);
    const { given, calls } = parts();
    expect(await uploadQueue(given)).toBe('nothing');
    expect(calls).toEqual([]);
    expect(await stored('bank_list')).toEqual([copy(bank(1, 'Cash'))]);
  });

  it('sends the queue in one request under the overlay and removes what it sent', async () => {
    await cacheServerBanks([bank(1, 'Cash')]);
    await addQueuedBank(bank(1700000000000, 'Wallet'));
    // The entry points at Wallet by the id made on the device, and that id has to arrive unchanged
    // in both records.
    await addRecord('income_list', { id: 1700000000001, bank_id: 1700000000000, amount: '5' });
    await addRecord('reminder_list', { id: 1700000000002, title: 'Rent' });
    const { given, calls, sent } = parts();

    expect(await uploadQueue(given)).toBe('sent');
    // The message is shown before the overlay goes. A queue that fits into one request reports no
    // progress.
    expect(calls).toEqual(['show dots Uploading offline data', 'send', 'toast 3 records uploaded.', 'hide']);
    expect(sent).toHaveLength(1);
    // toEqual takes no notice of key order, so the order of the parts is checked by itself.
    expect(Object.keys(sent[0]!)).toEqual(['reminder', 'income', 'bank', 'user_id']);
    // Neither the queued mark nor the owner of a record is sent; the user is named once for the
    // whole body.
    expect(sent[0]).toEqual({
      reminder: [{ id: 1700000000002, title: 'Rent' }],
      income: [{ id: 1700000000001, bank_id: 1700000000000, amount: '5' }],
      bank: [bank(1700000000000, 'Wallet')],
      user_id: '42',
    });
    // A list left empty is removed from the store, not written as [].
    expect(await stored('reminder_list')).toBeNull();
    expect(await stored('income_list')).toBeNull();
    expect(await stored('bank_list')).toEqual([copy(bank(1, 'Cash'))]);
  });

  it('uploads when only a payment method is queued', async () => {
    await addQueuedBank(bank(2, 'Renamed'));
    const { given, sent } = parts();
    expect(await uploadQueue(given)).toBe('sent');
    expect(sent).toEqual([{ reminder: [], income: [], bank: [bank(2, 'Renamed')], user_id: '42' }]);
    expect(await stored('bank_list')).toBeNull();
  });

  it('keeps a record changed while the request was under way', async () => {
    await addRecord('reminder_list', { id: 5, title: 'Rent' });
    // The record changes after the body was built. The list must therefore be read again once the
    // reply is in: writing back what was read before sending would lose the new title.
    const { given } = parts(async () => {
      await addRecord('reminder_list', { id: 5, title: 'Rent, changed' });
      return { msg: 'done', refused: [] };
    });
    expect(await uploadQueue(given)).toBe('sent');
    expect(await stored('reminder_list')).toEqual([{ id: 5, title: 'Rent, changed', owner: '42' }]);
  });

  // Without a reply (status 0) or with a 422 for the whole request, no record counts as taken or
  // as refused, and the error's own message is shown.
  it.each([
    ['no reply', new ApiError(0, null, 'Could not reach the server.')],
    ['a refusal', new ApiError(422, {}, 'reminder[0]: amount must be a number.')],
  ])('after %s ends the overlay, tells the user and keeps the whole queue', async (_name, failure) => {
    await cacheServerBanks([bank(1, 'Cash')]);
    await addQueuedBank(bank(2, 'Renamed'));
    await addRecord('reminder_list', { id: 5, title: 'Rent' });
    const { given, calls } = parts(() => Promise.reject(failure));
    expect(await uploadQueue(given)).toBe('failed');
    // The overlay must be hidden after a failure as well, or it would stay over the app.
    expect(calls).toEqual(['show dots Uploading offline data', 'send', `toast ${failure.message}`, 'hide']);
    expect(await stored('reminder_list')).toEqual([{ id: 5, title: 'Rent', owner: '42' }]);
    expect(await stored('bank_list')).toEqual([copy(bank(1, 'Cash')), { ...bank(2, 'Renamed'), queued: true, owner: '42' }]);
  });

  it('sends a long queue in batches of 200 with its progress, payment methods first', async () => {
    await addQueuedBank(bank(1700000000000, 'Wallet'));
    // One payment method, 250 entries and 149 reminders make 400 records, which is two full
    // batches of 200.
    for (let at = 1; at <= 250; at += 1) await addRecord('income_list', { id: 1700000000000 + at, bank_id: 1700000000000, amount: '1' });
    for (let at = 1; at <= 149; at += 1) await addRecord('reminder_list', { id: 1800000000000 + at, title: 'Rent' });
    const { given, calls, sent } = parts();
    expect(await uploadQueue(given)).toBe('sent');
    // Progress counts records, not requests, and the total stays at 400 although the lists shrink
    // after each batch.
    expect(calls.filter((call) => call !== 'send')).toEqual([
      'show dots Uploading offline data',
      'progress Uploading 200 of 400',
      'progress Uploading 400 of 400',
      'toast 400 records uploaded.',
      'hide',
    ]);
    // The limit of 200 holds for the three parts of a request together, not for each part.
    expect(sent.map((body) => (body as Upload).bank.length + (body as Upload).income.length + (body as Upload).reminder.length)).toEqual([
      200, 200,
    ]);
    // The entries refer to Wallet by its offline id, so it must go up no later than the first of
    // them.
    expect((sent[0] as Upload).bank).toEqual([bank(1700000000000, 'Wallet')]);
    expect(await Promise.all(KEYS.map(stored))).toEqual([null, null, null]);
  });

  it('keeps a failed batch and every batch after it, and what went before is gone', async () => {
    // These make batches of 200, 200 and 50. The second one fails, so ids 1 to 200 are gone while
    // 201 to 450 stay, 250 in all; the third batch is not sent.
    for (let at = 1; at <= 450; at += 1) await addRecord('income_list', { id: at, amount: '1' });
    let replies = 0;
    const { given, calls } = parts(() => {
      replies += 1;
      if (replies === 2) return Promise.reject(new ApiError(0, null, 'Could not reach the server.'));
      return Promise.resolve({ msg: 'done', refused: [] });
    });
    expect(await uploadQueue(given)).toBe('failed');
    // Second to last, because hiding the overlay comes after the message.
    expect(calls.at(-2)).toBe('toast Could not reach the server.');
    const left = (await stored('income_list')) as { id: number }[];
    expect(left.map((record) => record.id)).toEqual(Array.from({ length: 250 }, (_, at) => at + 201));
  });

  it('keeps the refused records marked with the reason, and sends them no more', async () => {
    await addRecord('income_list', { id: 1, amount: '1' });
    await addRecord('income_list', { id: 2, amount: '2', notes: 'long' });
    const refusal = { kind: 'income', id: 2, error: 'notes can have at most 500 characters.' } as const;
    // The reply as a whole succeeds and refuses one record, so the other is settled and the
    // outcome is still 'sent'.
    const first = parts(() => Promise.resolve({ msg: 'done', refused: [refusal] }));
    expect(await uploadQueue(first.given)).toBe('sent');
    expect(first.calls).toContain('toast 1 record uploaded. 1 refused');
    expect(await stored('income_list')).toEqual([{ id: 2, amount: '2', notes: 'long', owner: '42', refused: { error: refusal.error } }]);
    // The one refused record is counted twice: it still waits on the device and it also needs the
    // user's attention.
    expect(waitingCounts(await readWaiting())).toEqual({ waiting: 1, attention: 1 });
    const again = parts();
    // The refused mark keeps the record out of the next upload, so nothing is left to send.
    expect(await uploadQueue(again.given)).toBe('nothing');
    // Fixed in its editor, it goes up again.
    await addRecord('income_list', { id: 2, amount: '2', notes: 'short' });
    // Saving the record again replaces the marked one, and the refusal goes with it.
    expect(await stored('income_list')).toEqual([{ id: 2, amount: '2', notes: 'short', owner: '42' }]);
  });

  it('marks a refused payment method alone, not the entry or reminder of the same server id', async () => {
    // Server ids of different kinds can be equal.
    await addQueuedBank(bank(4, 'Renamed'));
    await addRecord('income_list', { id: 4, bank_id: 4, amount: '4' });
    await addRecord('reminder_list', { id: 4, title: 'Rent' });
    // All three records have id 4, so the kind has to decide which list the refusal belongs to; by
    // the id alone, the entry and the reminder would be marked too.
    const refusal = { kind: 'bank', id: 4, error: 'name can have at most 100 characters.' } as const;
    const { given } = parts(() => Promise.resolve({ msg: 'done', refused: [refusal] }));
    expect(await uploadQueue(given)).toBe('sent');
    expect(await stored('income_list')).toBeNull();
    expect(await stored('reminder_list')).toBeNull();
    // The queued mark stays beside the refusal. Without it the record would pass for a server
    // copy, and the next load would replace the user's change.
    expect(await stored('bank_list')).toEqual([{ ...bank(4, 'Renamed'), queued: true, owner: '42', refused: { error: refusal.error } }]);
  });

  it('keeps a refused record with its reason by code, to be shown in the language of the moment', async () => {
    await addRecord('income_list', { id: 3, amount: '3' });
    const refusal = { kind: 'income', id: 3, error: 'No such payment method', code: 'bank_removed', field: 'bank_id' } as const;
    const { given } = parts(() => Promise.resolve({ msg: 'done', refused: [refusal] }));
    expect(await uploadQueue(given)).toBe('sent');
    // The code and field are kept beside the server's sentence; kind and id are not repeated,
    // since the list and the record already give them.
    expect(await stored('income_list')).toEqual([
      { id: 3, amount: '3', owner: '42', refused: { error: 'No such payment method', code: 'bank_removed', field: 'bank_id' } },
    ]);
  });

  it("sends and shows only the signed-in user's records, and keeps the others'", async () => {
    localStore.set('user_id', '7');
    await addRecord('reminder_list', { id: 1, title: 'Theirs' });
    await addQueuedBank(bank(1700000000009, 'Their wallet'));
    // Only server copies are forgotten here; the queued wallet has to outlast this step and the
    // change of user that follows.
    await forgetCachedBanks();
    localStore.set('user_id', '42');
    await addRecord('reminder_list', { id: 2, title: 'Mine' });
    expect((await readWaiting()).map(({ record }) => record.title)).toEqual(['Mine']);
    // The wallet is hidden from this user, not deleted, as the last check shows.
    expect(await readOwnQueue('bank_list')).toEqual([]);
    const { given, sent } = parts();
    expect(await uploadQueue(given)).toBe('sent');
    expect(sent).toEqual([{ reminder: [{ id: 2, title: 'Mine' }], income: [], bank: [], user_id: '42' }]);
    expect(await stored('reminder_list')).toEqual([{ id: 1, title: 'Theirs', owner: '7' }]);
    localStore.set('user_id', '7');
    // With user '7' back, both records are listed again, the payment method before the reminder
    // although it was added later.
    expect((await readWaiting()).map(({ record }) => record.id)).toEqual([1700000000009, 1]);
  });
});

describe('uploadOutcome', () => {
  const text = {
    records_uploaded: '{count} records uploaded.',
    records_uploaded_one: '{count} record uploaded.',
    upload_refused: '{count} records could not be uploaded.',
    upload_refused_one: '{count} record could not be uploaded.',
  };

  // A count of 0 leaves its sentence out, and each count picks its own singular or plural: 3 and 2
  // give two sentences joined by a space, 0 and 0 an empty text.
  it.each([
    [1, 0, '1 record uploaded.'],
    [12, 0, '12 records uploaded.'],
    [0, 1, '1 record could not be uploaded.'],
    [3, 2, '3 records uploaded. 2 records could not be uploaded.'],
    [0, 0, ''],
  ])('%i uploaded, %i refused', (uploaded, refused, told) => {
    expect(uploadOutcome(text, uploaded, refused, 'en')).toBe(told);
  });
});
