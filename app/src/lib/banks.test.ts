/*
 * Checks the rules behind the payment method screens as pure functions: what the editor starts
 * with and sends, what an offline save queues, and which sources a transfer offers. The three
 * records below stand for the states an edited payment method can be in, and several tables share
 * them, so no test may change them.
 */
import { describe, expect, it } from 'vitest';
import type { BankRecord } from '../model/records';
import { bankBody, choiceText, editedId, formOf, queuedBank, sourceChoices, type BankInput } from './banks';

const savings: BankRecord = { id: 7, name: 'Savings', notes: 'joint', balance: '120.50' };
/**
 * Made offline: its id is a creation time in milliseconds, and it still carries its opening
 * balance.
 */
const queuedNew = { id: 1718000000000, name: 'Wallet', notes: '', balance: '40', queued: true as const };
/**
 * A queued change keeps the server's id and has no balance, which is what tells it apart from a
 * queued new one in queuedBank.
 */
const queuedChange = { id: 7, name: 'Savings 2', notes: 'joint', queued: true as const } as BankInput;

describe('the editor', () => {
  // An empty list stands for a new payment method and gives null; an offline id counts as an id
  // like any other.
  it.each<[string, BankInput, ReturnType<typeof editedId>]>([
    ['a new payment method', [], null],
    ['a server record', savings, 7],
    ['one made offline', queuedNew, 1718000000000],
  ])('changes %s: id %j', (_name, data, id) => {
    expect(editedId(data)).toBe(id);
  });

  it.each<[string, BankInput, object]>([
    ['new: nothing filled', [], {}],
    ['change: name and notes, never the balance', savings, { name: 'Savings', notes: 'joint' }],
  ])('starts with the fields of %s', (_name, data, form) => {
    expect(formOf(data)).toEqual(form);
  });

  it('copies the record, so typing never changes the list behind the dialog', () => {
    const form = formOf(savings);
    form.name = 'typed';
    expect(savings.name).toBe('Savings');
  });

  // The last flag says whether an existing record is edited. An empty text is still a filled field
  // and is sent; only an undefined one is left out.
  it.each([
    ['new, name only', { name: 'Cash' }, false, { name: 'Cash' }],
    ['new, every field', { name: 'Cash', balance: '10.5', notes: 'n' }, false, { name: 'Cash', balance: '10.5', notes: 'n' }],
    ['new, a cleared balance is sent as typed', { name: 'Cash', balance: '' }, false, { name: 'Cash', balance: '' }],
    ['change, the balance is never sent', { name: 'Cash', balance: '10', notes: '' }, true, { name: 'Cash', notes: '' }],
  ])('sends for %s', (_name, form, editing, body) => {
    expect(bankBody(form, editing)).toEqual(body);
  });
});

describe('queuedBank', () => {
  // A fixed clock makes the new id predictable. It differs from the id of queuedNew by 123, so a
  // case that wrongly took a fresh id would fail.
  const clock = () => 1718000000123;
  // The balance comes from the form only for a new record. For queuedNew the form has none, so the
  // 40 is carried over from the queued record; for savings the stored 120.50 is dropped because it
  // is not queued.
  it.each<[string, BankInput, object, object]>([
    [
      'a new one: the creation time as id, a number',
      [],
      { name: 'Cash', balance: '25' },
      { id: 1718000000123, name: 'Cash', notes: '', balance: '25' },
    ],
    ['a new one without a balance', [], { name: 'Cash', notes: 'n' }, { id: 1718000000123, name: 'Cash', notes: 'n' }],
    ['a server record: its id, no balance', savings, { name: 'Main', notes: 'x' }, { id: 7, name: 'Main', notes: 'x' }],
    [
      'one still queued: its id and its opening balance',
      queuedNew,
      { name: 'Purse', notes: '' },
      { id: 1718000000000, name: 'Purse', notes: '', balance: '40' },
    ],
    [
      'a queued change of a server record: still no balance',
      queuedChange,
      { name: 'Savings 3', notes: 'joint' },
      { id: 7, name: 'Savings 3', notes: 'joint' },
    ],
  ])('%s', (_name, data, form, record) => {
    expect(queuedBank(data, form, clock)).toEqual(record);
  });
});

describe('the transfer choices', () => {
  // As stored: an id may have been kept as text.
  const banks: unknown[] = [
    { id: 3, name: 'Cash', notes: '', balance: '10.00' },
    { id: '5', name: 'Card', notes: '', balance: '-2.50' },
    { id: 9, name: 'Bank', notes: '', balance: '0.00' },
  ];
  // Ids match across number and text: destination '3' removes the record with id 3, and '5' the
  // one stored as '5'. Destination '4' matches none, so all three stay.
  it.each([
    ['leave out the destination given as text', banks, '3', ['Card', 'Bank']],
    ['leave out a destination stored as text', banks, '5', ['Cash', 'Bank']],
    ['keep every other one in stored order', banks, '4', ['Cash', 'Card', 'Bank']],
    ['are empty with only the destination stored', [banks[0]], '3', []],
    ['are empty when nothing is stored', null, '3', []],
    ['are empty when the stored value is not a list', { id: 1 }, '3', []],
  ])('%s', (_name, stored, destination, names) => {
    expect(sourceChoices(stored, destination).map((bank) => bank.name)).toEqual(names);
  });

  it.each([
    ['$', 'en', banks[0], 'Cash - \u2068$10.00\u2069'],
    ['€', 'en', banks[1], 'Card - \u2068-€2.50\u2069'],
    ['€', 'fr', banks[1], 'Card - \u2068-2,50\u00a0€\u2069'],
    ['', 'en', banks[2], 'Bank - \u20680.00\u2069'],
  ])('show the sign %j with the balance in %s', (currency, locale, bank, shown) => {
    expect(choiceText(bank as BankRecord, currency, locale)).toBe(shown);
  });
});
