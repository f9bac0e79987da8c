// Stored files go under new random names, which are the only key to them (an <img> or a new
// browser window sends no token): names are never taken from a client.
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { type FileStore, type StoreFolder, contentTypeOf, storeKey } from './store.js';

/** Where a file that could not be removed is told of. */
export type FileLog = Pick<FastifyBaseLogger, 'warn'>;

/** Stores the bytes in the folder under a new random name with the extension, and returns that name. */
export async function storeUnderRandomName(
  store: FileStore,
  folder: StoreFolder,
  body: Buffer | Readable,
  extension: string,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await store.write(storeKey(folder, name), body, contentTypeOf(name));
  return name;
}

/**
 * Deletes a stored file whose record is gone; names not of the folder's form (or none) and missing files
 * are left alone. Best effort: the removal of the record stands, a failure is logged (when a log is
 * given), and the file, which nothing serves any more, is left to the orphan sweep.
 */
export async function removeNamedFile(store: FileStore, folder: StoreFolder, names: RegExp, name: string, log?: FileLog): Promise<void> {
  if (!names.test(name)) return;
  try {
    await store.remove(storeKey(folder, name));
  } catch (error) {
    log?.warn({ err: error, file: name }, 'could not remove a stored file; the orphan sweep will try again');
  }
}
