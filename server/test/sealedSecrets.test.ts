/*
 * Checks that a sealed secret opens only unchanged and under its own key, and that secrets stored
 * unsealed stay readable.
 */
import { describe, expect, it } from 'vitest';
import { openSecret, sealSecret } from '../src/auth/sealedSecrets.js';

const key = Buffer.alloc(32, 1);
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

describe('sealed secrets', () => {
  it('open what they sealed, each sealing different, and keep a secret as it is without a key', () => {
    // Same secret, same key, sealed twice: equal results would show which stored secrets match.
    const [first, second] = [sealSecret(SECRET, key), sealSecret(SECRET, key)];
    expect(first).not.toBe(second);
    expect(first).not.toContain(SECRET);
    expect(openSecret(first, key)).toBe(SECRET);
    expect(sealSecret(SECRET, null)).toBe(SECRET);
    // Kept before the key was set: still read.
    expect(openSecret(SECRET, key)).toBe(SECRET);
  });

  it.each<[string, (sealed: string) => string, Buffer | null]>([
    ['without the key', (sealed) => sealed, null],
    ['under another key', (sealed) => sealed, Buffer.alloc(32, 2)],
    ['changed at rest', (sealed) => `${sealed.slice(0, -2)}AA`, key],
  ])('refuse to open a sealed secret %s', (_case, change, other) => {
    // Sealing uses `key` in each case; only the sealed text or the opening key varies, and failure
    // must be a throw.
    expect(() => openSecret(change(sealSecret(SECRET, key)), other)).toThrow();
  });
});
