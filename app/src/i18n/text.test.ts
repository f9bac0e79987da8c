import type { TextKey } from 'contract';
import { describe, expect, it } from 'vitest';
import { tr } from './text';

describe('tr', () => {
  it.each([
    ['a present key', { save: 'Save' }, 'save', 'Save'],
    ['a missing key', { save: 'Save' }, 'close', ''],
    ['a key named like an Object member', { save: 'Save' }, 'constructor', ''],
    ['no pack', null, 'save', ''],
    ['no pack yet', undefined, 'save', ''],
  ])('%s', (_name, text, key, shown) => {
    // The pack may lack a key, or hold one that is not a text key at all.
    expect(tr(text, key as TextKey)).toBe(shown);
  });
});
