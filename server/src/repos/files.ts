// Which stored files a record still names: only those are served, and the others are swept.
import type { Db } from '../db/database.js';

/** The folders of stored files, by what names their files: entries, users and reports. */
export type FileFolder = 'photos' | 'pictures' | 'reports';

/** Of the given file names of a folder, those that a record names. */
export async function namedFiles(db: Db, folder: FileFolder, names: readonly string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set();
  const rows =
    folder === 'reports'
      ? await db.selectFrom('reports').select('file as name').where('file', 'in', names).execute()
      : await db
          .selectFrom(folder === 'photos' ? 'entries' : 'users')
          .select('img as name')
          // Repeated so that the index of the rows with a file serves the look-up.
          .where('img', '!=', '')
          .where('img', 'in', names)
          .execute();
  return new Set(rows.map((row) => row.name));
}

/** Whether a record names a file of the folder. */
export async function isNamedFile(db: Db, folder: FileFolder, name: string): Promise<boolean> {
  return (await namedFiles(db, folder, [name])).has(name);
}
