// What a search of the history looks for: the text (in notes and in the names of payment methods and
// categories), and, when the text reads as an amount (a dot or a comma before the cents), entries of
// exactly that amount; and what it looks in, an entry's stored search text.
import { EntryKind, MAX_SEARCH_LENGTH, minorUnits } from 'contract';
import { titleOf } from './fields.js';

export interface SearchTerms {
  /** The text as typed, trimmed. */
  text: string;
  /** The text case folded, as names and notes are compared with it. */
  folded: string;
  /** Minor units, when the text is an amount. */
  amount: number | null;
  /** An amount signed as the lists show it: "-12.50" an expense, "+12.50" an income; null for either. */
  kind: typeof EntryKind.income | typeof EntryKind.expense | null;
}

// Arabic vowel and other marks over and under the letters (U+064B–U+065F, the superscript alef U+0670)
// and the tatweel (U+0640), which a writer puts in or leaves out at will.
const ARABIC_MARKS = /[\u064b-\u065f\u0670\u0640]/g;

/**
 * A text as a search compares it, the query and the stored text alike, so that both databases match
 * the same way: in its compatibility form (full-width letters, ligatures), in lower case, with ß as ss
 * and a final sigma as σ (as Unicode's full case folding has them, so "STRASSE" finds "Straße"), without
 * the dot that lower case leaves on an İ ("istanbul" finds "İstanbul") and without Arabic marks. Other
 * accents count: "cafe" does not find "café".
 */
export function foldCase(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/i\u0307/g, 'i')
    .replace(/ß/g, 'ss')
    .replace(/ς/g, 'σ')
    .replace(ARABIC_MARKS, '');
}

/** What an entry is found by: its notes and the names of its payment methods and category, folded, one a line. */
export function searchTextOf(entry: { notes: string; bank: string; toBank: string | null; category: string | null }): string {
  return foldCase([entry.notes, entry.bank, entry.toBank ?? '', entry.category ?? ''].join('\n'));
}

/** Reads the typed search `q`: 1 to MAX_SEARCH_LENGTH characters once trimmed. */
export function searchTermsOf(q: string): SearchTerms {
  const text = titleOf(q, 'q', MAX_SEARCH_LENGTH);
  const sign = text[0] === '-' || text[0] === '+' ? text[0] : '';
  // A decimal comma, as amounts read in many languages: "12,50" is 12.50.
  const amount = minorUnits(text.slice(sign.length).replace(/^(\d+),(\d{1,2})$/, '$1.$2'));
  return {
    text,
    folded: foldCase(text),
    amount,
    kind: amount === null || sign === '' ? null : sign === '-' ? EntryKind.expense : EntryKind.income,
  };
}
