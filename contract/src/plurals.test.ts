/*
 * Checks the plural category chosen for a count and the text key that follows from it, including
 * the fallbacks when a pack lacks a form.
 */
import { describe, expect, it } from 'vitest';
import { pluralCategory, pluralKey } from './plurals.js';

// The categories CLDR gives these counts; the chooser must read them as Intl.PluralRules does.
describe('pluralCategory', () => {
  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 1.5, 'other'],
    ['ar', 0, 'zero'],
    ['ar', 1, 'one'],
    ['ar', 2, 'two'],
    ['ar', 3, 'few'],
    ['ar', 10, 'few'],
    ['ar', 11, 'many'],
    ['ar', 99, 'many'],
    ['ar', 100, 'other'],
    ['ar', 102, 'other'],
    ['ar', 103, 'few'],
    ['ru', 1, 'one'],
    ['ru', 2, 'few'],
    ['ru', 4, 'few'],
    ['ru', 5, 'many'],
    ['ru', 11, 'many'],
    ['ru', 21, 'one'],
    ['ru', 22, 'few'],
    ['ru', 1.5, 'other'],
  ] as const)('%s %d is %s', (locale, count, category) => {
    expect(pluralCategory(count, locale)).toBe(category);
    // The literal above fixes the expected category; this second check ties it to the runtime's
    // own plural data.
    expect(pluralCategory(count, locale)).toBe(new Intl.PluralRules(locale).select(count));
  });
});

describe('pluralKey', () => {
  // This pack has no "n_other", so English 5, whose category is "other", ends at the bare "n".
  const full = new Set(['n_zero', 'n_one', 'n_two', 'n_few', 'n_many', 'n']);
  // Russian 3 is "few", which is absent here, so "n_other" is taken before the bare key.
  const withOther = new Set(['n_one', 'n_other', 'n']);
  const bare = new Set(['n']);
  it.each([
    ['en', 1, full, 'n_one'],
    ['en', 5, full, 'n'],
    ['ar', 0, full, 'n_zero'],
    ['ar', 2, full, 'n_two'],
    ['ar', 11, full, 'n_many'],
    ['ru', 3, full, 'n_few'],
    ['ru', 3, withOther, 'n_other'],
    ['ru', 21, withOther, 'n_one'],
    ['en', 7, withOther, 'n_other'],
    ['ar', 2, bare, 'n'],
    ['en', 1, bare, 'n'],
  ] as const)('%s %d', (locale, count, keys, key) => {
    expect(pluralKey('n', count, locale, (name) => keys.has(name))).toBe(key);
  });
});
