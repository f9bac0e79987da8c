/*
 * Checks the line shown for a queued record: the list it waits in picks the fields to read, and
 * for entries the type then decides between income and expense.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceKey } from '../model/records';
import { waitingLine, type WaitingLine } from './waiting';

describe('waitingLine', () => {
  // Missing fields become empty texts, never "undefined": a renamed payment method carries no
  // balance, so its amount is ''. Empty notes fall back to the payment method's name, and the
  // number 7.5 comes out as text.
  it.each<[string, DeviceKey, Record<string, unknown>, WaitingLine]>([
    [
      'a payment method',
      'bank_list',
      { id: 1, name: 'Wallet', balance: '75.00', queued: true },
      { kind: 'bank', title: 'Wallet', amount: '75.00' },
    ],
    ['a renamed payment method', 'bank_list', { id: 2, name: 'Card', notes: '' }, { kind: 'bank', title: 'Card', amount: '' }],
    [
      'an income',
      'income_list',
      { type: '1', notes: 'Pay', amount: '10', bank_name: 'Wallet' },
      { kind: 'income', title: 'Pay', amount: '10' },
    ],
    [
      'an expense without notes',
      'income_list',
      { type: '2', notes: '', amount: 7.5, bank_name: 'Wallet' },
      { kind: 'expense', title: 'Wallet', amount: '7.5' },
    ],
    ['a reminder', 'reminder_list', { title: 'Rent', amount: '40' }, { kind: 'reminder', title: 'Rent', amount: '40' }],
    ['a record without fields', 'reminder_list', {}, { kind: 'reminder', title: '', amount: '' }],
  ])('%s', (_name, key, record, line) => {
    expect(waitingLine(key, record)).toEqual(line);
  });
});
