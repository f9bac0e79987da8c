/*
 * Checks how the stored language pack is read and put to use, through localStorage and the
 * document's root element. The reading cases write the app_lang text directly, so that broken text
 * can be tried; the others go through storePack, which also sets the page's language and
 * direction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appLocale, readPack, readText, storePack } from './language';

const pack = { id: 2, name: 'Arabic', icon: 'https://x/ar.svg', type: 1, locale: 'ar', text: { save: 'حفظ' } };

beforeEach(() => localStorage.clear());

describe('reading the stored pack', () => {
  it('reads the pack and its texts from app_lang', () => {
    localStorage.setItem('app_lang', JSON.stringify(pack));
    expect(readPack()).toEqual(pack);
    expect(readText()).toEqual(pack.text);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
  ])('gives null when app_lang is %s', (_name, stored) => {
    if (stored !== null) localStorage.setItem('app_lang', stored);
    expect(readPack()).toBeNull();
    expect(readText()).toBeNull();
  });
});

describe('the pack in use', () => {
  it('lays the document out in its language and direction, and shows numbers in its locale', () => {
    storePack(pack);
    expect(readPack()).toEqual(pack);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(appLocale()).toBe('ar');
    // storePack forgets the remembered locale; without that, appLocale would still answer 'ar'
    // from the call above.
    storePack({ ...pack, type: 0, locale: 'fr' });
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['fr', 'ltr']);
    expect(appLocale()).toBe('fr');
  });

  it('takes English for a pack that names no locale', () => {
    // Leaves the key out altogether, so the locale reads as undefined.
    const { locale: _none, ...older } = pack;
    storePack(older as typeof pack);
    expect(document.documentElement.lang).toBe('en');
    expect(appLocale()).toBe('en');
  });
});
