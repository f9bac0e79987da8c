/*
 * Picks bucket or folder storage by the setting's `kind`.
 */
import type { FileStoreSetting } from '../config.js';
import { bucketStore } from './bucketStore.js';
import { folderStore } from './folderStore.js';
import type { FileStore } from './store.js';

/** The file store of the settings. */
export function openFileStore(setting: FileStoreSetting): Promise<FileStore> {
  // Opening a bucket sends it no request; an unreachable one shows up at `check()` or first use.
  return setting.kind === 'bucket' ? bucketStore(setting) : folderStore(setting.root);
}
