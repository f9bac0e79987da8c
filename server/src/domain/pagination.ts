// Entry lists are answered a page at a time; the app only counts pages, from 1.
import { MAX_PAGE, PAGE_SIZE } from 'contract';

/** The rows of page `page` (from 1) in a list ordered once and for all: skip `offset`, take `limit`. */
export function pageWindow(page: number, size = PAGE_SIZE): { limit: number; offset: number } {
  if (!Number.isInteger(page) || page < 1 || page > MAX_PAGE) throw new RangeError(`page must be a whole number from 1 to ${MAX_PAGE}`);
  return { limit: size, offset: (page - 1) * size };
}

/** The newest row of a page of a history: the page holds the rows at or below it, newest first. */
export interface PageStart {
  date: string;
  id: number;
}

/**
 * The rows to read for page `page` (from 1), given the first rows of pages already known (`starts`, by
 * page number): from the nearest known page at or before it, skip the pages in between, and take one
 * row more than a page, the first row of the next page. Page after page, each read starts at its own
 * first row and skips nothing.
 */
export function keysetWindow(
  page: number,
  starts: ReadonlyMap<number, PageStart> | undefined,
  size = PAGE_SIZE,
): { limit: number; offset: number; below?: PageStart } {
  const { offset } = pageWindow(page, size);
  for (let known = page; known > 1 && starts && starts.size > 0; known -= 1) {
    const below = starts.get(known);
    if (below) return { limit: size + 1, offset: (page - known) * size, below };
  }
  return { limit: size + 1, offset };
}
