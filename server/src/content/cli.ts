// The operator's content command: changes the welcome texts and picture, the terms and privacy
// pages and the language packs in the database the server uses (same settings as the server).
//   npm run content -w server -- <command> ...
import { readFile, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { RIGHT_TO_LEFT } from 'contract';
import { ConfigError, loadConfig } from '../config.js';
import { type Db, openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { type PackFile, checkLanguageCode, parsePack } from './packs.js';
import { openFileStore } from '../files/openStore.js';
import type { FileStore } from '../files/store.js';
import { pictureKey, storePicture } from './pictures.js';
import { seedContent } from './seed.js';
import { type ContentKey, type LocalizedKey, listPacks, localizedKey, putPack, setContent } from './store.js';

const USAGE = `Usage: npm run content -w server -- <command>
  set-text <welcome_title|welcome_text> <text> [code]   change a welcome text (of one language, by pack code)
  set-page <terms|privacy> <file.html> [code]          replace the terms or privacy page (an HTML fragment)
  set-picture <file>                            replace the welcome picture (.svg, .png, .jpg, .webp, .gif)
  put-pack <code> <pack.json>                   add or replace a language pack; its icon file lies beside it
  list-packs                                    show the language packs`;

/**
 * Thrown without a message: `run` answers it with the usage text and exit code 2, while other
 * errors end with their own message and code 1.
 */
class UsageError extends Error {}

async function isFile(path: string): Promise<boolean> {
  // Any failure of `stat`, not just a missing path, counts as "no file", so `put-pack` then looks
  // for the icon among the stored pictures.
  return stat(path).then(
    (info) => info.isFile(),
    () => false,
  );
}

async function readText(file: string): Promise<string> {
  const text = await readFile(file, 'utf8');
  // A blank file is refused before `setContent` could overwrite a stored page with it. The text is
  // returned untrimmed.
  if (!text.trim()) throw new Error(`${file} is empty`);
  return text;
}

async function readPack(file: string): Promise<PackFile> {
  try {
    return parsePack(JSON.parse(await readFile(file, 'utf8')));
  } catch (error) {
    // Read failures, JSON syntax errors and the problems listed by `parsePack` all get the file
    // name in front.
    throw new Error(`${file}: ${(error as Error).message}`);
  }
}

/** The key of a text in the language of a pack code; the fallback text without one. */
function inLanguage(key: LocalizedKey, code: string | undefined): ContentKey {
  if (code === undefined) return key;
  // Checks the form only, not that a pack with this code exists, so a text can be set before its
  // pack is added.
  checkLanguageCode(code);
  return localizedKey(key, code);
}

type Command = (db: Db, files: FileStore, args: string[]) => Promise<string>;

const commands: Record<string, Command> = {
  async 'set-text'(db, _files, [key, text, code]) {
    // The text has to arrive as one quoted argument: from `set-text welcome_title Hello world`,
    // "Hello" is the text and "world" the code.
    if ((key !== 'welcome_title' && key !== 'welcome_text') || !text?.trim()) throw new UsageError();
    await setContent(db, inLanguage(key, code), text);
    return `${key}${code ? ` (${code})` : ''} changed.`;
  },

  async 'set-page'(db, _files, [page, file, code]) {
    if ((page !== 'terms' && page !== 'privacy') || !file) throw new UsageError();
    // The code is checked and the file read before the write, so a failure in either leaves the
    // stored page as it was.
    await setContent(db, inLanguage(page, code), await readText(file));
    return `${page} page${code ? ` (${code})` : ''} replaced from ${file}.`;
  },

  async 'set-picture'(db, files, [file]) {
    if (!file) throw new UsageError();
    // Stored before the setting changes, so `welcome_img` doesn't name a picture whose storing
    // failed.
    const name = await storePicture(files, file);
    await setContent(db, 'welcome_img', name);
    return `Welcome picture is now ${name}.`;
  },

  async 'put-pack'(db, files, [code, file]) {
    if (!code || !file) throw new UsageError();
    checkLanguageCode(code);
    // Parsed before the icon is touched, so an invalid pack stores no picture.
    const pack = await readPack(file);
    // The icon beside the pack file is stored anew; a name already in the picture folder is kept.
    const beside = join(dirname(resolve(file)), pack.icon);
    let icon = pack.icon;
    // The stored name carries a content hash, fr.svg becoming fr- plus ten hex digits and .svg, so
    // `putPack` is given `icon` and not `pack.icon`.
    if (await isFile(beside)) icon = await storePicture(files, beside);
    else if (!(await files.exists(pictureKey(pack.icon)))) {
      throw new Error(`${file}: the icon ${pack.icon} is neither beside the pack nor among the stored pictures`);
    }
    const { id, added } = await putPack(db, code, pack, icon);
    return `Pack ${code} ${added ? 'added' : 'replaced'} (id ${id}, icon ${icon}).`;
  },

  async 'list-packs'(db) {
    const rows = await listPacks(db);
    return rows
      .map(
        (row) =>
          `${row.code}\t${row.name}\tid ${row.id}\t${row.type === RIGHT_TO_LEFT ? 'rtl' : 'ltr'}\t${row.icon}${row.is_default ? '\tdefault' : ''}`,
      )
      .join('\n');
  },
};

async function run(args: string[]): Promise<number> {
  const [name, ...rest] = args;
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.error(USAGE);
    return 2;
  }
  // Loaded only once the command is known, so the usage text needs no valid settings.
  const config = loadConfig(process.env);
  const db = openDatabase(config.database);
  const files = await openFileStore(config.fileStore);
  try {
    await migrateToLatest(db);
    // Needs the migrated tables, and must precede the command: shipped packs go only into an empty
    // table, so a `put-pack` run first on a new database would keep them out.
    await seedContent(db, files);
    console.log(await command(db, files, rest));
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(USAGE);
      return 2;
    }
    throw error;
  } finally {
    // Runs on success, usage errors and failures alike, before the handlers below call
    // `process.exit`.
    files.close();
    await db.destroy();
  }
}

// `npm run -w server` runs in server/; paths (DATA_DIR, files) mean what they mean where the operator typed the command.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ConfigError || error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
