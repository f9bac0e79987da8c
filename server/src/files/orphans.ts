// Stored files that no record names any more (a removal whose file could not be deleted, a stop between
// the write of a file and of its record) are never served; this sweep deletes them.
import type { Db } from '../db/database.js';
import { type FileFolder, namedFiles } from '../repos/files.js';
import type { FileLog } from './randomNames.js';
import { RECORD_FILE_NAMES, removeRecordFile } from './recordFiles.js';
import type { FileStore } from './store.js';

/** A file this young may still be waiting for the record that will name it. */
export const ORPHAN_GRACE_MS = 60 * 60 * 1000;

const BATCH = 500;

/** Deletes the stored files that no record names and that were last written before `writtenBefore`. */
export async function sweepOrphanFiles(db: Db, store: FileStore, log: FileLog, writtenBefore: number): Promise<void> {
  for (const [folder, names] of Object.entries(RECORD_FILE_NAMES) as [FileFolder, RegExp][]) {
    let batch: string[] = [];
    const sweepBatch = async () => {
      const named = await namedFiles(db, folder, batch);
      for (const name of batch) if (!named.has(name)) await removeRecordFile(store, folder, name, log);
      batch = [];
    };
    for await (const { name, modifiedAt } of store.list(folder)) {
      if (!names.test(name) || modifiedAt >= writtenBefore) continue;
      batch.push(name);
      if (batch.length === BATCH) await sweepBatch();
    }
    await sweepBatch();
  }
}
