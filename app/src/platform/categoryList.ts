// The user's categories as the server last answered them, kept on the device so the entry editor
// offers them offline too. A sign-out removes them with the user's other keys.
import type { CategoryRecord } from 'contract';
import { readJson, writeJson } from './storage';

export function keepCategories(list: CategoryRecord[]): void {
  writeJson('category_list', list);
}

/** The kept list; empty when none was kept or what is kept is not a list. */
export function keptCategories(): CategoryRecord[] {
  const list = readJson<unknown>('category_list');
  return Array.isArray(list) ? (list as CategoryRecord[]) : [];
}
