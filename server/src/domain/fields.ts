// Readers that turn the loosely typed values the app sends (numbers or numeric texts, and records
// of an offline upload that come without a schema) into exact values, refusing the rest with a
// sentence that names the field.
import { MAX_NOTES_LENGTH, MAX_TITLE_LENGTH, isCalendarDay, isRecordId } from 'contract';
import { Invalid, NotFound } from './errors.js';

/** A kind of entry or reminder as a schema has let it through (1 or 2, number or text). */
export function kindOf(value: unknown): 1 | 2 {
  return Number(value) === 1 ? 1 : 2;
}

/** The calendar date (YYYY-MM-DD) of an ISO date text; refuses dates that do not exist. */
export function dateOf(value: string, field = 'date'): string {
  const day = value.slice(0, 10);
  if (!isCalendarDay(day)) throw new Invalid(`${field} must be a real date (YYYY-MM-DD).`);
  return day;
}

/** A title or name: required, trimmed, at most MAX_TITLE_LENGTH characters. */
export function titleOf(value: string, field = 'name'): string {
  const text = value.trim();
  if (text === '') throw new Invalid(`${field} is required.`);
  if (text.length > MAX_TITLE_LENGTH) throw new Invalid(`${field} can have at most ${MAX_TITLE_LENGTH} characters.`);
  return text;
}

/** A text member; a missing one or one that is not text is refused. */
export function requireText(value: unknown, field: string): string {
  if (value === undefined || value === null) throw new Invalid(`${field} is required.`);
  if (typeof value !== 'string') throw new Invalid(`${field} must be text.`);
  return value;
}

/** A kind: 1 or 2, as a number or text; anything else is refused. */
export function requireKind(value: unknown, field = 'type'): 1 | 2 {
  if (value === 1 || value === '1') return 1;
  if (value === 2 || value === '2') return 2;
  throw new Invalid(`${field} must be 1 or 2.`);
}

/** Free notes: absent stays absent (left as they are on a change); at most MAX_NOTES_LENGTH characters of text. */
export function notesOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Invalid('notes must be text.');
  if (value.length > MAX_NOTES_LENGTH) throw new Invalid(`notes can have at most ${MAX_NOTES_LENGTH} characters.`);
  return value;
}

/** A record id as the app sends it back (number or numeric text); one that cannot exist is `NotFound(notFound)`. */
export function idOf(value: number | string, notFound: string): number {
  const id = Number(value);
  if (!isRecordId(id)) throw new NotFound(notFound);
  return id;
}
