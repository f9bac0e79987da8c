/*
 * Checks the sign chosen for a locale, with '$' as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { localCurrencySign } from './localCurrency';

describe('localCurrencySign', () => {
  // und-AQ is a valid tag whose region has no currency listed, while 'not a tag' makes Intl.Locale
  // throw; both end at the fallback.
  it.each([
    ['de-DE', '€'],
    ['ar-EG', 'ج.م.'],
    ['ar', 'ج.م.'],
    ['en-US', '$'],
    ['en-GB', '£'],
    ['pt-BR', 'R$'],
    ['ru', '₽'],
    ['tr-TR', '₺'],
    ['he', '₪'],
    ['fa-IR', 'ریال'],
    ['en-IN', '₹'],
    ['de-CH', 'CHF'],
    ['und-AQ', '$'],
    ['not a tag', '$'],
  ])('%s starts with %j', (locale, sign) => {
    expect(localCurrencySign(locale, '$')).toBe(sign);
  });

  it('leaves out the direction marks around a sign', () => {
    expect(localCurrencySign('ar-SA', '$')).not.toMatch(/[\u200e\u200f\u061c]/);
  });
});
