// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the built app, so the
// server sends compressed bytes to browsers that accept them without compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(?:html|js|css|svg|json|webmanifest)$/;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/** Compresses every text file under `dir`; answers the names it compressed, relative to `dir`. */
export async function compressFolder(dir: string): Promise<string[]> {
  const names = (await readdir(dir, { recursive: true })).filter((name) => TEXT.test(name)).sort();
  await Promise.all(
    names.map(async (name) => {
      const path = join(dir, name);
      const bytes = await readFile(path);
      const [brotli, gzipped] = await Promise.all([
        toBrotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
        toGzip(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${path}.br`, brotli), writeFile(`${path}.gz`, gzipped)]);
    }),
  );
  return names;
}

/** Compresses the output folder once everything is written, the service worker included. */
export function compressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'compress-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin's closing step: the service worker is written in one of them.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const names = await compressFolder(outDir);
        this.info(`compressed ${names.length} text files (.br, .gz)`);
      },
    },
  };
}
