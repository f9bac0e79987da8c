/*
 * Tests how the server delivers a built web app: the index page for screen paths, files with their
 * cache rules, compressed copies chosen by Accept-Encoding, ETags, security headers and JSON 404s.
 * A small fake build is written to a temporary directory before a site is created on it, and
 * requests are injected without a network. A second site has no build, to show that the API works
 * without one, and cacheControlFor is also checked directly by path.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor } from '../src/routes/webApp.js';
import { callRaw } from './calls.js';
import { createTestSite, type TestSite } from './helpers.js';

const INDEX = '<!doctype html><title>Finance</title><div id="root"></div>';
const SCRIPT = 'console.log(1);';

/** A built app as the bundler leaves it: text files with a Brotli and a gzip copy beside them. */
async function writeAppFixture(dir: string): Promise<void> {
  // Creates the root and the assets folder together, since writeFile does not make missing
  // folders.
  await mkdir(join(dir, 'assets'), { recursive: true });
  const texts: Record<string, string> = {
    'index.html': INDEX,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Finance"}',
    'assets/index-B9xQ2m_a.js': SCRIPT,
    'assets/index-Dk3v-8Qp.css': 'body{}',
  };
  for (const [name, text] of Object.entries(texts)) {
    await writeFile(join(dir, name), text);
    await writeFile(join(dir, `${name}.br`), brotliCompressSync(text));
    await writeFile(join(dir, `${name}.gz`), gzipSync(text));
  }
  // The picture gets no compressed copies, so it can only be sent as it is.
  await writeFile(join(dir, 'assets/contact.png'), 'png');
  // The file must really exist: a 404 for '/.env' would prove little if there were nothing to
  // serve.
  await writeFile(join(dir, '.env'), 'SECRET=1');
}

/**
 * The keys are the encoding names used in the table below, with 'none' for a reply without a
 * Content-Encoding header.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('the built app', () => {
  let appDir: string;
  let site: TestSite;
  let app: FastifyInstance;
  // The order matters: the fixture is complete before the site is given its directory and the app
  // is built.
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'fm-app-'));
    await writeAppFixture(appDir);
    site = await createTestSite({ APP_DIR: appDir });
    app = await site.build();
  });
  // The site is shut down before the directory it serves from is removed.
  afterAll(async () => {
    await site.cleanup();
    await rm(appDir, { recursive: true, force: true });
  });

  // Screen paths have no file of their own and get the index page. It must be revalidated each
  // time, because it names the hashed assets of the current build.
  it.each(['/', '/home', '/setting', '/income/2', '/welcome?from=menu'])('%s loads index.html, never cached', async (url) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toBe(INDEX);
  });

  // Only names that carry a hash may be kept for a year, since changed content gets a new name.
  // The worker, manifest and picture keep their names, so they have to be revalidated.
  it.each([
    ['/assets/index-B9xQ2m_a.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/index-Dk3v-8Qp.css', /^text\/css/, 'public, max-age=31536000, immutable'],
    ['/assets/contact.png', /^image\/png/, 'no-cache'],
    ['/sw.js', /javascript/, 'no-cache'],
    ['/manifest.webmanifest', /manifest\+json/, 'no-cache'],
  ])('%s is served with its cache rule', async (url, type, cache) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  describe.each([
    ['/assets/index-B9xQ2m_a.js', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/', INDEX, 'no-cache'],
    ['/income/2', INDEX, 'no-cache'],
  ])('%s is sent in the encoding the client accepts', (url, text, cache) => {
    // Shared by the rows of one URL and filled as they run. If gzip reused the ETag seen for br,
    // the filter below would give ['br', 'gzip'] instead of ['gzip'] and fail.
    const etags = new Set<string>();
    // A missing q counts as 1, so in 'br;q=0.5, gzip' gzip wins with 1 over 0.5. With q=0 an
    // encoding is refused, which leaves the plain file.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['*', 'gzip'],
      ['identity', 'none'],
      ['br;q=0, gzip;q=0', 'none'],
      [undefined, 'none'],
    ])('Accept-Encoding %s -> %s', async (accepted, encoding) => {
      // An undefined row leaves the header out altogether, which is not the same as sending it
      // empty.
      const reply = await app.inject({ url, headers: accepted === undefined ? {} : { 'accept-encoding': accepted } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      // Expected on uncompressed replies too, so that a shared cache does not hand one client's
      // encoding to another.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['cache-control']).toBe(cache);
      // The length has to count the bytes as sent, compressed or not, rather than those of the
      // original text.
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(decoders[encoding]!(reply.rawPayload).toString()).toBe(text);
      const etag = String(reply.headers.etag);
      etags.add(`${encoding} ${etag}`);
      // One ETag per encoding: a copy kept in one encoding is never confirmed for another.
      expect([...etags].filter((seen) => seen.endsWith(` ${etag}`)).map((seen) => seen.split(' ')[0])).toEqual([encoding]);
    });
  });

  it('sends a picture as it is, whatever the client accepts', async () => {
    const reply = await app.inject({ url: '/assets/contact.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('png');
  });

  it('confirms a kept copy by the ETag of its own encoding', async () => {
    const first = await app.inject({ url: '/assets/index-B9xQ2m_a.js', headers: { 'accept-encoding': 'br' } });
    const again = await app.inject({
      url: '/assets/index-B9xQ2m_a.js',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // The same ETag sent with another encoding must not match: a 304 here would make the client
    // reuse Brotli bytes for a gzip request.
    const other = await app.inject({
      url: '/assets/index-B9xQ2m_a.js',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) },
    });
    expect(other.statusCode).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
  });

  it('carries the content-security policy', async () => {
    // Asked at a screen path, so the policy is shown to come with the index page there too, not
    // just at '/'.
    const policy = String((await app.inject('/home')).headers['content-security-policy']);
    for (const part of [
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "img-src 'self' data: blob: http://localhost:8100",
    ]) {
      expect(policy).toContain(part);
    }
  });

  // The service worker script counts as a page here, while other assets and API replies do not.
  // The two headers checked after the loop are expected on every row, including the unknown API
  // path.
  it.each([
    ['/home', true],
    ['/sw.js', true],
    ['/assets/index-B9xQ2m_a.js', false],
    ['/assets/index-Dk3v-8Qp.css', false],
    ['/assets/contact.png', false],
    ['/manifest.webmanifest', false],
    ['/api/welcome', false],
    ['/api/unknown', false],
  ])('%s carries the headers of a page: %s', async (url, page) => {
    const { headers } = await app.inject(url);
    for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy']) {
      // The header name is the assertion message, so a failure tells which of the three was wrong.
      expect(headers[name] !== undefined, name).toBe(page);
    }
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cross-origin-resource-policy']).toBe('same-site');
  });

  // These must not fall back to the index page as '/home' does: a missing script answered with
  // HTML and status 200 would hide the error from the browser.
  it.each(['/api/unknown', '/api', '/assets/index-gone1234.js', '/.env', '/assets/../.env'])(
    '%s is the JSON 404, not the app',
    async (url) => {
      const reply = await app.inject(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ msg: 'error', error: expect.any(String) });
    },
  );
});

describe('without a built app', () => {
  let site: TestSite;
  beforeAll(async () => {
    // No APP_DIR is passed, unlike in the suite above.
    site = await createTestSite();
  });
  afterAll(() => site.cleanup());

  it('answers 503 with a hint at / and screen paths; the API still works', async () => {
    const app = await site.build();
    for (const url of ['/', '/home']) {
      const reply = await app.inject(url);
      expect(reply.statusCode).toBe(503);
      expect(reply.body).toMatch(/build/);
    }
    expect((await callRaw(app, 'welcome')).statusCode).toBe(200);
  });
});

describe('cacheControlFor', () => {
  // Being under assets/ and ending in a hash are both needed. 'icon-maskable' has eight characters
  // after its hyphen, as 'index-BbS3kX9a' does, but is a plain word and gets no-cache. 'Ab-d3fGh'
  // shows that a hash may contain a hyphen, and the workbox file has a hash but lies outside
  // assets/.
  it.each([
    ['assets/index-BbS3kX9a.js', 'public, max-age=31536000, immutable'],
    ['assets/vendor-Ab-d3fGh.js', 'public, max-age=31536000, immutable'],
    ['assets/logo-1a2b3c4d.svg', 'public, max-age=31536000, immutable'],
    ['assets/icon-maskable.png', 'no-cache'],
    ['assets/contact.png', 'no-cache'],
    ['assets/welcome-illustration.svg', 'no-cache'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['workbox-5ab3Cd12.js', 'no-cache'],
  ])('%s -> %s', (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule);
  });
});
