// The app's device preference store as a test reads and writes it: IndexedDB database "finance",
// store "prefs", one JSON text per key (bank_list, income_list, reminder_list).
import type { Page } from 'playwright-core';

/**
 * Replaces the whole list under `key` rather than adding to it. The page must already be on the
 * app's origin, since IndexedDB is kept per origin.
 */
export async function writeQueue(page: Page, key: string, list: unknown[]): Promise<void> {
  await page.evaluate(
    ([name, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('finance');
        // With no version given, this runs just when the database does not exist yet; an existing
        // one opens at its current version.
        open.onupgradeneeded = () => open.result.createObjectStore('prefs');
        open.onerror = () => reject(open.error ?? new Error('The device store could not be opened.'));
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(value, name);
          // Waits for the transaction, not the put request: a put that succeeded can still be
          // rolled back until the commit.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('The device store could not be written.'));
        };
      }),
    [key, JSON.stringify(list)] as const,
  );
}

/**
 * Gives null for a key never written or a value that is not text; a list stored empty is "[]" and
 * comes back as [].
 */
export async function readQueue(page: Page, key: string): Promise<unknown[] | null> {
  const text = await page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('finance');
        open.onupgradeneeded = () => open.result.createObjectStore('prefs');
        open.onerror = () => reject(open.error ?? new Error('The device store could not be opened.'));
        open.onsuccess = () => {
          const request = open.result.transaction('prefs').objectStore('prefs').get(name);
          request.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database.
            open.result.close();
            resolve(typeof request.result === 'string' ? request.result : null);
          };
          request.onerror = () => reject(request.error ?? new Error('The device store could not be read.'));
        };
      }),
    key,
  );
  return text === null ? null : (JSON.parse(text) as unknown[]);
}
