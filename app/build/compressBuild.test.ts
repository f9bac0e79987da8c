/*
 * Runs compressFolder on a real temporary folder and reads the results back from disk. The setup
 * fills the folder, the single test compresses it and decodes every copy, and the teardown deletes
 * it. Paths are built from `dir`, so the setup must finish first.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { compressFolder } from './compressBuild';

/**
 * 3,400 bytes of one repeated 17-byte line, enough repetition for both formats to shrink it.
 */
const text = 'const total = 1;\n'.repeat(200);

describe('compressFolder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'fm-compress-'));
    await mkdir(join(dir, 'assets'));
    for (const name of [
      'index.html',
      'sw.js',
      'manifest.webmanifest',
      'assets/index-B9xQ2m_a.js',
      'assets/app.css',
      'assets/logo.svg',
      'assets/pack.json',
    ])
      await writeFile(join(dir, name), text);
    // The name's ending alone decides what is compressed, so these three bytes need not be a real
    // picture.
    await writeFile(join(dir, 'assets/contact.png'), 'png');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  test('writes a Brotli and a gzip copy beside each text file, and none beside pictures', async () => {
    const names = await compressFolder(dir);
    // The comparison includes order: compressFolder sorts its names, which puts `assets/` before
    // `index.html`.
    expect(names).toEqual([
      'assets/app.css',
      'assets/index-B9xQ2m_a.js',
      'assets/logo.svg',
      'assets/pack.json',
      'index.html',
      'manifest.webmanifest',
      'sw.js',
    ]);
    for (const name of names) {
      const brotli = await readFile(join(dir, `${name}.br`));
      const gzipped = await readFile(join(dir, `${name}.gz`));
      expect(brotliDecompressSync(brotli).toString()).toBe(text);
      expect(gunzipSync(gzipped).toString()).toBe(text);
      expect(brotli.length).toBeLessThan(gzipped.length);
    }
    expect((await readdir(join(dir, 'assets'))).filter((name) => name.startsWith('contact'))).toEqual(['contact.png']);
  });
});
