import { describe, expect, it } from 'vitest';
import { countText, pluralKey } from './plurals';

const text = {
  records_uploaded: '{count} records uploaded.',
  records_uploaded_zero: 'No record uploaded.',
  records_uploaded_one: '{count} record uploaded.',
  records_uploaded_two: 'Two records uploaded.',
  records_uploaded_few: '{count} records (few) uploaded.',
  records_uploaded_many: '{count} records (many) uploaded.',
};

describe('pluralKey', () => {
  it.each([
    ['en', 0, 'records_uploaded'],
    ['en', 1, 'records_uploaded_one'],
    ['en', 2, 'records_uploaded'],
    ['en', 100, 'records_uploaded'],
    ['fr', 0, 'records_uploaded_one'],
    ['fr', 1, 'records_uploaded_one'],
    ['fr', 2, 'records_uploaded'],
    ['es', 1, 'records_uploaded_one'],
    ['es', 5, 'records_uploaded'],
    ['ar', 0, 'records_uploaded_zero'],
    ['ar', 1, 'records_uploaded_one'],
    ['ar', 2, 'records_uploaded_two'],
    ['ar', 3, 'records_uploaded_few'],
    ['ar', 10, 'records_uploaded_few'],
    ['ar', 11, 'records_uploaded_many'],
    ['ar', 99, 'records_uploaded_many'],
    ['ar', 100, 'records_uploaded'],
    ['ar', 103, 'records_uploaded_few'],
  ] as const)('%s %i → %s', (locale, count, key) => {
    expect(pluralKey('records_uploaded', count, locale)).toBe(key);
  });
});

describe('countText', () => {
  it.each([
    ['en', 1, '1 record uploaded.'],
    ['en', 7, '7 records uploaded.'],
    ['ar', 0, 'No record uploaded.'],
    ['ar', 2, 'Two records uploaded.'],
    ['ar', 12, '12 records (many) uploaded.'],
  ] as const)('%s %i', (locale, count, shown) => {
    expect(countText(text, 'records_uploaded', count, locale)).toBe(shown);
  });

  it('shows nothing for a pack without the text', () => {
    expect(countText({}, 'records_uploaded', 1, 'en')).toBe('');
  });
});
