// The language pack in use: the server's texts by key, the layout direction and the locale in which
// numbers and dates read.
import { displayLocale } from 'contract';
import { isRtl } from '../i18n/locale';
import type { LanguagePack, TextMap } from '../model/records';
import { readJson, writeJson } from './storage';

export function readPack(): LanguagePack | null {
  return readJson<LanguagePack>('app_lang');
}

export function readText(): TextMap | null {
  return readPack()?.text ?? null;
}

let locale: string | null = null;

/** The locale of the stored pack (English without one), in which every number and date is shown. */
export function appLocale(): string {
  // A pack stored by an earlier version of the app names no locale.
  locale ??= displayLocale(readPack()?.locale);
  return locale;
}

/** Lays the document out in the pack's language and direction. */
export function applyPack(pack: Pick<LanguagePack, 'type' | 'locale'> | null): void {
  document.documentElement.lang = displayLocale(pack?.locale);
  document.documentElement.dir = isRtl(pack) ? 'rtl' : 'ltr';
}

/** Keeps a pack as the one in use. */
export function storePack(pack: LanguagePack): void {
  writeJson('app_lang', pack);
  locale = null;
  applyPack(pack);
}
