import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { openFileStore } from '../src/files/openStore.js';
import { type FileStore, StoreUnavailable, storeKey } from '../src/files/store.js';
import { type TestBucket, startTestBucket } from './bucket.js';

let bucket: TestBucket;
let folder: string;
beforeAll(async () => {
  bucket = await startTestBucket();
  folder = await mkdtemp(join(tmpdir(), 'fm-store-'));
});
afterAll(async () => {
  await bucket?.cleanup();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Each store is opened through a function because `folder` and `bucket` are only set once the
 * setup has run. The bucket's settings pass through `loadConfig`, so reading them from the
 * environment is tested too. The outage test picks the bucket by its position, so the order of
 * these two matters.
 */
const kinds: [string, () => Promise<FileStore>][] = [
  ['the local folder', () => openFileStore({ kind: 'folder', root: folder })],
  ['the bucket', () => openFileStore(loadConfig({ DATA_DIR: folder, ...bucket.env }).fileStore)],
];

/** A stream of `size` bytes given in small chunks, as an upload arrives; it fails before its end when told to. */
function upload(bytes: Buffer, failAfter?: number): Readable {
  return Readable.from(
    (function* () {
      for (let at = 0; at < bytes.length; at += 64 * 1024) {
        if (failAfter !== undefined && at >= failAfter) throw new Error('the client went away');
        yield bytes.subarray(at, at + 64 * 1024);
      }
    })(),
  );
}

/**
 * The random part keeps keys unique in the shared folder and bucket. The given name stays readable
 * in the key, which the search for leftovers relies on.
 */
const keyOf = (name: string) => storeKey('photos', `${randomBytes(8).toString('hex')}-${name}.png`);

describe.each(kinds)('the file store on %s', (_kind, open) => {
  let store: FileStore;
  beforeAll(async () => {
    store = await open();
    await store.check();
  });
  afterAll(() => store.close());

  it('gives back what was written, from bytes or a stream of any length, with its size, time and tag', async () => {
    // One second of slack, for a store whose clock or timestamps differ slightly from this
    // process.
    const started = Date.now() - 1000;
    // The empty stream ends without yielding a chunk. The large one ends on a chunk of 17 bytes,
    // while 10 MiB is exactly 160 full chunks with no short one at the end.
    for (const [name, bytes, asStream] of [
      ['small', Buffer.from('a bill'), false],
      ['empty', Buffer.alloc(0), true],
      // Longer than one part of a bucket upload, so that it goes up in parts.
      ['large', randomBytes(11 * 1024 * 1024 + 17), true],
      ['two-parts', randomBytes(10 * 1024 * 1024), true],
    ] as const) {
      const key = keyOf(name);
      await store.write(key, asStream ? upload(bytes) : bytes, 'image/png');
      const file = await store.read(key);
      expect(file, name).toBeDefined();
      const back = Buffer.concat(await file!.body.toArray());
      // Comparing to a boolean keeps a failure from printing megabytes of bytes.
      expect(back.equals(bytes), name).toBe(true);
      expect(file).toMatchObject({ size: bytes.length, etag: expect.stringMatching(/^".+"$/) });
      // A store may keep times in whole seconds, so the bound is rounded down: 12,345 ms becomes
      // 12,000.
      expect(file!.modifiedAt.getTime()).toBeGreaterThanOrEqual(Math.floor(started / 1000) * 1000);
      expect(await store.exists(key)).toBe(true);
    }
  });

  it('writes a new file in the place of the old one, and a stream that fails stores nothing and keeps the old one', async () => {
    const key = keyOf('replaced');
    await store.write(key, Buffer.from('first'), 'image/png');
    await store.write(key, Buffer.from('second'), 'image/png');
    expect(await text((await store.read(key))!.body)).toBe('second');

    // The small upload breaks after its first chunk, the 7 MiB one after 111 of its 112 chunks, so
    // a store that has already taken in nearly everything must still discard it.
    for (const size of [100 * 1024, 7 * 1024 * 1024]) {
      await expect(store.write(key, upload(randomBytes(size), size - 64 * 1024), 'image/png')).rejects.toThrow('the client went away');
      expect(await text((await store.read(key))!.body)).toBe('second');
      // A new key shows that a broken upload creates nothing, where the key above shows that it
      // replaces nothing.
      const fresh = keyOf('cut');
      await expect(store.write(fresh, upload(randomBytes(size), size - 64 * 1024), 'image/png')).rejects.toThrow('the client went away');
      expect(await store.exists(fresh)).toBe(false);
    }
  });

  it('lists the files of a folder with their times, and removes them; a missing file is no failure', async () => {
    const names = ['one', 'two'].map((name) => keyOf(name).split('/')[1]!);
    for (const name of names) await store.write(storeKey('reports', name), Buffer.from(name), 'application/pdf');
    const listed = [];
    for await (const entry of store.list('reports')) listed.push(entry);
    expect(listed.map((entry) => entry.name)).toEqual(expect.arrayContaining(names));
    expect(listed.every((entry) => entry.modifiedAt > Date.now() - 60_000)).toBe(true);

    for (const name of names) await store.remove(storeKey('reports', name));
    await store.remove(storeKey('reports', names[0]!));
    expect(await store.read(storeKey('reports', names[0]!))).toBeUndefined();
    expect(await store.exists(storeKey('reports', names[1]!))).toBe(false);
    const left = [];
    for await (const entry of store.list('reports')) left.push(entry.name);
    expect(left).not.toEqual(expect.arrayContaining([names[0]]));
    expect(await store.read(storeKey('content', 'never-written.png'))).toBeUndefined();
  });
});

describe('file names', () => {
  // The names are refused while the key is built, before a store is involved: parent folders,
  // separators, a leading dot and the empty name.
  it.each(['../finance.db', 'a/b.png', '.hidden', '', 'x..png/..'])('refuses %j as a stored name', (name) => {
    expect(() => storeKey('photos', name)).toThrow("Not a stored file's name");
  });

  it('leaves no half-written file in the local folder', async () => {
    const store = await openFileStore({ kind: 'folder', root: folder });
    await expect(store.write(keyOf('cut'), upload(randomBytes(512 * 1024), 256 * 1024), 'image/png')).rejects.toThrow();
    // Matching on part of the name also finds a leftover with an added prefix or suffix, including
    // one from the broken uploads made earlier in this folder.
    expect((await readdir(join(folder, 'photos'))).filter((name) => name.includes('cut'))).toEqual([]);
  });
});

describe('a bucket that stops answering', () => {
  it('fails every call with StoreUnavailable, and answers again with what it had once it is back', async () => {
    const store = await kinds[1]![1]();
    const key = keyOf('kept');
    await store.write(key, Buffer.from('kept'), 'image/png');
    await bucket.stop();
    try {
      for (const call of [
        () => store.check(),
        () => store.read(key),
        () => store.exists(key),
        () => store.remove(key),
        () => store.write(keyOf('new'), Buffer.from('new'), 'image/png'),
        () => store.write(keyOf('new'), upload(Buffer.from('new')), 'image/png'),
        async () => {
          for await (const entry of store.list('photos')) void entry;
        },
      ])
        await expect(call()).rejects.toBeInstanceOf(StoreUnavailable);
    } finally {
      await bucket.start();
    }
    expect(await text((await store.read(key))!.body)).toBe('kept');
    store.close();
  });
});
