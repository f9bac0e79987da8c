// The stored files in folders under DATA_DIR: for one machine. A file is written beside its place
// under a name no reader asks for and then renamed, so a reader never sees half of one, and a write
// cut short (by a failed upload, or a process that was killed) leaves nothing under its key.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { access, constants, mkdir, open, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FileStore, StoreFolder } from './store.js';

/** Half-written files end in this; they are never listed, and the next start removes old ones. */
const PARTIAL = '.partial';
/** A partial file this old belongs to no write under way. */
const PARTIAL_AGE_MS = 60 * 60 * 1000;

const FOLDERS: StoreFolder[] = ['photos', 'pictures', 'reports', 'content'];

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

export async function folderStore(root: string): Promise<FileStore> {
  const pathOf = (key: string) => join(root, key);

  async function removeOldPartials(): Promise<void> {
    for (const folder of FOLDERS) {
      const dir = join(root, folder);
      const names = await readdir(dir).catch(() => []);
      for (const name of names.filter((each) => each.endsWith(PARTIAL))) {
        const written = await stat(join(dir, name)).then(
          (stats) => stats.mtimeMs,
          () => Date.now(),
        );
        if (written < Date.now() - PARTIAL_AGE_MS) await rm(join(dir, name), { force: true });
      }
    }
  }
  await removeOldPartials();

  return {
    description: `the folder ${root}`,

    async write(key, body) {
      const path = pathOf(key);
      await mkdir(dirname(path), { recursive: true });
      const partial = `${path}.${randomBytes(6).toString('hex')}${PARTIAL}`;
      const file = createWriteStream(partial, { flags: 'wx' });
      try {
        await pipeline(Buffer.isBuffer(body) ? Readable.from([body]) : body, file);
        await rename(partial, path);
      } catch (error) {
        // A body that fails at once may fail before the file is even opened: the removal waits for the
        // stream to close, or the file would be made after it, and left half-written.
        if (!file.closed) await new Promise<void>((closed) => file.once('close', () => closed()));
        await rm(partial, { force: true });
        throw error;
      }
    },

    async read(key) {
      let handle;
      try {
        handle = await open(pathOf(key), 'r');
      } catch (error) {
        if (isMissing(error) || (error as NodeJS.ErrnoException).code === 'EISDIR') return undefined;
        throw error;
      }
      const stats = await handle.stat();
      if (!stats.isFile()) {
        await handle.close();
        return undefined;
      }
      return {
        body: handle.createReadStream(),
        size: stats.size,
        modifiedAt: stats.mtime,
        etag: `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
      };
    },

    async exists(key) {
      try {
        return (await stat(pathOf(key))).isFile();
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },

    async remove(key) {
      try {
        await unlink(pathOf(key));
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },

    async *list(folder) {
      let names: string[];
      try {
        names = await readdir(join(root, folder));
      } catch (error) {
        if (isMissing(error)) return;
        throw error;
      }
      for (const name of names) {
        if (name.endsWith(PARTIAL) || name.startsWith('.')) continue;
        const modifiedAt = await stat(join(root, folder, name)).then(
          (stats) => (stats.isFile() ? stats.mtimeMs : undefined),
          () => undefined,
        );
        if (modifiedAt !== undefined) yield { name, modifiedAt };
      }
    },

    async check() {
      await mkdir(root, { recursive: true });
      await access(root, constants.R_OK | constants.W_OK);
    },

    close() {},
  };
}
