/*
 * Runs the built content command as a child process and checks its effect through the API of an
 * app on the same database and data folder. `content` starts the command; `welcome` and `packs`
 * then read what the app hands out, so a change has to show without a new app being built. The
 * cases share one site and depend on their order: the nl pack that put-pack adds is expected again
 * by list-packs. Refused input is told by exit code 1, wrong usage by 2.
 */
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { callRaw } from './calls.js';
import { serverDir, useTestSite } from './helpers.js';

const site = useTestSite();

/** Runs the built content command against the test site's database and data folder. */
function content(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // The environment is built from scratch, so the command sees PATH and the site's settings but no
  // other variable of the test process.
  const env = { PATH: process.env.PATH ?? '', ...site.env };
  return new Promise((resolve) => {
    // A non-zero exit resolves too, with its code taken from the error, so tests can assert on
    // refusals without catching. The command is run from dist, which has to be built before these
    // tests.
    execFile(process.execPath, [join(serverDir, 'dist/content/cli.js'), ...args], { cwd: serverDir, env }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

async function welcome() {
  return (await callRaw(site.app, 'welcome')).json();
}

async function packs(): Promise<{ id: number; name: string; icon: string; type: number }[]> {
  return (await callRaw(site.app, 'language')).json().data;
}

/**
 * A complete pack to spread from: each test pack differs from it just in the fields under test.
 */
const english = JSON.parse(await readFile(new URL('../content/packs/en.json', import.meta.url), 'utf8')) as {
  text: Record<string, string>;
};

async function writePack(name: string, pack: object): Promise<string> {
  const file = join(site.dataDir, name);
  await writeFile(file, JSON.stringify(pack));
  return file;
}

beforeAll(async () => {
  // Lies in the data folder beside nl.json, whose icon field names it.
  await writeFile(join(site.dataDir, 'nl.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"/>');
});

describe('the content command', () => {
  it('set-text changes the welcome text the running server hands out next', async () => {
    expect(await content('set-text', 'welcome_title', 'Money, sorted')).toMatchObject({ code: 0 });
    expect((await welcome()).admin.welcome_title).toBe('Money, sorted');
  });

  it('set-page replaces the terms from a file', async () => {
    const file = join(site.dataDir, 'terms.html');
    await writeFile(file, '<h2>New terms</h2><p>Be kind.</p>');
    expect(await content('set-page', 'terms', file)).toMatchObject({ code: 0 });
    expect((await callRaw(site.app, 'page')).json().data.terms).toBe('<h2>New terms</h2><p>Be kind.</p>');
  });

  it('set-page with a pack code replaces the page of that language only', async () => {
    const file = join(site.dataDir, 'terms.ar.html');
    await writeFile(file, '<h2>شروط جديدة</h2>');
    // Read before the command runs, to show that the page served without a language stays as it
    // was.
    const before = (await callRaw(site.app, 'page')).json().data.terms;
    expect(await content('set-page', 'terms', file, 'ar')).toMatchObject({ code: 0 });
    expect((await callRaw(site.app, 'page', { query: { lang: 'ar' } })).json().data.terms).toBe('<h2>شروط جديدة</h2>');
    expect((await callRaw(site.app, 'page')).json().data.terms).toBe(before);
    // A code with path parts is refused, although the page name and the file are good.
    expect(await content('set-page', 'terms', file, '../x')).toMatchObject({ code: 1 });
  });

  it('set-picture gives the welcome picture a new address that serves it', async () => {
    const file = join(site.dataDir, 'summer welcome.png');
    await writeFile(file, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    expect(await content('set-picture', file)).toMatchObject({ code: 0 });
    const { img } = await welcome();
    // The space in the file name becomes a hyphen, and ten hex digits go before the extension:
    // "summer welcome.png" turns into summer-welcome-, the digits, then .png.
    expect(img).toMatch(/^http:\/\/localhost:8100\/api\/content\/summer-welcome-[0-9a-f]{10}\.png$/);
    const picture = await site.app.inject(new URL(img).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('put-pack adds a pack at the end, then replaces it in place', async () => {
    const file = await writePack('nl.json', { ...english, name: 'Nederlands', icon: 'nl.svg', default: false });
    expect(await content('put-pack', 'nl', file)).toMatchObject({ code: 0, stdout: expect.stringMatching(/^Pack nl added/) });
    const added = (await packs()).at(-1)!;
    expect(added).toMatchObject({ name: 'Nederlands', type: 0, icon: expect.stringMatching(/\/api\/content\/nl-[0-9a-f]{10}\.svg$/) });
    expect((await site.app.inject(new URL(added.icon).pathname)).statusCode).toBe(200);

    // Overwrites the same nl.json, so `file` still points at it. With default now true, the pack
    // also has to become the one that welcome hands out.
    await writePack('nl.json', { ...english, name: 'Nederlands (nieuw)', icon: 'nl.svg', default: true });
    expect(await content('put-pack', 'nl', file)).toMatchObject({ code: 0, stdout: expect.stringMatching(/^Pack nl replaced/) });
    const after = await packs();
    // Twelve seeded packs and nl: a replacement adds no entry and keeps the id.
    expect(after).toHaveLength(13);
    expect(after.at(-1)).toMatchObject({ id: added.id, name: 'Nederlands (nieuw)' });
    expect((await welcome()).lang).toMatchObject({ id: added.id, name: 'Nederlands (nieuw)' });
  });

  it.each([
    ['a missing key', () => ({ ...english, text: { ...english.text, save: undefined } }), /missing keys: save/],
    ['an unknown key', () => ({ ...english, text: { ...english.text, shout: 'HEY' } }), /unknown keys: shout/],
    ['a blank text', () => ({ ...english, text: { ...english.text, close: ' ' } }), /keys without a text: close/],
    ['a wrong direction', () => ({ ...english, type: 2 }), /"type"/],
    ['an icon that is nowhere', () => ({ ...english, icon: 'nowhere.svg' }), /nowhere\.svg/],
  ])('put-pack refuses a pack with %s and changes nothing', async (_case, pack, message) => {
    const before = await packs();
    const file = await writePack('bad.json', pack());
    const result = await content('put-pack', 'it', file);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(await packs()).toEqual(before);
  });

  it('list-packs shows every pack and the default', async () => {
    const { code, stdout } = await content('list-packs');
    expect(code).toBe(0);
    const lines = stdout.trim().split('\n');
    // The first tab-separated column is the code. English leads and nl comes last, where the
    // put-pack test above left it.
    expect(lines.map((line) => line.split('\t')[0])).toEqual([
      'en',
      'ar',
      'de',
      'es',
      'fa',
      'fr',
      'he',
      'id',
      'pt-BR',
      'ru',
      'tr',
      'ur',
      'nl',
    ]);
    // nl was put in as a default pack, so exactly one such line shows that the earlier default
    // lost its mark.
    expect(lines.filter((line) => line.endsWith('\tdefault'))).toHaveLength(1);
    expect(lines[1]).toContain('\trtl\t');
  });

  // Each row wraps the argument list in one more array, because it.each spreads a row into
  // parameters; the first row is a run with no arguments at all.
  it.each([[[]], [['shout']], [['set-text', 'terms', 'x']], [['set-page', 'terms']]])('prints the usage for %j', async (args) => {
    const result = await content(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/^Usage:/);
  });
});
