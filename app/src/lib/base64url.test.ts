/*
 * Checks decoding against known bytes, the refusal of malformed text, and the byte comparison.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlToBytes, sameBytes } from './base64url';

describe('base64UrlToBytes', () => {
  // In '-_8' the characters count 62, 63 and 60; their 18 bits give 0xfb, 0xff and two spare zero
  // bits.
  it.each([
    ['', []],
    ['AA', [0]],
    ['AAE', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['AAE=', [0, 1]],
    ['-_8', [0xfb, 0xff]],
    ['_-A', [0xff, 0xe0]],
  ])('%j is %j', (text, bytes) => {
    expect([...base64UrlToBytes(text)]).toEqual(bytes);
  });

  it('reads a VAPID public key as its 65 bytes, starting with the uncompressed-point marker', () => {
    const key = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
    const bytes = base64UrlToBytes(key);
    expect(bytes.length).toBe(65);
    expect(bytes[0]).toBe(4);
  });

  // In turn: the standard alphabet's signs, a space, and one padding sign too many.
  it.each(['a+b/', 'a b', 'abc==='])('refuses %j', (text) => {
    expect(() => base64UrlToBytes(text)).toThrow();
  });
});

describe('sameBytes', () => {
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 3], false],
    [[1, 2], [1, 2, 3], false],
    [[], [], true],
  ])('%j and %j: %s', (a, b, same) => {
    // Passing a view and a bare buffer covers both accepted types.
    expect(sameBytes(new Uint8Array(a), new Uint8Array(b).buffer)).toBe(same);
  });
});
