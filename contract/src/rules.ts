// Field rules both sides apply: the app checks what it queues or sends with them, the server
// refuses the rest. Plain functions and constants, so the app can use them without the schemas.

/** At most 10 digits before the point, at most two after: one amount is at most 9,999,999,999.99. */
export const AMOUNT_PATTERN = /^(\d{1,10})(?:\.(\d{1,2}))?$/;
/** The largest amount the pattern lets through, for an amount sent as a number. */
export const MAX_AMOUNT = 9_999_999_999.99;
/** An amount as the server answers it: text with two decimals, "1250.50". */
export const AMOUNT_OUT_PATTERN = '^-?\\d+\\.\\d{2}$';

export const MAX_TITLE_LENGTH = 100;
export const MAX_NOTES_LENGTH = 500;
export const MIN_PASSWORD_LENGTH = 6;
/** Long enough for any pass phrase, short enough that nobody feeds megabytes to scrypt. */
export const MAX_PASSWORD_LENGTH = 200;
export const MAX_CURRENCY_LENGTH = 8;
/** Records an upload may carry of each kind. */
export const MAX_QUEUED_RECORDS = 5000;
/** Ids of stored records are 32-bit integers; the offline queue's creation-time ids are far larger. */
export const MAX_RECORD_ID = 2_147_483_647;

/** A time of day, 24-hour clock: "09:00". */
export const TIME_OF_DAY_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
/** IANA time zone names are short: "America/Argentina/ComodRivadavia" is among the longest. */
export const MAX_TIME_ZONE_LENGTH = 64;
/** A language pack's code, as "en", "ar" or "pt-BR". */
export const LANGUAGE_CODE_PATTERN = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;
/**
 * The header by which a client names one write, so that a repeat of it (after a lost reply) is answered
 * as the first was, without writing twice; its value is 1 to 64 of these characters.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** A typed amount (text or number) as the text that is read: trimmed; empty for anything else. */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether a typed amount (text or number) is a plain non-negative decimal the server takes. */
export function isAmount(value: unknown): boolean {
  return AMOUNT_PATTERN.test(amountText(value));
}

/** A typed amount in minor units (cents), exact; null when it is not one the server takes. */
export function minorUnits(value: unknown): number | null {
  const match = AMOUNT_PATTERN.exec(amountText(value));
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Minor units (as a database may return them: number, bigint or numeric text) as "1250.50". */
export function formatAmount(minor: number | bigint | string | null | undefined): string {
  const value = BigInt(minor ?? 0);
  const sign = value < 0n ? '-' : '';
  const magnitude = value < 0n ? -value : value;
  const cents = (magnitude % 100n).toString().padStart(2, '0');
  return `${sign}${magnitude / 100n}.${cents}`;
}

// Control characters (C0, DEL, C1) have no place in typed text: PostgreSQL refuses NUL outright, and
// the others hide in logs, mails and PDFs. Multi-line texts (notes, messages) may hold tabs and line breaks.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\t\n\r]/u;
// Embedding, override and isolate controls reorder what follows them, so a name could read backwards;
// the plain marks (LRM, RLM, ALM) only nudge neutral characters and are left to right-to-left writers.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u;

/** Whether a text holds a control character; `multiLine` texts may hold tabs and line breaks. */
export function hasControlCharacter(text: string, multiLine = false): boolean {
  return (multiLine ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(text);
}

/** Whether a text holds a bidi embedding, override or isolate control (U+202A–U+202E, U+2066–U+2069). */
export function hasBidiControl(text: string): boolean {
  return BIDI_CONTROL.test(text);
}

/**
 * What is wrong with a one-line text that is shown as a label (a name, a title, the currency sign):
 * a control character (line breaks included) or a bidi control; null when nothing is.
 */
export function labelProblem(text: string): 'control' | 'bidi' | null {
  if (hasControlCharacter(text)) return 'control';
  if (hasBidiControl(text)) return 'bidi';
  return null;
}

/** Whether a YYYY-MM-DD text names a day of the calendar. */
export function isCalendarDay(day: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const parsed = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === day;
}

/** Whether a number can be the id of a stored record. */
export function isRecordId(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 1 && value <= MAX_RECORD_ID;
}

/**
 * An id (of a stored record, or a queued record's creation time) as a number, from the number or the
 * numeric text it arrives as; null for anything else.
 */
export function idNumber(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** Whether two ids name the same record: the number 5 and the text "5" do. */
export function sameId(a: unknown, b: unknown): boolean {
  const id = idNumber(a);
  return id !== null && id === idNumber(b);
}

/** A category's colour: #rrggbb, lower case. */
export const CATEGORY_COLOUR_PATTERN = /^#[0-9a-f]{6}$/;
export const MAX_CATEGORY_NAME_LENGTH = 60;
/** A calendar month: 2026-12. */
export const MONTH_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/;

/** History pages count from 1; far beyond any real history, and small enough that the offset stays cheap. */
export const MAX_PAGE = 1_000_000;
export const PAGE_SIZE = 20;
/** A search of the history: at most this many characters, trimmed. */
export const MAX_SEARCH_LENGTH = 100;
