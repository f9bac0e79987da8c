/*
 * Pins which field a typed sign-in code goes into, and how a moment becomes a local date.
 */
import { describe, expect, it } from 'vitest';
import { localDayOf, secondFactorOf } from './secondFactor';

describe('secondFactorOf', () => {
  it.each([
    ['123456', { totp: '123456' }],
    [' 123 456 ', { totp: '123456' }],
    ['12345', { recovery_code: '12345' }],
    ['abcde-fghjk', { recovery_code: 'abcde-fghjk' }],
    ['1234567', { recovery_code: '1234567' }],
  ])('%j is %j', (typed, factor) => {
    expect(secondFactorOf(typed)).toEqual(factor);
  });
});

describe('localDayOf', () => {
  // The moments are built from local parts (month 0 is January), so the expected days hold in any
  // time zone.
  it.each([
    [new Date(2027, 0, 4, 23, 59).getTime(), '2027-01-04'],
    [new Date(2026, 11, 31, 0, 0).getTime(), '2026-12-31'],
    [new Date(2027, 8, 9, 12).getTime(), '2027-09-09'],
  ])('%i is %s', (ms, day) => {
    expect(localDayOf(ms)).toBe(day);
  });
});
