// Profile pictures on disk: DATA_DIR/pictures/<32 hex digits>.png or .jpg. The random name is the
// picture's only key (the app shows it from a plain address), so names never come from a client,
// and the kind is read from the bytes, not from a file name or a declared type.
import { join } from 'node:path';
import { removeNamedFile, storeUnderRandomName } from './randomNames.js';

export const MAX_PROFILE_PICTURE_BYTES = 5 * 1024 * 1024;
/** The only names that are stored and served. */
export const PROFILE_PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export type PictureKind = 'png' | 'jpg';

const SIGNATURES: ReadonlyArray<[PictureKind, Buffer]> = [
  ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['jpg', Buffer.from([0xff, 0xd8, 0xff])],
];

/** PNG or JPEG by the first bytes; undefined for anything else. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  return SIGNATURES.find(([, signature]) => bytes.subarray(0, signature.length).equals(signature))?.[0];
}

export function profilePictureDir(dataDir: string): string {
  return join(dataDir, 'pictures');
}

export function profilePictureUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/api/pictures/${name}`;
}

/** Writes the picture under a new random name and returns that name. */
export function storeProfilePicture(dataDir: string, bytes: Buffer, kind: PictureKind): Promise<string> {
  return storeUnderRandomName(profilePictureDir(dataDir), bytes, kind);
}

/** Deletes a stored picture; names of another form and missing files are left alone. */
export function removeProfilePicture(dataDir: string, name: string): Promise<void> {
  return removeNamedFile(profilePictureDir(dataDir), PROFILE_PICTURE_NAME, name);
}
