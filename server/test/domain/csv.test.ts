/*
 * Checks how text becomes CSV: guardedText defuses formulas, csvField quotes, and csvRecord joins
 * quoted fields with commas and ends the record with CRLF. The caller guards first, since
 * csvRecord adds no apostrophe of its own.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvRecord, guardedText } from '../../src/domain/csv.js';

describe('csvField', () => {
  // A comma, a quote, CR or LF forces quoting, while tabs, outer spaces and the Arabic comma do
  // not. A lone quote is doubled and then wrapped, which makes four.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['"', '""""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['ends\r', '"ends\r"'],
    ['tab\tinside', 'tab\tinside'],
    [' spaced ', ' spaced '],
    ['قهوة، شاي', 'قهوة، شاي'],
    ['café → bank', 'café → bank'],
  ])('%j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('guardedText', () => {
  // The first character alone decides, full-width signs included, so a=b and a leading space stay
  // unchanged.
  it.each([
    ['=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['+1', "'+1"],
    ['-12.50', "'-12.50"],
    ['@cmd', "'@cmd"],
    ['\tindented', "'\tindented"],
    ['\rreturn', "'\rreturn"],
    ['＝1+1', "'＝1+1"],
    ['＋1', "'＋1"],
    ['－1', "'－1"],
    ['＠cmd', "'＠cmd"],
    ['a=b', 'a=b'],
    ["'quoted", "'quoted"],
    [' =spaced', ' =spaced'],
    ['', ''],
    ['lunch', 'lunch'],
  ])('%j is kept as %j', (value, kept) => {
    expect(guardedText(value)).toBe(kept);
  });
});

describe('csvRecord', () => {
  it.each<[string, string[], string]>([
    ['plain fields', ['2024-03-05', 'expense', '-12.50'], '2024-03-05,expense,-12.50\r\n'],
    ['an empty field at either end', ['', 'x', ''], ',x,\r\n'],
    ['a guarded formula with a comma', ['2024-03-05', guardedText('=HYPERLINK("x","y")')], `2024-03-05,"'=HYPERLINK(""x"",""y"")"\r\n`],
    ['a guarded line break', [guardedText('\rnote')], `"'\rnote"\r\n`],
    ['a negative amount left as a number', ['-0.01', guardedText('-0.01')], "-0.01,'-0.01\r\n"],
  ])('%s', (_name, fields, written) => {
    expect(csvRecord(fields)).toBe(written);
  });
});
