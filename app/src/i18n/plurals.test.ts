/*
 * Checks that a count picks the plural form of its language, is written with the locale's digits
 * and grouping, and falls back when the pack lacks a form.
 */
import { describe, expect, it } from 'vitest';
import { countText } from './plurals';

/**
 * The bare key holds the "other" form, so there is no key ending in _other.
 */
const text = {
  records_uploaded: '{count} records uploaded.',
  records_uploaded_zero: 'No record uploaded.',
  records_uploaded_one: '{count} record uploaded.',
  records_uploaded_two: 'Two records uploaded.',
  records_uploaded_few: '{count} records (few) uploaded.',
  records_uploaded_many: '{count} records (many) uploaded.',
};

describe('countText', () => {
  // French puts 0 in the category "one", hence "0 record". Arabic 3 is "few" and 12 is "many", but
  // 100 is "other" and takes the bare key.
  it.each([
    ['en', 1, '1 record uploaded.'],
    ['en', 7, '7 records uploaded.'],
    ['en', 1200, '1,200 records uploaded.'],
    ['fr', 0, '0 record uploaded.'],
    ['ar', 0, 'No record uploaded.'],
    ['ar', 2, 'Two records uploaded.'],
    ['ar', 3, '3 records (few) uploaded.'],
    ['ar', 12, '12 records (many) uploaded.'],
    ['ar', 100, '100 records uploaded.'],
  ] as const)('%s %i', (locale, count, shown) => {
    expect(countText(text, 'records_uploaded', count, locale)).toBe(shown);
  });

  // Arabic 2 asks for the "two" form; tr returns an empty text for it, so the bare key is used.
  it('falls back to the bare key for a form the pack lacks', () => {
    expect(countText({ records_uploaded: '{count} records uploaded.' }, 'records_uploaded', 2, 'ar')).toBe('2 records uploaded.');
  });

  it('shows nothing for a pack without the text', () => {
    expect(countText({}, 'records_uploaded', 1, 'en')).toBe('');
  });
});
