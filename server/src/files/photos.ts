// Bill photos in the store: photos/<32 hex digits>.<jpg|png|webp>. The random name is the only key
// to a photo (an <img> sends no token), so names are never taken from a client.
import { Readable } from 'node:stream';
import { type FileLog, removeNamedFile, storeUnderRandomName } from './randomNames.js';
import type { FileStore } from './store.js';

/** The only names that are stored and served. */
export const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** At most this many bytes per photo. */
export const PHOTO_LIMIT = 10 * 1024 * 1024;

export type PhotoKind = 'jpg' | 'png' | 'webp';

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

/** The bytes it takes to tell a photo's kind. */
const KIND_BYTES = 12;

/** An uploaded file as the multipart plugin streams it: cut short at the size limit, and marked so. */
export type UploadStream = Readable & { truncated?: boolean };

/**
 * Reads the first bytes of an uploaded photo for its kind, and gives back the whole photo as a stream
 * that fails with `tooLarge()` at its end when the upload went past the size limit. Nothing is held but
 * those first bytes; a file of no photo kind is read to its end (so that the request is whole) and dropped.
 */
export async function openPhotoUpload(file: UploadStream, tooLarge: () => Error): Promise<{ kind?: PhotoKind; body: Readable }> {
  const chunks = file[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  let head = Buffer.alloc(0);
  while (head.length < KIND_BYTES) {
    const next = await chunks.next();
    if (next.done) break;
    head = Buffer.concat([head, next.value]);
  }
  async function* whole() {
    yield head;
    for (let next = await chunks.next(); !next.done; next = await chunks.next()) yield next.value;
    if (file.truncated) throw tooLarge();
  }
  const kind = photoKind(head);
  if (!kind) for (let next = await chunks.next(); !next.done; next = await chunks.next());
  return { kind, body: Readable.from(whole(), { objectMode: false }) };
}

/** Stores a photo under a new random name with the extension of its kind, and returns that name. */
export function storePhotoFile(store: FileStore, body: Buffer | Readable, kind: PhotoKind): Promise<string> {
  return storeUnderRandomName(store, 'photos', body, kind);
}

/** Deletes a stored photo, best effort; names of another form (or none) and missing files are left alone. */
export function removePhotoFile(store: FileStore, name: string, log?: FileLog): Promise<void> {
  return removeNamedFile(store, 'photos', PHOTO_NAME, name, log);
}
