// Looking a text up in a language pack by its key.
import type { TextKey } from 'contract';
import type { TextMap } from '../model/records';

/** The text of a key; a key the pack lacks (or no pack at all) shows as an empty text. */
export function tr(text: TextMap | null | undefined, key: TextKey): string {
  // Own members only, so a key such as "constructor" never finds Object's.
  const value = text && Object.hasOwn(text, key) ? text[key] : undefined;
  return typeof value === 'string' ? value : '';
}
