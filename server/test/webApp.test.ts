import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor } from '../src/routes/webApp.js';
import { createTestSite, type TestSite } from './helpers.js';

const INDEX = '<!doctype html><title>Finance</title><div id="root"></div>';

/** A built app as the bundler leaves it. */
async function writeAppFixture(dir: string): Promise<void> {
  await mkdir(join(dir, 'assets'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': INDEX,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Finance"}',
    'assets/index-B9xQ2m_a.js': 'console.log(1);',
    'assets/index-Dk3v-8Qp.css': 'body{}',
    'assets/contact.png': 'png',
    '.env': 'SECRET=1',
  };
  for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
}

describe('the built app', () => {
  let appDir: string;
  let site: TestSite;
  let app: FastifyInstance;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'fm-app-'));
    await writeAppFixture(appDir);
    site = await createTestSite({ APP_DIR: appDir });
    app = await site.build();
  });
  afterAll(async () => {
    await site.cleanup();
    await rm(appDir, { recursive: true, force: true });
  });

  it.each(['/', '/home', '/setting', '/income/2', '/welcome?from=menu'])('%s loads index.html, never cached', async (url) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toBe(INDEX);
  });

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

  it('carries the content-security policy', async () => {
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

  it.each(['/api/unknown', '/api', '/assets/index-gone1234.js', '/.env', '/assets/../.env'])(
    '%s is the JSON 404, not the app',
    async (url) => {
      const reply = await app.inject(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ msg: 'error', error: expect.any(String) });
    },
  );
});

describe('without a built app', () => {
  let site: TestSite;
  beforeAll(async () => {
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
    expect((await app.inject('/api/welcome')).statusCode).toBe(200);
  });
});

describe('cacheControlFor', () => {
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
