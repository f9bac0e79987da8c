// Readers that turn the loosely typed values the app sends (numbers or numeric texts, and records
// of an offline upload that come without a schema) into exact values, refusing the rest with a
// sentence that names the field.
import { Invalid, NotFound } from './errors.js';

/** A kind of entry or reminder as a schema has let it through (1 or 2, number or text). */
export function kindOf(value: unknown): 1 | 2 {
  return Number(value) === 1 ? 1 : 2;
}

/** The calendar date (YYYY-MM-DD) of an ISO date text; refuses dates that do not exist. */
export function dateOf(value: string, field = 'date'): string {
  const day = value.slice(0, 10);
  const parsed = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day) {
    throw new Invalid(`${field} must be a real date (YYYY-MM-DD).`);
  }
  return day;
}

/** A title or name: required, trimmed, at most 100 characters. */
export function titleOf(value: string, field = 'name'): string {
  const text = value.trim();
  if (text === '') throw new Invalid(`${field} is required.`);
  if (text.length > 100) throw new Invalid(`${field} can have at most 100 characters.`);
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

/** Free notes: absent stays absent (left as they are on a change); at most 500 characters of text. */
export function notesOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Invalid('notes must be text.');
  if (value.length > 500) throw new Invalid('notes can have at most 500 characters.');
  return value;
}

/** The ids of the id columns (32-bit integers); a larger one names no record. */
const MAX_RECORD_ID = 2_147_483_647;

/** A record id as the app sends it back (number or numeric text); one that cannot exist is `NotFound(notFound)`. */
export function idOf(value: number | string, notFound: string): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_RECORD_ID) throw new NotFound(notFound);
  return id;
}

/** Whether a number can be the id of a record (the offline queue's creation-time ids are far larger). */
export function isRecordId(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 1 && value <= MAX_RECORD_ID;
}
