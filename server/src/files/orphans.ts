// Stored files that no record names any more (a removal whose file could not be deleted, a stop between
// the write of a file and of its record) are never served; this sweep deletes them.
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/database.js';
import { type FileFolder, namedFiles } from '../repos/files.js';
import { PHOTO_NAME, photoDir } from './photos.js';
import { PROFILE_PICTURE_NAME, profilePictureDir } from './profilePictures.js';
import { type FileLog, removeNamedFile } from './randomNames.js';
import { REPORT_NAME, reportDir } from './reports.js';

/** A file this young may still be waiting for the record that will name it. */
export const ORPHAN_GRACE_MS = 60 * 60 * 1000;

const FOLDERS: { folder: FileFolder; dir: (dataDir: string) => string; names: RegExp }[] = [
  { folder: 'photos', dir: photoDir, names: PHOTO_NAME },
  { folder: 'pictures', dir: profilePictureDir, names: PROFILE_PICTURE_NAME },
  { folder: 'reports', dir: reportDir, names: REPORT_NAME },
];

const BATCH = 500;

async function storedNames(dir: string, names: RegExp): Promise<string[]> {
  try {
    return (await readdir(dir)).filter((name) => names.test(name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** Deletes the stored files that no record names and that were last written before `writtenBefore`. */
export async function sweepOrphanFiles(db: Db, dataDir: string, log: FileLog, writtenBefore: number): Promise<void> {
  for (const { folder, dir: dirOf, names } of FOLDERS) {
    const dir = dirOf(dataDir);
    const stored = await storedNames(dir, names);
    for (let start = 0; start < stored.length; start += BATCH) {
      const batch = stored.slice(start, start + BATCH);
      const named = await namedFiles(db, folder, batch);
      for (const name of batch) {
        if (named.has(name)) continue;
        const written = await stat(join(dir, name)).then(
          (stats) => stats.mtimeMs,
          () => Infinity,
        );
        if (written < writtenBefore) await removeNamedFile(dir, names, name, log);
      }
    }
  }
}
