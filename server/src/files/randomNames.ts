// Stored files go under new random names, which are the only key to them (an <img> or a new
// browser window sends no token): names are never taken from a client.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

/** Where a file that could not be removed is told of. */
export type FileLog = Pick<FastifyBaseLogger, 'warn'>;

/** Writes the bytes into the folder under a new random name with the extension, and returns that name. */
export async function storeUnderRandomName(dir: string, bytes: Buffer, extension: string): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  return name;
}

/**
 * Deletes a stored file whose record is gone; names not of the folder's form (or none) and missing files
 * are left alone. Best effort: the removal of the record stands, a failure is logged (when a log is
 * given), and the file, which nothing serves any more, is left to the orphan sweep.
 */
export async function removeNamedFile(dir: string, names: RegExp, name: string, log?: FileLog): Promise<void> {
  if (!names.test(name)) return;
  try {
    await rm(join(dir, name), { force: true });
  } catch (error) {
    log?.warn({ err: error, file: name }, 'could not remove a stored file; the orphan sweep will try again');
  }
}
