/*
 * Compares whole addresses from exchangeUrl as text, so order, omissions and encoding all count.
 */
import { describe, expect, it } from 'vitest';
import { exchangeUrl } from './exchangeUrl.js';

describe('exchangeUrl', () => {
  // Each address is built while the table is, so a throw in exchangeUrl stops collection rather
  // than failing one case.
  it.each([
    ['no query', exchangeUrl('getBank'), '/api/getBank'],
    ['an empty query', exchangeUrl('getBank', {}), '/api/getBank'],
    [
      'numbers and text, in order',
      exchangeUrl('getTrans', { user_id: 3, bank_id: '5', page: 2 }),
      '/api/getTrans?user_id=3&bank_id=5&page=2',
    ],
    ['undefined values left out', exchangeUrl('removeTrans', { id: 8, bank_id: undefined }), '/api/removeTrans?id=8'],
    ['text encoded', exchangeUrl('searchTrans', { q: '50% off & more' }), '/api/searchTrans?q=50%25%20off%20%26%20more'],
  ])('%s', (_case, url, expected) => {
    // Exact match: a space must be %20, not the + of URLSearchParams.
    expect(url).toBe(expected);
  });
});
