/*
 * Pins down how text is cut into runs and ordered for drawing from left to right, which matters
 * once Arabic, Persian or Hebrew meets numbers and Latin words. Tables of logical text and
 * expected runs drive visualRuns, and smaller cases cover withoutMarks and mixesDirections.
 * Invisible direction marks are written as escapes so that they can be seen in the source.
 */
import { describe, expect, it } from 'vitest';
import { mixesDirections, visualRuns, withoutMarks } from '../src/reports/visualRuns.js';

describe('the runs of a text as they are seen', () => {
  // The runs are listed from the left edge of the page. With no direction given, the first letter
  // decides and digits do not: '23 ديسمبر 2026' counts as right to left, so 23 comes last, while
  // 'Bulk 2 شراء' starts from the left and keeps 'Bulk 2 ' whole.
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
    // The PDF library turns a piece that starts with a digit of the Arabic script: such a number is given turned.
    ['Arabic-Indic digits after Arabic words', 'فاتورة رقم ١٢٣٤٥', ['٥٤٣٢١', ' ', 'رقم', ' ', 'فاتورة']],
    ['Persian digits after Persian words', 'فاکتور شماره ۱۲۳۴۵', ['۵۴۳۲۱', ' ', 'شماره', ' ', 'فاکتور']],
    ['Arabic-Indic digits alone', '١٢٣٤٥', ['٥٤٣٢١']],
    ['an Arabic-Indic amount with its separators', '\u200f١٬٢٣٤٫٥٠\u00a0ر.س', ['ر.س', '\u00a0', '٠٥٫٤٣٢٬١']],
    ['Hebrew words around a number', 'חשבון 12 שקל', ['שקל', ' ', '12', ' ', 'חשבון']],
    ['nothing', '', []],
  ])('%s', (_name, text, runs) => {
    expect(visualRuns(text)).toEqual(runs);
  });

  // Here the page's direction is passed in. The dash between the two dates follows it, so the
  // earlier date lands on the right, yet each isolated date keeps its inner order.
  it.each([
    ['a Latin name on a right-to-left page', 'Visa card', ['Visa card']],
    [
      'a period of isolated dates on a right-to-left page',
      '\u2068Jan 1, 2027\u2069 – \u2068Jan 31, 2027\u2069',
      ['Jan 31, 2027', ' ', '–', ' ', 'Jan 1, 2027'],
    ],
    // The library turns the word with its colon, which comes out on its left.
    ['a label and its colon', 'الفترة:', ['الفترة:']],
  ])('%s', (_name, text, runs) => {
    expect(visualRuns(text, 'rtl')).toEqual(runs);
  });

  // The no-break space is not a direction mark and has to survive.
  it('drops the marks of a text of one direction', () => {
    expect(withoutMarks('\u2068\u200f\u200e-122.24\u00a0€\u2069')).toBe('-122.24\u00a0€');
  });

  // Cyrillic is not Latin but still runs left to right, hence false. The last row has no
  // right-to-left letter: its leading mark alone is enough for true.
  it.each([
    ['Dec 23, 2026', false],
    ['Кошелёк', false],
    ['23 ديسمبر 2026', true],
    ['שלום', true],
    ['\u200f2,976.01\u00a0$', true],
  ])('%j mixes directions: %s', (text, mixed) => {
    expect(mixesDirections(text)).toBe(mixed);
  });
});
