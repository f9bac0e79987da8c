// The language a user reads: the pack stored with the account, for the mails, reminders, the report
// PDF and the default categories' names.
import { type TextKey, displayLocale, fillIn, formatCount, pluralKey } from 'contract';
import type { Db } from '../db/database.js';
import { defaultPack } from './store.js';

export interface UserLanguage {
  /** The pack's code, such as "ar" or "pt-BR". */
  code: string;
  /** The locale Intl knows for it. */
  locale: string;
  /** Right to left. */
  rtl: boolean;
  text: Record<string, string>;
}

/** The user's language pack, or the default one when the user chose none or theirs is gone. */
export async function userLanguage(db: Db, languageId: number | null): Promise<UserLanguage> {
  const chosen =
    languageId === null ? undefined : await db.selectFrom('languages').selectAll().where('id', '=', languageId).executeTakeFirst();
  const pack = chosen ?? (await defaultPack(db));
  const code = pack?.code ?? 'en';
  return {
    code,
    locale: displayLocale(code),
    rtl: pack?.type === 1,
    text: pack ? (JSON.parse(pack.text) as Record<string, string>) : {},
  };
}

function textOf(language: UserLanguage, key: string): string {
  return Object.hasOwn(language.text, key) ? (language.text[key] ?? '') : '';
}

/** A text of the pack with each {name} filled in; a key the pack lacks reads as an empty text. */
export function say(language: UserLanguage, key: TextKey, values: Record<string, string | number> = {}): string {
  return fillIn(textOf(language, key), values);
}

/** The text of `base` in its form for `count`, with {count} and the other values filled in. */
export function sayCount(language: UserLanguage, base: TextKey, count: number, values: Record<string, string | number> = {}): string {
  const key = pluralKey(base, count, language.locale, (name) => textOf(language, name) !== '');
  return fillIn(textOf(language, key), { ...values, count: formatCount(count, language.locale) });
}
