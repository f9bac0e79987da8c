import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankRecord } from './records';
import {
  addQueuedBank,
  addRecord,
  cacheServerBanks,
  dropRecord,
  hasPending,
  mergeBanks,
  newOfflineId,
  pendingUpload,
  readQueue,
  uploadQueue,
  withoutSent,
  type UploadParts,
} from './offlineQueue';
import { ApiError } from './api';
import { deviceStore, localStore, type DeviceKey } from './storage';

const KEYS: DeviceKey[] = ['bank_list', 'income_list', 'reminder_list'];

beforeEach(async () => {
  localStorage.clear();
  await Promise.all(KEYS.map((key) => deviceStore.remove(key)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function stored(key: DeviceKey): Promise<unknown> {
  const text = await deviceStore.get(key);
  return text === null ? null : JSON.parse(text);
}

const bank = (id: number | string, name: string) => ({ id, name, notes: '', balance: '10.00' }) as BankRecord;

describe('readQueue', () => {
  it.each([
    ['absent', null, []],
    ['not JSON', '[{"id":1}', []],
    ['a JSON object', '{"id":1}', []],
    ['JSON null', 'null', []],
    ['a JSON text', '"list"', []],
    ['an empty array', '[]', []],
    ['an array', '[{"id":1},{"id":"2"}]', [{ id: 1 }, { id: '2' }]],
  ])('reads %s as its list', async (_name, text, list) => {
    if (text !== null) await deviceStore.set('income_list', text);
    expect(await readQueue('income_list')).toEqual(list);
  });
});

describe('addRecord', () => {
  it.each([
    ['appends to an absent list', null, { id: 3 }, [{ id: 3 }]],
    ['replaces a value that is not an array', '{"id":1}', { id: 3 }, [{ id: 3 }]],
    ['replaces text that is not JSON', 'oops', { id: 3 }, [{ id: 3 }]],
    ['appends a new id at the end', [{ id: 1 }, { id: 2 }], { id: 3 }, [{ id: 1 }, { id: 2 }, { id: 3 }]],
    ['moves a changed record to the end', [{ id: 1, v: 'a' }, { id: 2 }], { id: 1, v: 'b' }, [{ id: 2 }, { id: 1, v: 'b' }]],
    ['removes every record with that id', [{ id: 1 }, { id: 2 }, { id: 1 }], { id: 1, v: 'c' }, [{ id: 2 }, { id: 1, v: 'c' }]],
    ['keeps an id of another type (5 and "5")', [{ id: '5' }], { id: 5 }, [{ id: '5' }, { id: 5 }]],
  ])('%s', async (_name, before, record, after) => {
    if (before !== null) await deviceStore.set('reminder_list', typeof before === 'string' ? before : JSON.stringify(before));
    await addRecord('reminder_list', record);
    expect(await stored('reminder_list')).toEqual(after);
    expect(console.log).toHaveBeenCalledWith('New data added successfully!');
  });

  it('logs a failed write and rejects', async () => {
    const failure = new Error('quota exceeded');
    vi.spyOn(deviceStore, 'set').mockRejectedValue(failure);
    await expect(addRecord('income_list', { id: 1 })).rejects.toBe(failure);
    expect(console.log).toHaveBeenCalledWith('Failed to add new data:', failure);
    expect(console.log).not.toHaveBeenCalledWith('New data added successfully!');
  });
});

describe('dropRecord', () => {
  it.each([
    ['drops every record with the id', [{ id: 1 }, { id: 2 }, { id: 1 }], 1, [{ id: 2 }]],
    ['keeps an id of another type', [{ id: '1' }, { id: 2 }], 1, [{ id: '1' }, { id: 2 }]],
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
    const later = Date.now() + 60_000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    const ids = [newOfflineId(), newOfflineId(), newOfflineId()];
    expect(ids).toEqual([later, later + 1, later + 2]);
  });

  it('follows the clock once it has passed the last id', () => {
    const first = newOfflineId();
    vi.spyOn(Date, 'now').mockReturnValue(first + 1000);
    expect(newOfflineId()).toBe(first + 1000);
  });
});

describe('payment methods in bank_list', () => {
  const queued = (record: BankRecord) => ({ ...record, queued: true });

  it.each([
    ['takes the server list when nothing is queued', [bank(1, 'old')], [bank(1, 'Cash'), bank(2, 'Card')], [bank(1, 'Cash'), bank(2, 'Card')]],
    ['keeps a payment method made offline after the server list', [bank(1, 'Cash'), queued(bank(1700000000000, 'New'))], [bank(1, 'Cash')], [bank(1, 'Cash'), queued(bank(1700000000000, 'New'))]],
    ['shows a queued change instead of its server copy', [queued(bank(2, 'Renamed'))], [bank(1, 'Cash'), bank(2, 'Card')], [bank(1, 'Cash'), queued(bank(2, 'Renamed'))]],
    ['matches a queued change by value of its id', [queued(bank('2', 'Renamed'))], [bank(2, 'Card')], [queued(bank('2', 'Renamed'))]],
    ['drops server copies the server no longer has', [bank(3, 'Gone')], [], []],
    ['reads entries that are not records as server copies', [null, 7], [bank(1, 'Cash')], [bank(1, 'Cash')]],
  ])('mergeBanks %s', (_name, cached, server, merged) => {
    expect(mergeBanks(cached, server)).toEqual(merged);
  });

  it('an offline save marks the record; a later load keeps it and its change', async () => {
    await cacheServerBanks([bank(1, 'Cash'), bank(2, 'Card')]);
    await addQueuedBank(bank(1700000000000, 'Wallet'));
    await addQueuedBank(bank(2, 'Card renamed'));
    await cacheServerBanks([bank(1, 'Cash'), bank(2, 'Card'), bank(3, 'Savings')]);
    expect(await stored('bank_list')).toEqual([
      bank(1, 'Cash'),
      bank(3, 'Savings'),
      queued(bank(1700000000000, 'Wallet')),
      queued(bank(2, 'Card renamed')),
    ]);
  });
});

describe('what an upload sends', () => {
  const marked = { ...bank(9, 'Wallet'), queued: true };

  it.each([
    ['nothing queued', [], [], [bank(1, 'Cash')], { reminder: [], income: [], bank: [] }, false],
    ['a reminder', [{ id: 1 }], [], [bank(1, 'Cash')], { reminder: [{ id: 1 }], income: [], bank: [] }, true],
    ['an entry', [], [{ id: 2 }], [], { reminder: [], income: [{ id: 2 }], bank: [] }, true],
    ['only a payment method, without its mark', [], [], [bank(1, 'Cash'), marked], { reminder: [], income: [], bank: [bank(9, 'Wallet')] }, true],
  ])('%s', (_name, reminder, income, banks, upload, pending) => {
    const result = pendingUpload(reminder, income, banks);
    expect(result).toEqual(upload);
    expect(hasPending(result)).toBe(pending);
  });

  it.each([
    ['removes what was sent', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }], []],
    ['keeps a record queued meanwhile', [{ id: 1 }, { id: 3 }], [{ id: 1 }], [{ id: 3 }]],
    ['keeps a record changed meanwhile', [{ id: 1, v: 'b' }], [{ id: 1, v: 'a' }], [{ id: 1, v: 'b' }]],
  ])('withoutSent %s', (_name, list, sent, left) => {
    expect(withoutSent(list, sent)).toEqual(left);
  });
});

describe('uploadQueue', () => {
  function parts(syncData: (body: object) => Promise<unknown> = async () => ({ msg: 'done' })) {
    const calls: string[] = [];
    const sent: object[] = [];
    const given: UploadParts = {
      api: {
        syncData: async <T,>(body: object) => {
          sent.push(body);
          calls.push('send');
          return (await syncData(body)) as T;
        },
      },
      ui: {
        showLoading: async (kind, message) => void calls.push(`show ${kind} ${message}`),
        hideLoading: async () => void calls.push('hide'),
        toast: async (message) => void calls.push(`toast ${message}`),
      },
      text: { uploading_data: 'Uploading offline data' },
    };
    return { given, calls, sent };
  }

  beforeEach(() => {
    localStore.set('user_id', '42');
  });

  it('sends nothing and shows no overlay when nothing is queued', async () => {
    await cacheServerBanks([bank(1, 'Cash')]);
    const { given, calls } = parts();
    expect(await uploadQueue(given)).toBe('nothing');
    expect(calls).toEqual([]);
    expect(await stored('bank_list')).toEqual([bank(1, 'Cash')]);
  });

  it('sends the queue in one request under the overlay and removes what it sent', async () => {
    await cacheServerBanks([bank(1, 'Cash')]);
    await addQueuedBank(bank(1700000000000, 'Wallet'));
    await addRecord('income_list', { id: 1700000000001, bank_id: 1700000000000, amount: '5' });
    await addRecord('reminder_list', { id: 1700000000002, title: 'Rent' });
    const { given, calls, sent } = parts();

    expect(await uploadQueue(given)).toBe('sent');
    expect(calls).toEqual(['show dots Uploading offline data', 'send', 'hide']);
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0])).toEqual(['reminder', 'income', 'bank', 'user_id']);
    expect(sent[0]).toEqual({
      reminder: [{ id: 1700000000002, title: 'Rent' }],
      income: [{ id: 1700000000001, bank_id: 1700000000000, amount: '5' }],
      bank: [bank(1700000000000, 'Wallet')],
      user_id: '42',
    });
    expect(await stored('reminder_list')).toBeNull();
    expect(await stored('income_list')).toBeNull();
    expect(await stored('bank_list')).toEqual([bank(1, 'Cash')]);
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
    const { given } = parts(async () => {
      await addRecord('reminder_list', { id: 5, title: 'Rent, changed' });
      return { msg: 'done' };
    });
    expect(await uploadQueue(given)).toBe('sent');
    expect(await stored('reminder_list')).toEqual([{ id: 5, title: 'Rent, changed' }]);
  });

  it.each([
    ['no reply', new ApiError(0, null, 'Could not reach the server.')],
    ['a refusal', new ApiError(422, {}, 'reminder[0]: amount must be a number.')],
  ])('after %s ends the overlay, tells the user and keeps the whole queue', async (_name, failure) => {
    await cacheServerBanks([bank(1, 'Cash')]);
    await addQueuedBank(bank(2, 'Renamed'));
    await addRecord('reminder_list', { id: 5, title: 'Rent' });
    const { given, calls } = parts(async () => {
      throw failure;
    });
    expect(await uploadQueue(given)).toBe('failed');
    expect(calls).toEqual(['show dots Uploading offline data', 'send', `toast ${failure.message}`, 'hide']);
    expect(await stored('reminder_list')).toEqual([{ id: 5, title: 'Rent' }]);
    expect(await stored('bank_list')).toEqual([bank(1, 'Cash'), { ...bank(2, 'Renamed'), queued: true }]);
  });
});
