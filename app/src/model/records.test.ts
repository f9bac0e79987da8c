/*
 * Pins how kinds and statuses compare across numbers and texts.
 */
import { describe, expect, it } from 'vitest';
import { isOpen, sameKind } from './records';

describe('sameKind', () => {
  // Loose equality would call 0 and '' equal, and null equal to null; both must be false, so a
  // missing kind matches nothing.
  it.each([
    [1, '1', true],
    ['2', 2, true],
    [1, 1, true],
    [1, 2, false],
    ['1', '2', false],
    [0, '', false],
    [null, null, false],
    [undefined, 1, false],
  ] as const)('%j and %j -> %s', (a, b, same) => {
    expect(sameKind(a, b)).toBe(same);
  });
});

describe('isOpen', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [2, false],
  ] as const)('status %j -> %s', (status, open) => {
    expect(isOpen(status)).toBe(open);
  });
});
