/*
 * Checks that fillIn replaces placeholders by name with text or numbers, leaves a placeholder
 * without a value standing, and works in right-to-left templates too.
 */
import { describe, expect, it } from 'vitest';
import { fillIn } from './fillIn.js';

describe('fillIn', () => {
  it.each([
    ['Uploading {done} of {total}', { done: 120, total: 400 }, 'Uploading 120 of 400'],
    ['{count} need attention', { count: 2 }, '2 need attention'],
    ['no value: {other}', { count: 2 }, 'no value: {other}'],
    ['', { count: 2 }, ''],
    ['تحميل {done} من {total}', { done: 1, total: 3 }, 'تحميل 1 من 3'],
  ])('%s', (template, values, filled) => {
    expect(fillIn(template, values)).toBe(filled);
  });
});
