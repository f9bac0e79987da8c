import { describe, expect, it } from 'vitest';
import { isAmount, isCalendarDay, isRecordId } from './rules.js';

describe('field rules', () => {
  it.each([
    ['1250.50', true],
    [' 7 ', true],
    [12.5, true],
    ['0.5', true],
    ['999999999999.99', true],
    ['1000000000000', false],
    ['1.234', false],
    ['-5', false],
    ['1e3', false],
    ['', false],
    [Number.NaN, false],
    [null, false],
  ])('amount %j is valid: %s', (value, valid) => {
    expect(isAmount(value)).toBe(valid);
  });

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['2024-01-01T10:00', false],
  ])('day %s is a calendar day: %s', (day, valid) => {
    expect(isCalendarDay(day)).toBe(valid);
  });

  it.each([
    [1, true],
    [2_147_483_647, true],
    [0, false],
    [2_147_483_648, false],
    [1.5, false],
  ])('%d is a record id: %s', (id, valid) => {
    expect(isRecordId(id)).toBe(valid);
  });
});
