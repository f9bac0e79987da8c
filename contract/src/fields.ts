// Schemas of the fields that recur across exchanges.
import { Type } from 'typebox';
import { AMOUNT_OUT_PATTERN, MAX_AMOUNT, MAX_NOTES_LENGTH, MAX_RECORD_ID, MAX_TITLE_LENGTH } from './rules.js';

/** An amount as the app sends it: typed text or a number; the server reads it exactly. */
export const AmountIn = Type.Union([Type.String({ maxLength: 32 }), Type.Number({ maximum: MAX_AMOUNT })], {
  description: 'decimal, at most two decimals',
});
/** An amount as the server answers it: text with two decimals, "1250.50". */
export const AmountOut = Type.String({ pattern: AMOUNT_OUT_PATTERN });
/** A record id as the app sends it back: a number or numeric text. */
export const IdIn = Type.Union([Type.Integer({ minimum: 0, maximum: MAX_RECORD_ID }), Type.String({ pattern: '^\\d{1,15}$' })]);
/** "add" for a new record, else the id of the one to change. */
export const AddOrId = Type.Union([Type.Literal('add'), IdIn], { description: '"add" for a new record, else the id of the one to change' });
/** A kind of entry or reminder, or a code's purpose: 1 or 2, as a number or text. */
export const KindIn = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]);
/** A calendar date picked by the user; a time part, if any, is dropped. */
export const DateIn = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}', maxLength: 40, description: 'ISO 8601 date' });
export const Title = Type.String({ minLength: 1, maxLength: MAX_TITLE_LENGTH });
/** Free notes of a payment method, an entry or a transfer; may be empty. */
export const Notes = Type.String({ maxLength: MAX_NOTES_LENGTH });
/** Caps on typed account texts: long enough for any real entry, short enough that nobody feeds megabytes to scrypt. */
export const Text = (maxLength: number) => Type.String({ maxLength });
export const UserIdQuery = Type.Union([Type.Integer({ minimum: 1, maximum: MAX_RECORD_ID }), Type.String({ maxLength: 20 })], {
  description: 'the signed-in user; must match the token',
});

/** The query of an exchange about the user's records, and of one about one of them. */
export const UserQuery = Type.Object({ user_id: Type.Optional(UserIdQuery) });
export const RecordQuery = Type.Object({ user_id: Type.Optional(UserIdQuery), id: IdIn });
