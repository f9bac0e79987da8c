/*
 * Feeds tables of sample inputs to the field rules and compares each answer exactly. The rows sit
 * on both sides of each limit, so a loosened or tightened pattern fails at a named value. The
 * rules are pure functions, so rows share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hasBidiControl, hasControlCharacter, isAmount, isCalendarDay, isRecordId, labelProblem, minorUnits } from './rules.js';

describe('field rules', () => {
  // NaN and null both become empty text before the pattern runs, so they fail just as '' does. Ten
  // digits before the point pass, eleven do not.
  it.each([
    ['1250.50', true],
    [' 7 ', true],
    [12.5, true],
    ['0.5', true],
    ['9999999999.99', true],
    ['9999999999', true],
    ['10000000000', false],
    ['999999999999.99', false],
    ['1.234', false],
    ['-5', false],
    ['1e3', false],
    ['', false],
    [Number.NaN, false],
    [null, false],
  ])('amount %j is valid: %s', (value, valid) => {
    expect(isAmount(value)).toBe(valid);
  });

  // 2023-02-29 has the right shape but is refused, because the parsed date must print back as the
  // same text.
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

  it.each([
    // text, control in one line, control in a multi-line text, bidi control, as a label
    ['Salary', false, false, false, null],
    ['مصروف البيت', false, false, false, null],
    ['a\u200fb', false, false, false, null],
    ['rent\tmarch', true, false, false, 'control'],
    ['line one\nline two\r\n', true, false, false, 'control'],
    ['nul\u0000', true, true, false, 'control'],
    ['bell\u0007', true, true, false, 'control'],
    ['del\u007f', true, true, false, 'control'],
    ['c1\u0085', true, true, false, 'control'],
    ['evil\u202egnp.exe', false, false, true, 'bidi'],
    ['\u202aembedded', false, false, true, 'bidi'],
    ['isolate\u2066x\u2069', false, false, true, 'bidi'],
    ['first strong\u2068', false, false, true, 'bidi'],
  ])('%j: control %s, in notes %s, bidi %s, as a label %s', (text, control, controlInNotes, bidi, label) => {
    expect(hasControlCharacter(text)).toBe(control);
    // Tab, line feed and carriage return are the characters whose answer changes here; NUL, DEL
    // and C1 stay refused.
    expect(hasControlCharacter(text, true)).toBe(controlInNotes);
    expect(hasBidiControl(text)).toBe(bidi);
    expect(labelProblem(text)).toBe(label);
  });
});

describe('minorUnits', () => {
  // The fraction is padded on the right: '12.5' gives 12 * 100 + 50 = 1250, where an unpadded 5
  // would give 1205.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.07', 7],
    [' 3.10 ', 310],
    [4.2, 420],
    ['9999999999.99', 999999999999],
    ['-1', null],
    ['1.005', null],
    ['ten', null],
    ['', null],
    [undefined, null],
  ])('%j: %j', (value, minor) => {
    expect(minorUnits(value)).toBe(minor);
  });
});
