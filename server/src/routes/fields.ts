// Field schemas shared by the finance routes; their values are read by the readers of domain/fields.ts.
import { Type } from 'typebox';

/** An amount as the app sends it: typed text or a number; read it with `amountOf` (domain/money.ts). */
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

/** Free notes of a payment method, an entry or a transfer; may be empty. */
export const Notes = Type.String({ maxLength: 500 });

/** The query of an endpoint about the user's records, and of one about one of them. */
export const UserQuery = Type.Object({ user_id: Type.Optional(UserIdQuery) });
export const RecordQuery = Type.Object({ user_id: Type.Optional(UserIdQuery), id: IdIn });
