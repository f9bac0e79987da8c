import { describe, expect, it } from 'vitest';
import { MAX_PAGE, PAGE_SIZE } from 'contract';
import { pageWindow } from '../../src/domain/pagination.js';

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
