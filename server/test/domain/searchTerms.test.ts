/*
 * Checks both sides of the text search. searchTermsOf reads a query into trimmed text, folded text
 * and, where it looks like money, an amount and a kind; searchTextOf turns an entry into folded
 * lines. Both give case-folded text, so a query and an entry can be compared.
 */
import { describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { type SearchTerms, foldCase, searchTermsOf, searchTextOf } from '../../src/domain/searchTerms.js';

describe('searchTermsOf', () => {
  // Amounts are in hundredths, so 12.5 gives 1250. A sign sets the kind and leaves the amount
  // positive. A comma may stand for the decimal point, but three decimals or a thousands separator
  // leave the amount null.
  it.each<[string, Omit<SearchTerms, 'text'> & { text?: string }]>([
    ['Rent', { folded: 'rent', amount: null, kind: null }],
    ['  CAFÉ  ', { text: 'CAFÉ', folded: 'café', amount: null, kind: null }],
    ['12.5', { folded: '12.5', amount: 1250, kind: null }],
    ['12.50', { folded: '12.50', amount: 1250, kind: null }],
    ['12', { folded: '12', amount: 1200, kind: null }],
    ['-12.50', { folded: '-12.50', amount: 1250, kind: EntryKind.expense }],
    ['+0.5', { folded: '+0.5', amount: 50, kind: EntryKind.income }],
    ['12.505', { folded: '12.505', amount: null, kind: null }],
    ['12,50', { folded: '12,50', amount: 1250, kind: null }],
    ['-1,5', { folded: '-1,5', amount: 150, kind: EntryKind.expense }],
    ['1,250.00', { folded: '1,250.00', amount: null, kind: null }],
    ['-', { folded: '-', amount: null, kind: null }],
    ['100%', { folded: '100%', amount: null, kind: null }],
  ])('reads %j', (q, terms) => {
    expect(searchTermsOf(q)).toEqual({ text: q.trim(), ...terms });
  });

  // 101 characters is one too many, and U+202E is a character that reverses the display direction.
  it.each([
    ['', 'field_required'],
    ['   ', 'field_required'],
    ['x'.repeat(101), 'text_too_long'],
    ['a\u202eb', 'text_direction'],
  ])('refuses %j', (q, code) => {
    expect(() => searchTermsOf(q)).toThrow(expect.objectContaining({ code }));
  });
});

describe('foldCase', () => {
  // Both Istanbul spellings fold to a plain i, while a dotless ı stays itself. A capital sigma
  // becomes σ even at the end of a word, and Arabic vowel marks and stretching strokes drop out.
  it.each([
    ['CAFÉ', 'café'],
    ['Cafe\u0301', 'café'],
    ['İstanbul', 'istanbul'],
    ['ISTANBUL', 'istanbul'],
    ['ılık', 'ılık'],
    ['Straße', 'strasse'],
    ['STRAẞE', 'strasse'],
    ['ΚΑΦΕΣ', 'καφεσ'],
    ['مَطْعَمٌ', 'مطعم'],
    ['مـــطعم', 'مطعم'],
    ['ＣＯＦＦＥＥ １２', 'coffee 12'],
    ['ﬁle', 'file'],
    ['100% a_b \\', '100% a_b \\'],
  ])('folds %j as %j', (text, folded) => {
    expect(foldCase(text)).toBe(folded);
  });
});

describe('searchTextOf', () => {
  // A null leaves an empty line, so the order stays notes, bank, toBank, category.
  it.each([
    [{ notes: 'Lunch', bank: 'Main Bank', toBank: null, category: 'Food' }, 'lunch\nmain bank\n\nfood'],
    [{ notes: 'Line one\nLine two', bank: 'Purse', toBank: 'Box', category: null }, 'line one\nline two\npurse\nbox\n'],
  ])('makes %j into %j', (entry, text) => {
    expect(searchTextOf(entry)).toBe(text);
  });
});
