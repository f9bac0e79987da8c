// The language pack in use: the server's texts by key and the layout direction.
import type { TextKey } from 'contract';
import { sameKind, type LanguagePack, type TextMap } from './records';
import { readJson } from './storage';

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

/** The language the page is shown in (`<html lang>` follows the pack); English when none is set. */
export function pageLocale(): string {
  return document.documentElement.lang || 'en';
}
