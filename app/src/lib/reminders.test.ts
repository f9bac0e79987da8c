import { describe, expect, it } from 'vitest';
import { isPayment, reminderBody, reminderReady } from './reminders';

describe('isPayment', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [undefined, false],
  ] as const)('type %j -> %s', (type, payment) => {
    expect(isPayment(type)).toBe(payment);
  });
});

describe('reminderReady', () => {
  it.each([
    [{}, false],
    [{ title: 'Rent', amount: '900' }, false],
    [{ title: 'Rent', type: 1, amount: '900' }, true],
    [{ title: 'Rent', type: '2', amount: 900 }, true],
    [{ title: '', type: 1, amount: '900' }, false],
    [{ title: 'Rent', type: 1, amount: '' }, false],
  ] as const)('%j -> %s', (draft, ready) => {
    expect(reminderReady(draft)).toBe(ready);
  });
});

describe('reminderBody', () => {
  const typed = { title: 'Rent', type: 1, amount: '900' } as const;

  it.each([
    ['a new reminder online', typed, 'add', 'add'],
    ['a new reminder offline', typed, 1767225600123, 1767225600123],
    ['a server reminder changed offline', { ...typed, id: 41 }, 1767225600123, 41],
    ['a queued reminder changed offline', { ...typed, id: 1767225000000 }, 1767225600123, 1767225000000],
    ['a server reminder changed online', { ...typed, id: '41' }, 'add', '41'],
  ] as const)('%s is sent with id %j', (_name, draft, newId, id) => {
    expect(reminderBody('7', draft, '2026-05-01', newId).id).toBe(id);
  });

  it('carries its members in the server’s order', () => {
    expect(Object.entries(reminderBody('7', typed, '2026-05-01', 'add'))).toEqual([
      ['user_id', '7'],
      ['id', 'add'],
      ['amount', '900'],
      ['type', 1],
      ['title', 'Rent'],
      ['reminder_date', '2026-05-01'],
    ]);
  });
});
