/*
 * Checks in tables how a language header becomes an ordered list of tags, and how such a list
 * picks one of the pack codes on offer, or null.
 */
import { describe, expect, it } from 'vitest';
import { bestPackCode, wantedLanguages } from '../../src/content/deviceLanguage.js';

describe('wantedLanguages', () => {
  // A tag without q weighs 1, so de-DE goes before en;q=0.5; equal weights keep the header's
  // order.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['ar', ['ar']],
    ['ar-EG,ar;q=0.9,en;q=0.8', ['ar-EG', 'ar', 'en']],
    ['en;q=0.5, de-DE', ['de-DE', 'en']],
    ['fr;q=0.7,es;q=0.7', ['fr', 'es']],
    ['*, ru;q=0.1, he;q=0', ['ru']],
    ['x y, pt_BR, tr', ['tr']],
  ])('%j lists %j', (header, tags) => {
    expect(wantedLanguages(header)).toEqual(tags);
  });
});

describe('bestPackCode', () => {
  const codes = ['en', 'ar', 'pt-BR', 'fa', 'de'];
  it.each<[string[], string | null]>([
    [['ar'], 'ar'],
    [['AR-eg'], 'ar'],
    [['pt-BR'], 'pt-BR'],
    [['pt-PT'], 'pt-BR'],
    [['pt'], 'pt-BR'],
    [['fr-CA', 'fa-IR'], 'fa'],
    [['de-AT', 'en'], 'de'],
    [['sw', 'ja'], null],
    [[], null],
  ])('%j picks %j', (wanted, code) => {
    expect(bestPackCode(codes, wanted)).toBe(code);
  });

  it('takes the very tag before another of its language', () => {
    // pt-PT stands first, so matching by language alone would pick it.
    expect(bestPackCode(['pt-PT', 'pt-BR'], ['pt-BR'])).toBe('pt-BR');
  });
});
