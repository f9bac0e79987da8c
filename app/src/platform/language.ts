// The language pack in use: the server's texts by key, the layout direction and the locale in which
// numbers and dates read.
import { displayLocale, type TextKey } from 'contract';
import { api } from './api';
import { sameKind, type LanguagePack, type TextMap } from './records';
import { readJson, writeJson } from './storage';
import { ui } from './ui';

export function readPack(): LanguagePack | null {
  return readJson<LanguagePack>('app_lang');
}

export function readText(): TextMap | null {
  return readPack()?.text ?? null;
}

/** The text of a key; a key the pack lacks (or no pack at all) shows as an empty text. */
export function tr(text: TextMap | null | undefined, key: TextKey): string {
  // Own members only, so a key such as "constructor" never finds Object's.
  const value = text && Object.hasOwn(text, key) ? text[key] : undefined;
  return typeof value === 'string' ? value : '';
}

export function isRtl(pack: { type: number | string } | null | undefined): boolean {
  return sameKind(pack?.type, 1);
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

/**
 * Stores the server's default pack when none is stored, so that no screen draws without its texts
 * (an address opened directly, such as a shared sign-up link, never passes the welcome screen).
 */
export async function ensurePack(): Promise<void> {
  if (readPack()) return;
  try {
    storePack((await api.welcome()).lang);
  } catch (error) {
    // The texts of failures load with the first one.
    void import('../lib/replies').then(({ failureText }) => ui.toast(failureText(error)));
  }
}
