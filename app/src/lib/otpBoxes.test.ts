/*
 * Follows the code boxes from typed input to request body: cutting to one character, moving the
 * focus, testing for completeness and naming the fields.
 */
import { describe, expect, it } from 'vitest';
import { codeBody, codeComplete, focusAfterChange, oneCharacter } from './otpBoxes';

describe('oneCharacter', () => {
  // The emoji takes two UTF-16 units, so value[0] would keep half of it; Array.from splits by code
  // point.
  it.each([
    ['', ''],
    ['7', '7'],
    ['1234', '1'],
    ['😀1', '😀'],
  ])('%j keeps %j', (value, kept) => {
    expect(oneCharacter(value)).toBe(kept);
  });
});

describe('focusAfterChange', () => {
  // null means the focus stays: box 3 has no next box, and box 0 has none before it.
  it.each([
    [0, '1', 1],
    [1, '2', 2],
    [2, '3', 3],
    [3, '4', null],
    [0, '', null],
    [2, '', 1],
    [3, '', 2],
  ])('box %i changed to %j: focus to %s', (index, value, next) => {
    expect(focusAfterChange(index, value)).toBe(next);
  });
});

describe('codeComplete', () => {
  it.each([
    [['1', '2', '3', '4'], true],
    [['1', '', '3', '4'], false],
    [['', '', '', ''], false],
  ])('%j: %s', (boxes, complete) => {
    expect(codeComplete(boxes)).toBe(complete);
  });
});

it('codeBody names the boxes otp_1 to otp_4', () => {
  expect(codeBody(['1', '2', '3', '4'])).toEqual({ otp_1: '1', otp_2: '2', otp_3: '3', otp_4: '4' });
});
