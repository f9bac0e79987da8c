/*
 * Covers both stores: localStore with its JSON helpers, which answer at once, and deviceStore,
 * whose calls return promises. The JSON tests fix that unreadable text gives null instead of
 * throwing. The last device store test fixes the order of calls that nobody waits for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceStore } from './deviceStore';
import { localStore, readJson, writeJson } from './storage';

beforeEach(async () => {
  localStorage.clear();
  // localStorage.clear() is not relied on for the device store: its keys are removed by name, so a
  // test that uses another key must add it here.
  await Promise.all((['bank_list', 'income_list', 'reminder_list'] as const).map((key) => deviceStore.remove(key)));
});

describe('localStore', () => {
  it('reads an absent key as null', () => {
    expect(localStore.get('user_id')).toBeNull();
  });

  it('writes, reads and removes text', () => {
    localStore.set('currency', '€');
    expect(localStore.get('currency')).toBe('€');
    localStore.remove('currency');
    expect(localStore.get('currency')).toBeNull();
  });
});

describe('readJson', () => {
  it('reads back what writeJson wrote', () => {
    const goal = { id: 7, title: 'Bike', per: 40 };
    writeJson('goal_data', goal);
    expect(localStore.get('goal_data')).toBe(JSON.stringify(goal));
    expect(readJson('goal_data')).toEqual(goal);
  });

  // JSON.parse throws on the last three texts. The word undefined gets stored when writeJson is
  // given undefined, since JSON.stringify then returns no text and localStorage turns that into a
  // string.
  it.each([
    ['absent', null],
    ['not JSON', '{"id": 7'],
    ['empty', ''],
    ['undefined written as text', 'undefined'],
  ])('gives null when the value is %s', (_name, stored) => {
    // Storing null would write the text "null", which parses to null, and the row would pass
    // without trying an absent key.
    if (stored !== null) localStore.set('debt_data', stored);
    expect(readJson('debt_data')).toBeNull();
  });
});

describe('deviceStore', () => {
  it('reads an absent key as null', async () => {
    expect(await deviceStore.get('income_list')).toBeNull();
  });

  it('writes, reads and removes text', async () => {
    await deviceStore.set('income_list', '[{"id":1}]');
    expect(await deviceStore.get('income_list')).toBe('[{"id":1}]');
    await deviceStore.remove('income_list');
    expect(await deviceStore.get('income_list')).toBeNull();
  });

  it('keeps the keys apart', async () => {
    await deviceStore.set('bank_list', 'banks');
    await deviceStore.set('reminder_list', 'reminders');
    expect(await deviceStore.get('bank_list')).toBe('banks');
    expect(await deviceStore.get('reminder_list')).toBe('reminders');
  });

  it('applies operations in the order issued, without waiting in between', async () => {
    await deviceStore.set('bank_list', 'old');
    // The payment method list removes and rewrites without waiting.
    void deviceStore.remove('bank_list');
    void deviceStore.set('bank_list', 'new');
    // Each read must see the writes issued before it and none issued after: this one gives 'new'
    // although a remove follows at once, the next gives null, and the last gives 'second', the
    // later of two writes.
    const afterWrite = deviceStore.get('bank_list');
    void deviceStore.remove('bank_list');
    const afterRemove = deviceStore.get('bank_list');
    void deviceStore.set('bank_list', 'first');
    void deviceStore.set('bank_list', 'second');
    const afterTwoWrites = deviceStore.get('bank_list');
    expect(await Promise.all([afterWrite, afterRemove, afterTwoWrites])).toEqual(['new', null, 'second']);
  });
});
