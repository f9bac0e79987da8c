// Field schemas shared by the finance routes, and readers that turn the loosely typed values the
// app sends (numbers or numeric texts) into exact values, refusing the rest with 422.
import { Type } from 'typebox';
import { AmountError, parseAmount } from '../domain/money.js';
import { HttpError } from '../errors.js';

/** An amount as the app sends it: typed text or a number; read it with `amountOf`. */
export const AmountIn = Type.Union([Type.String({ maxLength: 32 }), Type.Number()], { description: 'decimal, at most two decimals' });
/** An amount as the server answers it: text with two decimals, "1250.50". */
export const AmountOut = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });
/** A record id as the app sends it back: a number or numeric text. */
export const IdIn = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,15}$' })]);
/** A kind of entry or reminder: 1 or 2, as a number or text. */
export const KindIn = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]);
/** A calendar date picked by the user; a time part, if any, is dropped by `dateOf`. */
export const DateIn = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}', maxLength: 40, description: 'ISO 8601 date' });
export const Title = Type.String({ minLength: 1, maxLength: 100 });
export const UserIdQuery = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })], { description: 'the signed-in user; must match the token' });

export function amountOf(value: unknown, field = 'amount'): number {
  try {
    return parseAmount(value, field);
  } catch (error) {
    if (error instanceof AmountError) throw new HttpError(422, error.message);
    throw error;
  }
}

export function kindOf(value: unknown): 1 | 2 {
  return Number(value) === 1 ? 1 : 2;
}

/** The calendar date (YYYY-MM-DD) of an ISO date text; refuses dates that do not exist. */
export function dateOf(value: string, field = 'date'): string {
  const day = value.slice(0, 10);
  const parsed = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day) {
    throw new HttpError(422, `${field} must be a real date (YYYY-MM-DD).`);
  }
  return day;
}

/** A title or name: required, trimmed, at most 100 characters. */
export function titleOf(value: string, field = 'name'): string {
  const text = value.trim();
  if (text === '') throw new HttpError(422, `${field} is required.`);
  if (text.length > 100) throw new HttpError(422, `${field} can have at most 100 characters.`);
  return text;
}

// Readers for records that arrive without a schema (an offline upload): the wrong type is 422 too.

/** A text member; a missing one or one that is not text is 422. */
export function requireText(value: unknown, field: string): string {
  if (value === undefined || value === null) throw new HttpError(422, `${field} is required.`);
  if (typeof value !== 'string') throw new HttpError(422, `${field} must be text.`);
  return value;
}

/** A kind: 1 or 2, as a number or text; anything else is 422. */
export function requireKind(value: unknown, field = 'type'): 1 | 2 {
  if (value === 1 || value === '1') return 1;
  if (value === 2 || value === '2') return 2;
  throw new HttpError(422, `${field} must be 1 or 2.`);
}

/** The ids of the id columns (32-bit integers); a larger one names no record. */
const MAX_RECORD_ID = 2_147_483_647;

/** A record id as the app sends it back (number or numeric text); one that cannot exist is 404 `notFound`. */
export function idOf(value: number | string, notFound: string): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_RECORD_ID) throw new HttpError(404, notFound);
  return id;
}

/** Whether a number can be the id of a record (the offline queue's creation-time ids are far larger). */
export function isRecordId(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 1 && value <= MAX_RECORD_ID;
}

/** Free notes of a payment method, an entry or a transfer; may be empty. */
export const Notes = Type.String({ maxLength: 500 });

/** The query of an endpoint about the user's records, and of one about one of them. */
export const UserQuery = Type.Object({ user_id: Type.Optional(UserIdQuery) });
export const RecordQuery = Type.Object({ user_id: Type.Optional(UserIdQuery), id: IdIn });
