// Bill photos on disk: DATA_DIR/photos/<32 hex digits>.<jpg|png|webp>. The random name is the only key
// to a photo (an <img> sends no token), so names are never taken from a client.
import { join } from 'node:path';
import { type FileLog, removeNamedFile, storeUnderRandomName } from './randomNames.js';

/** The only names that are stored and served. */
export const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** At most this many bytes per photo. */
export const PHOTO_LIMIT = 10 * 1024 * 1024;

export type PhotoKind = 'jpg' | 'png' | 'webp';

export function photoDir(dataDir: string): string {
  return join(dataDir, 'photos');
}

/** The address of the photo folder: a photo named N is at this address, "/" and N. */
export function photoFolderUrl(publicUrl: string): string {
  return `${publicUrl}/api/photos`;
}

const startsWith = (bytes: Buffer, signature: number[], at = 0) => signature.every((byte, index) => bytes[at + index] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** JPEG, PNG or WebP, told by the first bytes of the file alone; undefined for anything else. */
export function photoKind(bytes: Buffer): PhotoKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

/** Writes a photo under a new random name with the extension of its kind, and returns that name. */
export function storePhotoFile(dataDir: string, bytes: Buffer, kind: PhotoKind): Promise<string> {
  return storeUnderRandomName(photoDir(dataDir), bytes, kind);
}

/** Deletes a stored photo, best effort; names of another form (or none) and missing files are left alone. */
export function removePhotoFile(dataDir: string, name: string, log?: FileLog): Promise<void> {
  return removeNamedFile(photoDir(dataDir), PHOTO_NAME, name, log);
}
