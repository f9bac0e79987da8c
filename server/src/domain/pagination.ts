// Entry lists are answered a page at a time; the app only counts pages, from 1.
import { MAX_PAGE, PAGE_SIZE } from 'contract';

/** The rows of page `page` (from 1) in a list ordered once and for all: skip `offset`, take `limit`. */
export function pageWindow(page: number, size = PAGE_SIZE): { limit: number; offset: number } {
  if (!Number.isInteger(page) || page < 1 || page > MAX_PAGE) throw new RangeError(`page must be a whole number from 1 to ${MAX_PAGE}`);
  return { limit: size, offset: (page - 1) * size };
}
