/*
 * Checks how a text is cut into runs listed in the order they are seen, from left to right.
 * Right-to-left words come out last to first, while a number keeps its digits in order.
 */
import { describe, expect, it } from 'vitest';
import { mixesDirections, visualRuns, withoutMarks } from '../src/reports/visualRuns.js';

describe('the runs of a text as they are seen', () => {
  it.each([
    ['left to right only', 'Dec 23, 2026', ['Dec 23, 2026']],
    ['an Arabic date reads from the right', '23 ديسمبر 2026', ['2026', ' ', 'ديسمبر', ' ', '23']],
    ['a number in Arabic notes keeps its order', 'شراء 22 طعام', ['طعام', ' ', '22', ' ', 'شراء']],
    ['Arabic words from the right', 'شراء طعام', ['طعام', ' ', 'شراء']],
    ['Arabic after a Latin start', 'Bulk 2 شراء', ['Bulk 2 ', 'شراء']],
    ['an amount with the marks of the Arabic locale', '\u200f\u200e-122.24\u00a0€', ['€', '\u00a0', '-122.24']],
    ['an Arabic sign after the number', '\u200f1,250.50\u00a0ر.س', ['ر.س', '\u00a0', '1,250.50']],
    [
      'isolated dates around a word',
      '\u206823 ديسمبر 2026\u2069 to \u206831 ديسمبر 2026\u2069',
      ['2026', ' ', 'ديسمبر', ' ', '23', ' to ', '2026', ' ', 'ديسمبر', ' ', '31'],
    ],
    ['nothing', '', []],
  ])('%s', (_name, text, runs) => {
    // Direction marks and isolates in the input steer the order but do not appear in the expected
    // runs.
    expect(visualRuns(text)).toEqual(runs);
  });

  it('drops the marks of a text of one direction', () => {
    expect(withoutMarks('\u2068\u200f\u200e-122.24\u00a0€\u2069')).toBe('-122.24\u00a0€');
  });

  it.each([
    ['Dec 23, 2026', false],
    ['Кошелёк', false],
    ['23 ديسمبر 2026', true],
    ['שלום', true],
    ['\u200f2,976.01\u00a0$', true],
  ])('%j mixes directions: %s', (text, mixed) => {
    // A right-to-left script counts even alone, and so does a bare right-to-left mark before a
    // Latin amount; Cyrillic does not.
    expect(mixesDirections(text)).toBe(mixed);
  });
});
