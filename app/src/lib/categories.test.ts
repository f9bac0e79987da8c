/*
 * Follows a category through its editor and its lists. A stored record or a bare kind becomes a
 * draft of text fields, the draft is checked for a name, and `categoryBody` turns it into what is
 * sent. The remaining cases cover the colours offered and how categories are found by kind or id,
 * where numbers and their text forms must match.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_COLOURS, type CategoryRecord } from 'contract';
import { categoriesOfKind, categoryBody, categoryDraft, categoryLabel, categoryReady, colourChoices } from './categories';

/**
 * An expense category with all its figures filled in; `over` is spread last, so a case names just
 * the members it changes.
 */
const record = (over: Partial<CategoryRecord>): CategoryRecord => ({
  id: 4,
  name: 'Food',
  icon: 'fast-food',
  color: '#e53935',
  type: 2,
  budget: '300.00',
  spent: '120.00',
  left: '180.00',
  used: 40,
  share: 25,
  count: 7,
  user_id: '9',
  ...over,
});

describe('categoryDraft', () => {
  // The record's own kind wins over the kind passed in: type 1 with kind 2 still drafts "1". A
  // null budget becomes empty text, as the field holds text.
  it.each([
    ['an expense category', record({}), 1, { id: 4, name: 'Food', type: '2', icon: 'fast-food', color: '#e53935', budget: '300.00' }],
    [
      'an income category (the kind given is the list’s)',
      record({ type: 1, budget: null }),
      2,
      { id: 4, name: 'Food', type: '1', icon: 'fast-food', color: '#e53935', budget: '' },
    ],
    ['a new expense category', null, 2, { name: '', type: '2', icon: 'fast-food', color: CATEGORY_COLOURS[0], budget: '' }],
    ['a new income category, kind as text', null, '1', { name: '', type: '1', icon: 'fast-food', color: CATEGORY_COLOURS[0], budget: '' }],
  ] as const)('%s', (_case, given, kind, draft) => {
    expect(categoryDraft(given, kind)).toEqual(draft);
  });
});

describe('categoryBody', () => {
  // The spaces around the name are deliberate: the body must carry "Pets" trimmed. Without an `id`
  // the draft is a new category and is sent as "add".
  const base = { name: ' Pets ', type: '2', icon: 'paw', color: '#43a047', budget: '' } as const;
  // The income case has "10" typed as its budget and must still send null, because the kind is
  // checked before the text.
  it.each([
    ['a new one without a budget', base, { id: 'add', name: 'Pets', budget: null }],
    ['a new one with a budget', { ...base, budget: ' 45.5 ' }, { id: 'add', name: 'Pets', budget: '45.5' }],
    ['an edit keeps its id', { ...base, id: 12, budget: '10' }, { id: 12, name: 'Pets', budget: '10' }],
    ['an income category sends no budget', { ...base, type: '1', budget: '10' }, { id: 'add', name: 'Pets', budget: null }],
  ] as const)('%s', (_case, draft, expected) => {
    expect(categoryBody('9', draft)).toEqual({ user_id: '9', type: draft.type, icon: 'paw', color: '#43a047', ...expected });
  });
});

describe('categoryReady', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['Rent', true],
  ])('%j -> %s', (name, ready) => {
    expect(categoryReady({ name, type: '2', icon: 'home', color: '#e53935', budget: '' })).toBe(ready);
  });
});

// A colour already in the palette must not appear twice, while "#123456" is put in front so that
// the category's present colour stays selectable.
describe('colourChoices', () => {
  it('offers the palette, and a colour of its own first', () => {
    expect(colourChoices(undefined)).toEqual([...CATEGORY_COLOURS]);
    expect(colourChoices(CATEGORY_COLOURS[3])).toEqual([...CATEGORY_COLOURS]);
    expect(colourChoices('#123456')).toEqual(['#123456', ...CATEGORY_COLOURS]);
  });
});

describe('categoriesOfKind and categoryLabel', () => {
  const all = [record({ id: 1, type: 1, name: 'Salary' }), record({ id: 2, name: 'Food' }), record({ id: 3, name: 'Rent' })];

  it.each([
    [1, ['Salary']],
    ['2', ['Food', 'Rent']],
  ] as const)('kind %j -> %j', (kind, names) => {
    expect(categoriesOfKind(all, kind).map((category) => category.name)).toEqual(names);
  });

  // `toEqual` fails on extra members, so the label must be a copy of four fields and not the full
  // record with its budget and counts. Id 0 means no category, just as null does, and 99 stands
  // for one that is gone.
  it.each([
    [2, { id: 2, name: 'Food', icon: 'fast-food', color: '#e53935' }],
    ['3', { id: 3, name: 'Rent', icon: 'fast-food', color: '#e53935' }],
    [99, null],
    [0, null],
    [null, null],
    [undefined, null],
  ] as const)('id %j -> %j', (id, label) => {
    expect(categoryLabel(all, id)).toEqual(label);
  });
});
