// What a search of the history looks for: the text (in notes and in the names of payment methods and
// categories), and, when the text reads as an amount (a dot or a comma before the cents), entries of
// exactly that amount.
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

/** A text or name as a search compares it: "Café" and "CAFÉ" are one. */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase();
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
