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
