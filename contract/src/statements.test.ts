/*
 * Pins how single statement cells read: dates to ISO days, amounts to signed cents, and guarded
 * text back to its original. Null marks a cell that is refused rather than guessed at.
 */
import { describe, expect, it } from 'vitest';
import { type DecimalMark, type StatementDateFormat, statementAmount, statementDate, unguardedCell } from './statements.js';

describe('statement cells', () => {
  // 31/12/2024 read month first and 29/02/2023 both fit their patterns; the calendar check refuses
  // them.
  it.each<[string, StatementDateFormat, string | null]>([
    ['2024-03-05', 'YYYY-MM-DD', '2024-03-05'],
    ['2024-3-5', 'YYYY-MM-DD', '2024-03-05'],
    ['2024-03-05 14:30:00', 'YYYY-MM-DD', '2024-03-05'],
    ['2024-03-05T14:30', 'YYYY-MM-DD', '2024-03-05'],
    ['2024/03/05', 'YYYY/MM/DD', '2024-03-05'],
    ['05/03/2024', 'DD/MM/YYYY', '2024-03-05'],
    ['05/03/2024', 'MM/DD/YYYY', '2024-05-03'],
    ['31/12/2024', 'MM/DD/YYYY', null],
    ['5.3.2024', 'DD.MM.YYYY', '2024-03-05'],
    ['05-03-2024', 'DD-MM-YYYY', '2024-03-05'],
    ['03-05-2024', 'MM-DD-YYYY', '2024-03-05'],
    ['29/02/2023', 'DD/MM/YYYY', null],
    ['2024-03-05', 'DD/MM/YYYY', null],
    ['05/03/24', 'DD/MM/YYYY', null],
    ['', 'YYYY-MM-DD', null],
    ['yesterday', 'YYYY-MM-DD', null],
  ])('date %j in %s is %s', (cell, format, day) => {
    expect(statementDate(cell, format)).toBe(day);
  });

  // '1.234' is null under the mark '.' because three decimals are too many, not read as thousands.
  // '-0.00' must give plain 0, as `toBe` tells 0 from -0.
  it.each<[string, DecimalMark, number | null]>([
    ['12.50', '.', 1250],
    ['-12.50', '.', -1250],
    ['+12.5', '.', 1250],
    ['12', '.', 1200],
    ['1,234.56', '.', 123456],
    ['1,234,567.89', '.', 123456789],
    ['1 234.56', '.', 123456],
    ['12,50', ',', 1250],
    ['-1.234,56', ',', -123456],
    ['1 234,56', ',', 123456],
    ['1\u00a0234,56', ',', 123456],
    ['−7,00', ',', -700],
    ['7,00-', ',', -700],
    ['(7.00)', '.', -700],
    ['-0.00', '.', 0],
    ['9999999999.99', '.', 999999999999],
    ['10000000000.00', '.', null],
    ['12,50', '.', null],
    ['12.50', ',', null],
    ['1,23.45', '.', null],
    ['1.234', '.', null],
    ['12.5.0', '.', null],
    ['€12.50', '.', null],
    ['', '.', null],
    ['-', '.', null],
  ])('amount %j with the mark %j is %s', (cell, decimal, minor) => {
    expect(statementAmount(cell, decimal)).toBe(minor);
  });

  // The apostrophe goes only when a formula start follows it, so 'quoted' and a lone apostrophe
  // stay whole.
  it.each([
    ["'=SUM(A1)", '=SUM(A1)'],
    ["'+1", '+1'],
    ["'-2", '-2'],
    ["'@home", '@home'],
    ["'\tx", '\tx'],
    ["'＝1+1", '＝1+1'],
    ["'quoted'", "'quoted'"],
    ["'", "'"],
    ['plain', 'plain'],
  ])('text cell %j reads %j', (cell, text) => {
    expect(unguardedCell(cell)).toBe(text);
  });
});
