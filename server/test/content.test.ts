/*
 * Tests the content that the site hands out: welcome texts, language packs, terms and privacy
 * pages, and their pictures. The first block reads it through the API of one shared site and
 * compares it with the files in the content folder that fill a new database. The second block
 * starts an app several times on the same data to show what is seeded once, what is added later
 * and what stays as an operator left it. It ends with a search of replies and trace logs for the
 * private push key.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { OpenAPIV3 } from 'openapi-types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setContent } from '../src/content/store.js';
import { TEXT_KEYS } from 'contract';
import { call, callRaw } from './calls.js';
import { captureLog, createTestSite, type TestSite, useTestSite } from './helpers.js';

const seedDir = new URL('../content/', import.meta.url);
/**
 * Read from the shipped files, so a change to the welcome texts or the terms needs no change in
 * the assertions that use them.
 */
const seedWelcome = JSON.parse(await readFile(new URL('welcome.json', seedDir), 'utf8')) as { welcome_title: string; welcome_text: string };
const seedTerms = await readFile(new URL('terms.html', seedDir), 'utf8');

/** Fetches a picture by the absolute address the server handed out. */
function fetchPicture(app: FastifyInstance, address: string) {
  expect(address.startsWith('http://localhost:8100/api/content/')).toBe(true);
  // inject calls the app without a network, so only the path of the absolute address is used.
  return app.inject(new URL(address).pathname);
}

describe('content replies', () => {
  const site = useTestSite();

  it('welcome: picture, texts, push id and the English default pack', async () => {
    const welcome = await call(site.app, 'welcome');
    // The exact set of keys is compared, so a field added to the reply fails here until it is
    // listed.
    expect(Object.keys(welcome).sort()).toEqual(['admin', 'img', 'lang', 'push_id']);
    expect(welcome.admin).toEqual({ welcome_title: seedWelcome.welcome_title, welcome_text: seedWelcome.welcome_text });
    expect(welcome.img).toBe('http://localhost:8100/api/content/welcome.svg');
    expect(welcome.push_id).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    expect(welcome.lang).toMatchObject({ name: 'English', type: 0, locale: 'en', icon: 'http://localhost:8100/api/content/en.svg' });
    expect(Object.keys(welcome.lang).sort()).toEqual(['icon', 'id', 'locale', 'name', 'text', 'type']);
    // TEXT_KEYS is copied before sorting because sort works in place and would reorder the array
    // that other code imports.
    expect(Object.keys(welcome.lang.text).sort()).toEqual([...TEXT_KEYS].sort());
  });

  // pt-PT has no pack of its own and gets pt-BR, the pack of the same language. Neither Swahili
  // nor Japanese has one, so the third device falls back to English.
  it.each<[string, string, string]>([
    ['ar-EG,ar;q=0.9,en;q=0.8', 'ar', 'أموالك في مكان واحد'],
    ['pt-PT,pt;q=0.9', 'pt-BR', 'Seu dinheiro em um só lugar'],
    ['sw,ja;q=0.5', 'en', seedWelcome.welcome_title],
  ])('welcome for a device of %s: the pack of its languages, else the default', async (accept, locale, title) => {
    const reply = await callRaw(site.app, 'welcome', { headers: { 'accept-language': accept } });
    // The reply depends on this header, so Vary must name it, or a cache could hand one device's
    // language to another.
    expect(reply.headers.vary).toMatch(/accept-language/i);
    const welcome = reply.json();
    expect(welcome.lang.locale).toBe(locale);
    expect(welcome.admin.welcome_title).toBe(title);
  });

  it('language: the twelve packs, English first, Arabic, Persian, Hebrew and Urdu right to left', async () => {
    const { data } = await call(site.app, 'language');
    const codes = ['en', 'ar', 'de', 'es', 'fa', 'fr', 'he', 'id', 'pt-BR', 'ru', 'tr', 'ur'];
    // The order is read from the icon file names, which carry the language code, and must match
    // codes position by position.
    expect(data.map((pack) => pack.icon.split('/').pop())).toEqual(codes.map((code) => `${code}.svg`));
    expect(new Set(data.map((pack) => pack.id)).size).toBe(codes.length);
    // Type 1 marks a pack written right to left. The ones stand at the places of ar, fa, he and ur
    // in codes.
    expect(data.map((pack) => pack.type)).toEqual([0, 1, 0, 0, 1, 0, 1, 0, 0, 0, 0, 1]);
    expect(data.map((pack) => pack.locale)).toEqual(codes);
    for (const pack of data) expect(Object.keys(pack.text)).toHaveLength(TEXT_KEYS.length);
  });

  it('page: the terms and privacy texts', async () => {
    const { data } = await call(site.app, 'page');
    expect(Object.keys(data).sort()).toEqual(['privacy', 'terms']);
    expect(data.terms).toBe(seedTerms);
    expect(data.privacy).toMatch(/<h2>/);
  });

  // Reading starts once while the tests are collected; the promise is awaited only in the Arabic
  // case.
  const seedArabicTerms = readFile(new URL('terms.ar.html', seedDir), 'utf8');
  it.each([
    ['ar', 'أموالك في مكان واحد', 'شروط الاستخدام'],
    ['es', 'Tu dinero, en un solo lugar', 'Condiciones de uso'],
    ['fr', 'Votre argent, en un seul endroit', "Conditions d'utilisation"],
    ['de', 'Ihr Geld an einem Ort', 'Nutzungsbedingungen'],
    ['he', 'הכסף שלך במקום אחד', 'תנאי שימוש'],
    ['pt-BR', 'Seu dinheiro em um só lugar', 'Termos de Uso'],
    ['en', seedWelcome.welcome_title, 'Terms of Use'],
    ['sw', seedWelcome.welcome_title, 'Terms of Use'],
  ])('welcome and page in %s: its own texts, else the fallback', async (code, title, terms) => {
    const welcome = await call(site.app, 'welcome', { query: { lang: code } });
    expect(welcome.admin.welcome_title).toBe(title);
    // The lang parameter picks the texts but not the pack, which follows Accept-Language. No such
    // header is sent here, so the pack stays English even when the title is Arabic.
    expect(welcome.lang.locale).toBe('en');
    const { data } = await call(site.app, 'page', { query: { lang: code } });
    expect(data.terms).toContain(`<h2>${terms}</h2>`);
    expect(data.privacy).toMatch(/<h2>/);
    if (code === 'ar') expect(data.terms).toBe(await seedArabicTerms);
  });

  // Malformed codes (an encoded '../en', an encoded tag and an empty value) are refused, whereas a
  // well-formed code without texts, such as sw above, gets the fallback.
  it.each(['/api/welcome?lang=..%2Fen', '/api/page?lang=%3Cb%3E', '/api/page?lang='])('refuses %s with the JSON 422', async (url) => {
    const reply = await site.app.inject(url);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error' });
  });

  it('serves every picture it names, as SVG that is not sniffed', async () => {
    const welcome = await call(site.app, 'welcome');
    const { data } = await call(site.app, 'language');
    // Covers the welcome picture and the icons of all the packs, so a pack whose picture was not
    // shipped fails here.
    for (const address of [welcome.img, ...data.map((pack) => pack.icon)]) {
      const reply = await fetchPicture(site.app, address);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/svg+xml');
      // nosniff makes the browser keep to the declared type instead of guessing one from the
      // bytes.
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.body).toMatch(/^<svg /);
    }
  });

  // Names that climb out of the folder, hidden names, missing files and an empty name all get the
  // same kind of reply, so the caller cannot tell these cases apart.
  it.each([
    '/api/content/finance.db',
    '/api/content/..%2Ffinance.db',
    '/api/content/%2E%2E/finance.db',
    '/api/content/.hidden.svg',
    '/api/content/missing.svg',
    '/api/content/',
  ])('refuses %s with the JSON 404', async (url) => {
    const reply = await site.app.inject(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ msg: 'error' });
  });

  it('lists the content routes in the OpenAPI document', async () => {
    const document = (await site.app.inject('/api/openapi.json')).json<OpenAPIV3.Document>();
    expect(document.openapi).toMatch(/^3\./);
    expect(Object.keys(document.paths)).toEqual(expect.arrayContaining(['/api/welcome', '/api/language', '/api/page']));
    expect(document.paths['/api/welcome']?.get?.responses['200']).toBeDefined();
  });
});

describe('across restarts', () => {
  let site: TestSite;
  // One site serves the first two tests of this block and its data lasts from build to build, so
  // the second finds the changes of the first, such as the missing French pack.
  beforeAll(async () => {
    site = await createTestSite();
  });
  afterAll(() => site.cleanup());

  it('seeds once and keeps what an operator changed; the push key pair stays', async () => {
    const first = await site.build();
    const before = await call(first, 'welcome');
    await setContent(first.db, 'welcome_title', 'Operator title');
    // Seeding must not bring back a language that was removed: of twelve packs, 11 are expected
    // after the restart.
    await first.db.deleteFrom('languages').where('code', '=', 'fr').execute();
    const keys = await first.db.selectFrom('server_keys').selectAll().execute();
    // The first app is closed before the next is built, so the second reads only what was really
    // stored.
    await first.close();

    const second = await site.build();
    const after = await call(second, 'welcome');
    expect(after.admin.welcome_title).toBe('Operator title');
    expect(after.admin.welcome_text).toBe(before.admin.welcome_text);
    expect(after.lang.id).toBe(before.lang.id);
    // The push key pair must outlive a restart, because browsers tie a subscription to the public
    // key they subscribed with.
    expect(after.push_id).toBe(before.push_id);
    expect(await second.db.selectFrom('server_keys').selectAll().execute()).toEqual(keys);
    const { data } = await call(second, 'language');
    expect(data).toHaveLength(11);
  });

  it('gives the stored packs the keys shipped since, and keeps their own texts', async () => {
    const first = await site.build();
    const english = await first.db.selectFrom('languages').selectAll().where('code', '=', 'en').executeTakeFirstOrThrow();
    // Dropping one key imitates a pack stored before that text existed. The save text is changed
    // too, so the restart has to fill the gap without overwriting the pack.
    const { reminder_settings: _shippedLater, ...older } = JSON.parse(english.text) as Record<string, string>;
    await first.db
      .updateTable('languages')
      .set({ text: JSON.stringify({ ...older, save: 'Keep' }) })
      .where('id', '=', english.id)
      .execute();
    await first.close();

    const second = await site.build();
    const { lang } = await call(second, 'welcome');
    expect(lang.text).toMatchObject({ save: 'Keep', reminder_settings: 'Reminders' });
  });

  it('never hands out or logs the private push key', async () => {
    const { logStream, lines: logged } = captureLog();
    // This needs a site of its own, because the log level is fixed when the site is created. Trace
    // is the most detailed level and thus the hardest test of what gets logged.
    const tracing = await createTestSite({ LOG_LEVEL: 'trace' });
    try {
      const app = await tracing.build({ logStream });
      const [row] = await app.db.selectFrom('server_keys').select('value').execute();
      const { privateKey } = JSON.parse(row!.value) as { privateKey: string };
      // The key's shape is checked first, so the searches below look for a real key and do not
      // pass because the field was missing.
      expect(privateKey).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      for (const url of ['/api/welcome', '/api/language', '/api/page', '/api/openapi.json']) {
        expect((await app.inject(url)).body).not.toContain(privateKey);
      }
      // Without this, the next check would also pass if the log stream had captured nothing.
      expect(logged.length).toBeGreaterThan(0);
      expect(logged.join('')).not.toContain(privateKey);
    } finally {
      await tracing.cleanup();
    }
  });
});
