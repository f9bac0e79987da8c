// The user's categories as the server last answered them, kept on the device so the entry editor
// offers them offline too. A sign-out removes them with the user's other keys.
import type { CategoryRecord } from 'contract';
import { api } from './api';
import { whenIdle } from './idle';
import { readJson, writeJson } from './storage';

export function keepCategories(list: CategoryRecord[]): void {
  writeJson('category_list', list);
}

/** The kept list; empty when none was kept or what is kept is not a list. */
export function keptCategories(): CategoryRecord[] {
  const list = readJson<unknown>('category_list');
  return Array.isArray(list) ? (list as CategoryRecord[]) : [];
}

/**
 * Keeps the list once the browser is idle, when none is kept yet: so that a user who goes offline
 * before opening an editor finds the categories there all the same.
 */
export function keepCategoriesWhenIdle(): void {
  if (keptCategories().length > 0) return;
  whenIdle(() => {
    api
      .getCategory()
      .then((reply) => keepCategories(reply.data))
      .catch((error: unknown) => console.log('The categories could not be kept for offline use:', error));
  });
}
