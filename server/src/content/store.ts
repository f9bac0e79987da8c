import type { Db } from '../db/database.js';
import type { Language } from '../db/schema.js';
import { bestPackCode } from './deviceLanguage.js';
import type { PackFile } from './packs.js';
import { pictureUrl } from './pictures.js';

/** The texts that come in each language. */
export const LOCALIZED_KEYS = ['welcome_title', 'welcome_text', 'terms', 'privacy'] as const;
export type LocalizedKey = (typeof LOCALIZED_KEYS)[number];

function isLocalized(key: string): key is LocalizedKey {
  return (LOCALIZED_KEYS as readonly string[]).includes(key);
}

/**
 * The texts an operator may change; welcome_img names a file in DATA_DIR/content/. A localized key
 * holds the fallback text; "key.code" (terms.ar) its text in the language of that pack code.
 */
export type ContentKey = LocalizedKey | 'welcome_img' | `${LocalizedKey}.${string}`;

export function localizedKey(key: LocalizedKey, code: string): ContentKey {
  return `${key}.${code}`;
}

/** The texts of `keys`, each in the language `code` when there is one in it, else the fallback. */
export async function readContent<K extends ContentKey>(db: Db, keys: readonly K[], code?: string): Promise<Record<K, string>> {
  const own = (key: K) => (code && isLocalized(key) ? localizedKey(key, code) : undefined);
  const wanted = [...keys, ...keys.flatMap((key) => own(key) ?? [])];
  const rows = await db.selectFrom('content').select(['key', 'value']).where('key', 'in', wanted).execute();
  const found = new Map(rows.map((row) => [row.key, row.value]));
  return Object.fromEntries(keys.map((key) => [key, found.get(own(key) ?? key) ?? found.get(key) ?? ''])) as Record<K, string>;
}

export async function setContent(db: Db, key: ContentKey, value: string): Promise<void> {
  await db
    .insertInto('content')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

/** Adds the entries whose key is not there yet; never changes one that is. */
export async function addMissingContent(db: Db, entries: Partial<Record<ContentKey, string>>): Promise<void> {
  const rows = Object.entries(entries).flatMap(([key, value]) => (value === undefined ? [] : [{ key, value }]));
  await db
    .insertInto('content')
    .values(rows)
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

export function listPacks(db: Db): Promise<Language[]> {
  return db.selectFrom('languages').selectAll().orderBy('position').orderBy('id').execute();
}

/** The id of the pack of this id, or null when there is none. */
export async function packIdOf(db: Db, id: number): Promise<number | null> {
  const row = await db.selectFrom('languages').select('id').where('id', '=', id).executeTakeFirst();
  return row?.id ?? null;
}

export function defaultPack(db: Db): Promise<Language | undefined> {
  return db.selectFrom('languages').selectAll().where('is_default', '=', 1).orderBy('id').executeTakeFirst();
}

/** The pack that best matches the wanted language tags, else the default pack. */
export async function packForLanguages(db: Db, wanted: readonly string[]): Promise<Language | undefined> {
  if (wanted.length === 0) return defaultPack(db);
  const codes = (await db.selectFrom('languages').select('code').execute()).map((row) => row.code);
  const code = bestPackCode(codes, wanted);
  if (code === null) return defaultPack(db);
  return db.selectFrom('languages').selectAll().where('code', '=', code).executeTakeFirst();
}

/**
 * Inserts a pack or replaces the one with this code, keeping its id and place. It becomes the
 * default when it says so, or when there is no default yet; the default keeps its mark until
 * another pack takes it.
 */
export async function putPack(db: Db, code: string, pack: PackFile, icon: string): Promise<{ id: number; added: boolean }> {
  return db.transaction().execute(async (trx) => {
    const current = await trx.selectFrom('languages').select(['id', 'code']).where('is_default', '=', 1).executeTakeFirst();
    const isDefault = pack.default || !current || current.code === code;
    if (isDefault) await trx.updateTable('languages').set({ is_default: 0 }).where('code', '!=', code).execute();
    const values = { name: pack.name, icon, type: pack.type, text: JSON.stringify(pack.text), is_default: isDefault ? 1 : 0 };
    const existing = await trx.selectFrom('languages').select('id').where('code', '=', code).executeTakeFirst();
    if (existing) {
      await trx.updateTable('languages').set(values).where('id', '=', existing.id).execute();
      return { id: existing.id, added: false };
    }
    const last = await trx
      .selectFrom('languages')
      .select((eb) => eb.fn.max('position').as('position'))
      .executeTakeFirst();
    const inserted = await trx
      .insertInto('languages')
      .values({ ...values, code, position: (last?.position ?? -1) + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: inserted.id, added: true };
  });
}

/** A language pack as the app receives it. */
export function languagePack(row: Language, publicUrl: string) {
  return {
    id: row.id,
    name: row.name,
    icon: pictureUrl(publicUrl, row.icon),
    type: row.type,
    locale: row.code,
    text: JSON.parse(row.text) as Record<string, string>,
  };
}
