import { readFile, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Db } from '../db/database.js';
import type { FileStore } from '../files/store.js';
import { parsePack, type PackFile } from './packs.js';
import { copyPictureIfMissing } from './pictures.js';
import { type ContentKey, addMissingContent, localizedKey } from './store.js';

/** The shipped content: server/content/, found through the package, so from sources and the bundle alike. */
export const SEED_DIR = new URL('content/', pathToFileURL(createRequire(import.meta.url).resolve('server/package.json')));

interface WelcomeTexts {
  welcome_title: string;
  welcome_text: string;
}
interface WelcomeFile extends WelcomeTexts {
  img: string;
  /** The texts in other languages, by pack code. */
  languages?: Record<string, WelcomeTexts>;
}

/** A page in another language: terms.ar.html. */
const PAGE_IN_LANGUAGE = /^(terms|privacy)\.([a-zA-Z-]+)\.html$/;

/** The shipped texts in other languages than the fallback, by content key. */
async function readLocalizedSeed(welcome: WelcomeFile): Promise<Partial<Record<ContentKey, string>>> {
  const entries: Partial<Record<ContentKey, string>> = {};
  for (const [code, texts] of Object.entries(welcome.languages ?? {})) {
    entries[localizedKey('welcome_title', code)] = texts.welcome_title;
    entries[localizedKey('welcome_text', code)] = texts.welcome_text;
  }
  for (const file of await readdir(SEED_DIR)) {
    const [, page, code] = PAGE_IN_LANGUAGE.exec(file) ?? [];
    if (page && code) entries[localizedKey(page as 'terms' | 'privacy', code)] = await readFile(new URL(file, SEED_DIR), 'utf8');
  }
  return entries;
}

async function readJson(url: URL): Promise<unknown> {
  return JSON.parse(await readFile(url, 'utf8'));
}

/** The shipped packs, the default first, then by code. */
async function readSeedPacks(): Promise<{ code: string; pack: PackFile }[]> {
  const packsDir = new URL('packs/', SEED_DIR);
  const files = (await readdir(packsDir)).filter((file) => file.endsWith('.json'));
  const packs = await Promise.all(
    files.map(async (file) => {
      const code = file.slice(0, -'.json'.length);
      try {
        return { code, pack: parsePack(await readJson(new URL(file, packsDir))) };
      } catch (error) {
        throw new Error(`Shipped language pack ${file}: ${(error as Error).message}`);
      }
    }),
  );
  return packs.sort((a, b) => Number(b.pack.default) - Number(a.pack.default) || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/**
 * Gives the stored packs the texts of keys shipped since they were stored, from the shipped pack of
 * their language (English for a language not shipped); the texts they have stay as they are.
 */
async function addMissingTexts(db: Db, stored: { id: number; code: string; text: string }[], packs: { code: string; pack: PackFile }[]) {
  const shipped = new Map(packs.map(({ code, pack }) => [code, pack.text]));
  for (const row of stored) {
    const text = JSON.parse(row.text) as Record<string, string>;
    const source = shipped.get(row.code) ?? shipped.get('en') ?? {};
    const missing = Object.entries(source).filter(([key]) => !(key in text));
    if (missing.length === 0) continue;
    for (const [key, value] of missing) text[key] = value;
    await db
      .updateTable('languages')
      .set({ text: JSON.stringify(text) })
      .where('id', '=', row.id)
      .execute();
  }
}

/**
 * Fills in the shipped content where there is none yet: texts by key, the packs only into an
 * empty table, and into stored packs the keys they lack. What an operator changed stays as it is. The pictures are copied into
 * the store's content folder when missing there.
 */
export async function seedContent(db: Db, files: FileStore): Promise<void> {
  const welcome = (await readJson(new URL('welcome.json', SEED_DIR))) as WelcomeFile;
  await addMissingContent(db, {
    welcome_title: welcome.welcome_title,
    welcome_text: welcome.welcome_text,
    welcome_img: welcome.img,
    terms: await readFile(new URL('terms.html', SEED_DIR), 'utf8'),
    privacy: await readFile(new URL('privacy.html', SEED_DIR), 'utf8'),
    ...(await readLocalizedSeed(welcome)),
  });

  const packs = await readSeedPacks();
  const pictures = [new URL(welcome.img, SEED_DIR), ...packs.map(({ pack }) => new URL(`packs/${pack.icon}`, SEED_DIR))];
  for (const picture of pictures) await copyPictureIfMissing(files, fileURLToPath(picture));

  const stored = await db.selectFrom('languages').select(['id', 'code', 'text']).execute();
  if (stored.length > 0) {
    await addMissingTexts(db, stored, packs);
    return;
  }
  await db
    .insertInto('languages')
    .values(
      packs.map(({ code, pack }, position) => ({
        code,
        name: pack.name,
        icon: pack.icon,
        type: pack.type,
        text: JSON.stringify(pack.text),
        is_default: pack.default ? 1 : 0,
        position,
      })),
    )
    .onConflict((oc) => oc.column('code').doNothing())
    .execute();
}
