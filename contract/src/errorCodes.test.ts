/*
 * Keeps the codes unique and backed by texts: a duplicate shrinks the set, and a code lacking its
 * `err_` key is named in the failure.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_CODES, errorTextKey } from './errorCodes.js';
import { TEXT_KEYS } from './textKeys.js';

describe('error codes', () => {
  it('are distinct', () => {
    expect(new Set(ERROR_CODES).size).toBe(ERROR_CODES.length);
  });

  it('each has its text key in every language pack', () => {
    const keys: readonly string[] = TEXT_KEYS;
    expect(ERROR_CODES.map(errorTextKey).filter((key) => !keys.includes(key))).toEqual([]);
  });
});
