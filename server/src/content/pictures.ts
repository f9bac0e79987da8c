import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname } from 'node:path';
import { type FileStore, contentTypeOf, storeKey } from '../files/store.js';

/** The names served under /api/content/: one plain file name of a picture, nothing else. */
export const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(svg|png|jpe?g|webp|gif)$/i;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export function pictureUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/api/content/${encodeURIComponent(name)}`;
}

export function pictureKey(name: string): string {
  return storeKey('content', name);
}

/** Stores a shipped picture under its own name, unless it is there already. */
export async function copyPictureIfMissing(store: FileStore, source: string): Promise<void> {
  const name = basename(source);
  if (await store.exists(pictureKey(name))) return;
  await store.write(pictureKey(name), await readFile(source), contentTypeOf(name));
}

/**
 * Stores an operator's picture under a name made from its content, so a changed picture gets a
 * new address and no cache keeps showing the old one. Returns that name.
 */
export async function storePicture(store: FileStore, source: string): Promise<string> {
  const extension = extname(source).toLowerCase();
  const stem =
    basename(source, extname(source))
      .replace(/[^A-Za-z0-9_-]+/g, '-')
      .replace(/^[-_]+/, '') || 'picture';
  if (!PICTURE_NAME.test(`${stem}${extension}`)) {
    throw new Error(`${basename(source)}: a picture must be an .svg, .png, .jpg, .jpeg, .webp or .gif file`);
  }
  if ((await stat(source)).size > MAX_PICTURE_BYTES) throw new Error(`${basename(source)}: a picture may have at most 5 MiB`);
  const bytes = await readFile(source);
  const name = `${stem}-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}${extension}`;
  await store.write(pictureKey(name), bytes, contentTypeOf(name));
  return name;
}
