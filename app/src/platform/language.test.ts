import { beforeEach, describe, expect, it } from 'vitest';
import { isRtl, readPack, readText, tr } from './language';

const pack = { id: 2, name: 'Arabic', icon: 'https://x/ar.svg', type: 1, text: { save: 'حفظ' } };

beforeEach(() => localStorage.clear());

describe('tr', () => {
  it.each([
    ['a present key', { save: 'Save' }, 'save', 'Save'],
    ['a missing key', { save: 'Save' }, 'close', ''],
    ['a key named like an Object member', { save: 'Save' }, 'constructor', ''],
    ['no pack', null, 'save', ''],
    ['no pack yet', undefined, 'save', ''],
  ])('%s', (_name, text, key, shown) => {
    expect(tr(text, key)).toBe(shown);
  });
});

describe('isRtl', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
  ])('type %j -> %s', (type, rtl) => {
    expect(isRtl({ type })).toBe(rtl);
  });

  it('is false without a pack', () => {
    expect(isRtl(null)).toBe(false);
  });
});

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
