/*
 * Pins down what searchFilter matches: a text found in any member of an entry, at whatever depth,
 * without regard to case. Absent and null members must not match the words a careless conversion
 * to text would produce, and the results keep the list's order.
 */
import { describe, expect, it } from 'vitest';
import { searchFilter } from './searchFilter';

/**
 * "Rent" stands in the title of entry 1 and inside the notes of entry 3, so one search has to find
 * both. Entries 2 and 4 hide their words in nested records and lists.
 */
const entries = [
  { id: 1, title: 'Rent', amount: 1200, notes: null },
  { id: 2, title: 'Groceries', amount: '45.5', bank: { name: 'City Bank', tags: ['weekly', 'FOOD'] } },
  { id: 3, title: 'Salary', amount: 3000, notes: 'March rent share' },
  { id: 4, title: 'Gift', amount: 20, nested: [[{ deep: 'Birthday' }]] },
];

describe('searchFilter', () => {
  it.each([
    ['case does not matter', 'RENT', [1, 3]],
    ['inside a nested record', 'city', [2]],
    ['inside a list in a nested record', 'food', [2]],
    ['lists within lists', 'birthday', [4]],
    ['numbers in text form', '12', [1]],
    ['numeric text', '45.5', [2]],
    ['ids are members too', '3', [3]],
    ['null members are skipped, not read as "null"', 'null', []],
    ['no match', 'zzz', []],
  ])('%s: %j', (_name, text, ids) => {
    expect(searchFilter(entries, text).map((e) => e.id)).toEqual(ids);
  });

  it('keeps the order of the list', () => {
    const list = [{ n: 'b1' }, { n: 'a1' }, { n: 'c' }, { n: 'a2' }];
    expect(searchFilter(list, '1')).toEqual([{ n: 'b1' }, { n: 'a1' }]);
  });

  it('skips absent members', () => {
    // Only the second record contains the word itself; the first has a member whose value is
    // undefined and must stay out.
    const list: { title?: string; notes?: string }[] = [{ title: 'x', notes: undefined }, { notes: 'undefined' }];
    expect(searchFilter(list, 'undefined')).toEqual([{ notes: 'undefined' }]);
  });

  it('returns the list itself for an empty text or an empty list', () => {
    // Compares identity, so a copy with equal entries would fail.
    expect(searchFilter(entries, '')).toBe(entries);
    const empty: typeof entries = [];
    expect(searchFilter(empty, 'rent')).toBe(empty);
  });
});
