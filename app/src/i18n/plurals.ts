// Texts that name a count, in the form the language gives that count. A pack holds such a text under
// its base key for the plural category "other" and under `<base>_<category>` for every other
// category of Intl.PluralRules (Arabic uses all six); the contract's chooser picks the form.
import { type TextKey, formatCount, pluralKey } from 'contract';
import { fillIn } from 'contract';
import { tr } from './text';
import type { TextMap } from '../model/records';

/** The texts that name a count; each has a key per plural category in every pack. */
export type CountedKey =
  | 'waiting_count'
  | 'attention_count'
  | 'upload_refused'
  | 'records_uploaded'
  | 'category_uncategorise'
  | 'search_matches'
  | 'ent'
  | 'import_made';

type Category = Exclude<Intl.LDMLPluralRule, 'other'>;

/** The keys of the other forms; each is a text key of the packs, or this module does not compile. */
type FormKey = `${CountedKey}_${Category}`;

/** The key of the form of `base` for `count` in `locale`, among the forms `text` has. */
export function countKey(text: TextMap | null | undefined, base: CountedKey, count: number, locale: string): TextKey {
  return pluralKey(base, count, locale, (key) => tr(text, key as FormKey) !== '') as FormKey | CountedKey;
}

/** The text of `base` for `count`, in its form for the count, with {count} filled in as the locale writes it. */
export function countText(text: TextMap | null | undefined, base: CountedKey, count: number, locale: string): string {
  return fillIn(tr(text, countKey(text, base, count, locale)), { count: formatCount(count, locale) });
}
