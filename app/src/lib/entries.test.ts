/*
 * Runs the entry rules on small hand-made records and compares what comes back: the starting
 * payment method, the body of a save, the split by kind, the joining of pages, the row texts and
 * the editor's draft. The two payment methods and the record builder below are shared between
 * suites, and no case changes them, so the cases don't depend on their order. Ids and kinds appear
 * both as numbers and as text, because the rules compare them by value.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from 'contract';
import type { BankRecord, EntryRecord, Id } from '../model/records';
import {
  entryNotes,
  withPhoto,
  appendPage,
  isFullPage,
  draftOf,
  entryBody,
  entryLine,
  entryReady,
  isTransfer,
  queuedOfKind,
  splitKinds,
  isEntryEdit,
  startBank,
  type EntryInput,
} from './entries';

const cash: BankRecord = { id: 5, name: 'Cash', notes: '', balance: '10.00' };
// Records as stored may carry ids and kinds as text.
const card = { id: '6', name: 'Card', notes: '', balance: '0.00' } as unknown as BankRecord;
/**
 * The overrides are spread last, so entry({ id: 41 }) is still an expense of payment method 5.
 * There is no category_id by default: the key is absent rather than null, a difference draftOf
 * keeps.
 */
const entry = (fields: Record<string, unknown>): EntryRecord =>
  ({ id: 1, type: 2, bank_id: 5, bank: 'Cash', amount: '9.50', date_added: '2026-03-01', notes: '', ...fields }) as EntryRecord;

describe('startBank', () => {
  it.each([
    ['a new entry has none', [], null],
    ['the payment method with the same id', entry({ bank_id: 5 }), cash],
    ['a text id matches a text id', entry({ bank_id: '6' }), card],
    ['a number equals its text', entry({ bank_id: 6 }), card],
    ['a removed payment method gives none', entry({ bank_id: 99 }), null],
    ['a prefilled new entry has none', { amount: '5.00', date_added: '2026-03-01' }, null],
  ] as const)('%s', (_name, data, bank) => {
    // toBe compares by identity, so the result has to be the very object from the list, not an
    // equal copy.
    expect(startBank([cash, card], data as EntryInput)).toBe(bank);
  });
});

describe('entryReady', () => {
  // An amount of 0 is ready because textOf(0) gives '0', which is not empty; a plain truthiness
  // check would refuse it.
  it.each([
    [null, { amount: '5' }, false],
    [cash, {}, false],
    [cash, { amount: '' }, false],
    [cash, { amount: '5' }, true],
    [cash, { amount: 0 }, true],
  ] as const)('%j with %j -> %s', (bank, draft, ready) => {
    expect(entryReady(bank, draft)).toBe(ready);
  });
});

describe('entryBody', () => {
  it.each([
    ['none chosen sends none', {}, undefined, false],
    ['a chosen category', { category_id: 7 }, 7, true],
    ['one taken away sends null', { category_id: null }, null, true],
  ] as const)('category: %s', (_case, chosen, sent, present) => {
    const body = entryBody('7', cash, { amount: '1', ...chosen }, '2026-03-02', '2', 'add');
    expect(body.category_id).toBe(sent);
    // Reading category_id gives undefined both for an absent key and for one set to undefined, so
    // only the key list shows that the member was left out.
    expect(Object.keys(body).includes('category_id')).toBe(present);
  });

  it('sends the members in the server order, notes left out when never filled', () => {
    const body = entryBody('7', cash, { amount: '12.30' }, '2026-03-02', '2', 'add');
    // toEqual on objects ignores the order of members, so the order is checked on the key list.
    // Typed notes would stand between amount and date_added, and a category after id.
    expect(Object.keys(body)).toEqual(['user_id', 'bank_id', 'bank_name', 'amount', 'date_added', 'type', 'id']);
    expect(body).toEqual({ user_id: '7', bank_id: 5, bank_name: 'Cash', amount: '12.30', date_added: '2026-03-02', type: '2', id: 'add' });
  });

  it('keeps typed notes, even when emptied', () => {
    // Only undefined counts as never filled. An emptied field holds '', which must still be sent,
    // or a change could not clear the old notes.
    expect(entryBody('7', cash, { amount: '1', notes: '' }, '2026-03-02', '1', 'add').notes).toBe('');
    expect(Object.keys(entryBody('7', cash, { amount: '1', notes: 'x' }, '2026-03-02', '1', 'add'))).toContain('notes');
  });

  // An id in the draft wins over newId: 41 stays 41 although 'add' is passed, and a queued record
  // keeps its first offline id instead of getting a second one.
  it.each([
    ['a new entry online', {}, 'add', 'add'],
    ['a new entry offline', {}, 1767225600123, 1767225600123],
    ['a server entry changed', draftOf(entry({ id: 41 })), 'add', 41],
    ['a queued entry changed offline', { id: 1767225000000 }, 1767225600123, 1767225000000],
  ] as const)('%s is sent with id %j', (_name, draft, newId, id) => {
    expect(entryBody('7', cash, { amount: '1', ...draft }, '2026-03-02', '2', newId).id).toBe(id);
  });
});

describe('kinds', () => {
  const all = [entry({ id: 1, type: 1 }), entry({ id: 2, type: '2' }), entry({ id: 3, type: 3 }), entry({ id: 4, type: '1' })];

  it('splits incomes and expenses in order; transfers stay in the all view', () => {
    const { income, expense } = splitKinds(all);
    expect(income.map((item) => item.id)).toEqual([1, 4]);
    expect(expense.map((item) => item.id)).toEqual([2]);
  });

  it.each([
    [3, true],
    ['3', true],
    [1, false],
    [2, false],
  ] as const)('isTransfer(%j) -> %s', (type, transfer) => {
    expect(isTransfer(type)).toBe(transfer);
  });

  it('the queue of one list holds only records of its own kind, as a number or its text', () => {
    // The null record must be dropped before its type is read, otherwise the filter would throw.
    // The record of type 3 belongs to neither queue.
    const queue = [{ id: 1, type: '1' }, { id: 2, type: '2' }, null, { id: 3, type: 2 }, { id: 4, type: 1 }, { id: 5, type: 3 }];
    expect(queuedOfKind(queue, '1').map((record) => record.id)).toEqual([1, 4]);
    expect(queuedOfKind(queue, '2').map((record) => record.id)).toEqual([2, 3]);
  });
});

describe('appendPage', () => {
  // Ids already shown are collected through idNumber, so '2' is recognised as the shown 2 and only
  // 5 is added. On an overlap the shown copy stays in its place and the page's copy is dropped.
  it.each([
    ['a page after the shown ones', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['an empty page adds nothing', [1, 2], [], [1, 2]],
    ['entries already shown are not shown twice', [1, 2, 3], [3, 4], [1, 2, 3, 4]],
    ['ids compare by value', [1, 2], ['2', 5], [1, 2, 5]],
  ] as [string, Id[], Id[], Id[]][])('%s', (_name, shown, page, ids) => {
    const result = appendPage(
      shown.map((id) => ({ id })),
      page.map((id) => ({ id })),
    );
    expect(result.map((item) => item.id)).toEqual(ids);
  });
});

describe('withPhoto', () => {
  it('puts the photo on the saved entry only', () => {
    const list = [entry({ id: 3, img: '' }), entry({ id: 2, img: 'old.jpg' })];
    // The text id '3' finds the entry whose id is the number 3; the other entry keeps its old
    // photo.
    expect(withPhoto(list, '3', 'new.jpg').map((item) => item.img)).toEqual(['new.jpg', 'old.jpg']);
    expect(withPhoto(list, 9, 'new.jpg')).toEqual(list);
  });
});

describe('entryLine', () => {
  // Notes that are absent and notes that are null both come out as '', so a row never shows the
  // word "null".
  it.each([
    ['the day and the notes', { date_added: '2026-03-01', notes: 'Rent' }, 'en', { day: 'Mar 1, 2026', notes: 'Rent' }],
    ['a day with its time', { date_added: '2026-12-24 10:30:00', notes: 'Gift' }, 'en', { day: 'Dec 24, 2026', notes: 'Gift' }],
    ['the day in the locale', { date_added: '2026-12-24', notes: 'هدية' }, 'ar', { day: '24 ديسمبر 2026', notes: 'هدية' }],
    ['no notes', { date_added: '2026-03-01' }, 'fr', { day: '1 mars 2026', notes: '' }],
    ['null notes', { date_added: '2026-03-01', notes: null }, 'es', { day: '1 mar 2026', notes: '' }],
    ['a date it cannot read, as it came', { date_added: 'soon', notes: 'x' }, 'en', { day: 'soon', notes: 'x' }],
  ])('%s', (_name, entry, locale, line) => {
    expect(entryLine(entry, locale)).toEqual(line);
  });
});

describe('isFullPage', () => {
  // The cases sit on both sides of PAGE_SIZE, taken from the contract so that they move with it. A
  // last page that happens to be exactly full also counts as full, so an empty page may follow it.
  it.each([
    [0, false],
    [1, false],
    [PAGE_SIZE - 1, false],
    [PAGE_SIZE, true],
  ])('a page of %i entries: %s', (count, full) => {
    expect(isFullPage(Array.from({ length: count }, (_, id) => ({ id })))).toBe(full);
  });
});

describe('entryNotes', () => {
  const arabic = { transfer_to: 'تحويل إلى {to}', transfer_from: 'تحويل من {from}', transfer_between: 'تحويل: {from} ← {to}' };
  // The typed notes travel apart from the entry's own notes, which hold the server's whole English
  // sentence; a translated line is built from these parts alone.
  const parts = (side: 'out' | 'in' | 'all', notes = '') => ({ side, from: 'Bank', to: 'Wallet', notes });
  // U+2068 and U+2069 open and close a Unicode isolate, which keeps a Latin name from disturbing
  // the order of the Arabic text around it.
  const iso = (name: string) => `\u2068${name}\u2069`;
  // With {} or null as the pack there is no heading text, so the server's sentence is shown
  // unchanged and without isolates. An entry without transfer parts takes the same way out.
  it.each<[string, Record<string, string> | null, Pick<EntryRecord, 'notes' | 'transfer'>, string]>([
    ['the source side', arabic, { notes: 'Transfer to Wallet', transfer: parts('out') }, `تحويل إلى ${iso('Wallet')}`],
    ['the destination side', arabic, { notes: 'Transfer from Bank', transfer: parts('in') }, `تحويل من ${iso('Bank')}`],
    [
      'every payment method, with typed notes',
      arabic,
      { notes: 'Transfer: Bank → Wallet · rent', transfer: parts('all', 'rent') },
      `تحويل: ${iso('Bank')} ← ${iso('Wallet')} · ${iso('rent')}`,
    ],
    ['a pack without the texts', {}, { notes: 'Transfer to Wallet · rent', transfer: parts('out', 'rent') }, 'Transfer to Wallet · rent'],
    ['no pack', null, { notes: 'Transfer to Wallet', transfer: parts('out') }, 'Transfer to Wallet'],
    ['an income', arabic, { notes: 'salary' }, 'salary'],
  ])('%s', (_case, text, entry, shown) => {
    expect(entryNotes(text, entry)).toBe(shown);
  });
});

describe('isEntryEdit and draftOf', () => {
  // A prefill has no id, so it counts as new although it carries an amount and notes; its date is
  // not part of the draft. A null category is copied, while an absent one leaves no member.
  it.each([
    ['a new entry', [], false, {}],
    ['an entry to change', entry({ id: 41, amount: '9.50', notes: 'tea' }), true, { id: 41, amount: '9.50', notes: 'tea' }],
    ['a prefilled new entry', { amount: '400.00', date_added: '2030-05-01', notes: 'Rent' }, false, { amount: '400.00', notes: 'Rent' }],
    [
      'an entry in a category',
      entry({ id: 42, amount: '3.00', category_id: 7 }),
      true,
      { id: 42, amount: '3.00', notes: '', category_id: 7 },
    ],
    [
      'an uncategorised entry',
      entry({ id: 43, amount: '3.00', category_id: null }),
      true,
      { id: 43, amount: '3.00', notes: '', category_id: null },
    ],
  ] as const)('%s', (_name, data, edit, draft) => {
    expect(isEntryEdit(data as EntryInput)).toBe(edit);
    expect(draftOf(data as EntryInput)).toEqual(draft);
  });
});
