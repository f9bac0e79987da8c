/*
 * Covers a reminder from its draft in the editor to the entry it offers once done: when it may be
 * saved, which id it is sent with, whether it is due, and what it becomes as an income or expense.
 * Kinds and states appear both as numbers and as numeric strings, and both forms must count as the
 * same value.
 */
import { describe, expect, it } from 'vitest';
import { dueState, entryOfReminder, isDone, isPayment, reminderBody, reminderReady } from './reminders';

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
  // Title, kind and amount are all required, and an empty string counts as missing. The second row
  // has a title and an amount but no kind, so it is not ready.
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

  // The newId argument counts only when the draft has no id of its own. A server reminder 41
  // edited offline therefore keeps 41 instead of taking 1767225600123, so the change still points
  // at the existing record. The comparison is strict, so the string "41" must stay a string.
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
    // Compared as a list of pairs because toEqual ignores the order of an object's keys, and the
    // order is what matters here.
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

describe('isDone', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ] as const)('status %j -> %s', (status, done) => {
    expect(isDone(status)).toBe(done);
  });
});

describe('dueState', () => {
  const today = '2030-05-10';
  // The day is passed in, so the results do not depend on the clock. Days in YYYY-MM-DD form sort
  // as text in calendar order, which makes "2029-12-31" overdue on "2030-05-10". A missing status
  // counts as open, and a text that yields no calendar day is never due.
  it.each([
    ['2030-05-10', 0, 'today'],
    ['2030-05-10T00:00:00.000Z', 0, 'today'],
    ['2030-05-09', 0, 'overdue'],
    ['2029-12-31', 0, 'overdue'],
    ['2030-05-11', 0, null],
    ['2030-05-10', 1, null],
    ['2030-05-01', 1, null],
    ['2030-05-09', undefined, 'overdue'],
    ['not a date', 0, null],
  ] as const)('%s, status %j -> %s', (reminder_date, status, due) => {
    expect(dueState({ reminder_date, status }, today)).toBe(due);
  });
});

describe('entryOfReminder', () => {
  // The numbers cross over: reminder kind 1 is a payment to make and becomes entry type "2", an
  // expense, while kind 2 becomes "1", an income. Copying the number across would swap the two.
  it.each([
    ['a payment made is an expense', 1, '2'],
    ['a payment received is an income', '2', '1'],
  ] as const)('%s', (_name, type, kind) => {
    // The cast only satisfies the compiler; the second row still passes the string "2" at run
    // time. The timestamp is cut to its day, and the title becomes the notes.
    expect(entryOfReminder({ type: type as 1, amount: '400.00', reminder_date: '2030-05-01T00:00:00.000Z', title: 'Rent' })).toEqual({
      type: kind,
      data: { amount: '400.00', date_added: '2030-05-01', notes: 'Rent' },
    });
  });
});
