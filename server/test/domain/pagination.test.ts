/*
 * Checks two ways of turning a page number into a database window: a plain offset from the top,
 * and one that starts at the nearest page whose first row is already known. Both refuse a page
 * below 1 with a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGE, PAGE_SIZE } from 'contract';
import { keysetWindow, pageWindow } from '../../src/domain/pagination.js';

describe('pageWindow', () => {
  it.each([
    [1, { limit: PAGE_SIZE, offset: 0 }],
    [2, { limit: PAGE_SIZE, offset: 20 }],
    [2000, { limit: PAGE_SIZE, offset: 39980 }],
  ])('page %d skips %j', (page, window) => {
    expect(pageWindow(page)).toEqual(window);
  });

  it('takes another page size', () => {
    expect(pageWindow(3, 10)).toEqual({ limit: 10, offset: 20 });
  });

  it.each([0, -1, 1.5, MAX_PAGE + 1, Number.NaN])('refuses page %d', (page) => {
    expect(() => pageWindow(page)).toThrow(RangeError);
  });
});

describe('keysetWindow', () => {
  const start = (id: number) => ({ date: '2024-01-01', id });
  // Maps a page number to the date and id of its first row.
  const known = new Map([
    [3, start(30)],
    [10, start(100)],
  ]);
  // The limit is one row more than a page of 20. The offset counts from the nearest known page at
  // or before the wanted one: page 7 from page 3 skips (7 - 3) * 20 = 80 rows, while page 2 has no
  // known page before it and skips 20 from the top.
  it.each([
    ['page 1, from the top', 1, known, { limit: 21, offset: 0 }],
    ['a page of which nothing is known, skipping from the top', 2, known, { limit: 21, offset: 20 }],
    ['a known page, from its first row', 3, known, { limit: 21, offset: 0, below: start(30) }],
    ['a page after a known one, skipping the pages between', 7, known, { limit: 21, offset: 80, below: start(30) }],
    ['the nearest known page before it', 12, known, { limit: 21, offset: 40, below: start(100) }],
    ['nothing known at all', 2000, undefined, { limit: 21, offset: 39980 }],
  ])('reads %s', (_case, page, starts, window) => {
    expect(keysetWindow(page, starts)).toEqual(window);
  });

  it('refuses what pageWindow refuses', () => {
    expect(() => keysetWindow(0, known)).toThrow(RangeError);
  });
});
