// Profile pictures in the store: pictures/<32 hex digits>.png or .jpg. The random name is the
// picture's only key (the app shows it from a plain address), so names never come from a client,
// and the kind is read from the bytes, not from a file name or a declared type.
import { photoKind } from './photos.js';
import { type FileLog, removeNamedFile, storeUnderRandomName } from './randomNames.js';
import type { FileStore } from './store.js';

export const MAX_PROFILE_PICTURE_BYTES = 5 * 1024 * 1024;
/** The only names that are stored and served. */
export const PROFILE_PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export type PictureKind = 'png' | 'jpg';

/** PNG or JPEG by the first bytes, as a bill photo is told; undefined for anything else. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  const kind = photoKind(bytes);
  return kind === 'webp' ? undefined : kind;
}

export function profilePictureUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/api/pictures/${name}`;
}

/** Writes the picture under a new random name and returns that name. */
export function storeProfilePicture(store: FileStore, bytes: Buffer, kind: PictureKind): Promise<string> {
  return storeUnderRandomName(store, 'pictures', bytes, kind);
}

/** Deletes a stored picture, best effort; names of another form and missing files are left alone. */
export function removeProfilePicture(store: FileStore, name: string, log?: FileLog): Promise<void> {
  return removeNamedFile(store, 'pictures', PROFILE_PICTURE_NAME, name, log);
}
