// The folders whose files records name (an entry's photo, a user's picture, a report's PDF), with the
// only names each folder holds.
import type { FileFolder } from '../repos/files.js';
import { PHOTO_NAME } from './photos.js';
import { PROFILE_PICTURE_NAME } from './profilePictures.js';
import { type FileLog, removeNamedFile } from './randomNames.js';
import { REPORT_NAME } from './reports.js';
import type { FileStore } from './store.js';

export const RECORD_FILE_NAMES: Record<FileFolder, RegExp> = {
  photos: PHOTO_NAME,
  pictures: PROFILE_PICTURE_NAME,
  reports: REPORT_NAME,
};

/** Deletes the file a record named, best effort (see removeNamedFile). */
export function removeRecordFile(store: FileStore, folder: FileFolder, name: string, log?: FileLog): Promise<void> {
  return removeNamedFile(store, folder, RECORD_FILE_NAMES[folder], name, log);
}
