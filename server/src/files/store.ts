// Every file the server keeps (bill photos, profile pictures, report PDFs, content pictures) goes
// through one store: folders under DATA_DIR on one machine, or an S3-compatible bucket that any
// number of server processes share. A key is a folder and a file name: "photos/<name>".
import type { Readable } from 'node:stream';
import { Unavailable } from '../domain/errors.js';

export type StoreFolder = 'photos' | 'pictures' | 'reports' | 'content';

/** A stored file as it is read: its bytes as a stream, and what a reply tells of it. */
export interface StoredFile {
  body: Readable;
  size: number;
  modifiedAt: Date;
  /** Quoted, as an ETag header carries it. */
  etag: string;
}

export interface FileStore {
  /** Where the files are, for the log; never a secret. */
  readonly description: string;
  /**
   * Stores the bytes under the key, in the place of any file there. A stream is stored once it has
   * ended: one that fails stores nothing, and the call fails with its error.
   */
  write(key: string, body: Buffer | Readable, contentType: string): Promise<void>;
  /** The file, or undefined when there is none under the key. */
  read(key: string): Promise<StoredFile | undefined>;
  exists(key: string): Promise<boolean>;
  /** Deletes the file; a missing one is no failure. */
  remove(key: string): Promise<void>;
  /** The names of the files in a folder, with when each was last written (ms since 1970). */
  list(folder: StoreFolder): AsyncIterable<{ name: string; modifiedAt: number }>;
  /** Fails when the store cannot be reached, read and written. */
  check(): Promise<void>;
  close(): void;
}

/** A folder, a slash and a plain file name: nothing that could step out of the folder. */
const KEY = /^(photos|pictures|reports|content)\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function storeKey(folder: StoreFolder, name: string): string {
  const key = `${folder}/${name}`;
  if (!KEY.test(key) || name.includes('..')) throw new Error(`Not a stored file's name: ${JSON.stringify(name)}`);
  return key;
}

/** The store could not be reached or answered with a failure: the request may be tried again later. */
export class StoreUnavailable extends Unavailable {
  // A bucket's outage lasts longer than a database restart, as a rule.
  override readonly headers = { 'retry-after': 30 };

  constructor(cause: unknown) {
    super('The file store cannot be reached at the moment; please try again later.', 'files_unavailable');
    this.cause = cause;
  }
}

/** The store did not answer when the server started; the operator sees this message, and the server stops. */
export class StoreUnreachable extends Error {
  constructor(description: string, cause: unknown) {
    // The bucket's own words, not those of the refusal they were wrapped in.
    const inner = cause instanceof StoreUnavailable ? cause.cause : cause;
    const { name, message, code } = inner as { name?: string; message?: string; code?: string };
    const reason = [code ?? name, message].filter(Boolean).join(': ') || String(inner);
    super(`The file store, ${description}, cannot be reached: ${reason}. Check S3_BUCKET, S3_ENDPOINT and the keys, or DATA_DIR.`, {
      cause,
    });
    this.name = 'StoreUnreachable';
  }
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

/** The type a stored file is served as, told by its extension (which the server chose from its bytes). */
export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}
