/*
 * Declares the requests and replies for payment methods, transfers and the dashboard. Apart from
 * homepage, each exchange answers the whole list with its total, so a client can replace what it
 * shows after a change without a second request. addBank serves both making and changing, told
 * apart by the id in the query, which is why its body fields are all optional in the schema.
 */
import { Type } from 'typebox';
import { AmountIn, AmountOut, DateIn, IdIn, Notes, RecordQuery, UserIdQuery, UserQuery } from '../fields.js';
import { BankRecord, HomeSummary } from '../records.js';
import type { Exchange } from './exchange.js';

/**
 * Heading of every exchange here but homepage, which sets its own.
 */
const tag = 'payment methods';

/**
 * One schema behind four replies, so a field added here shows up in all of them. transfer spreads
 * its properties beside msg and answers msg, data and total on one level; that needs this to stay
 * a plain object schema, as a union would have no properties to spread.
 */
export const BankList = Type.Object({ data: Type.Array(BankRecord), total: AmountOut });

/** Payment methods with their balances, transfers between them, and the dashboard. */
export const bankExchanges = {
  homepage: {
    tag: 'home',
    summary: 'Balance, recent entries, open goals, open reminders, the payment methods and the month at a glance',
    query: UserQuery,
    reply: Type.Object({ data: HomeSummary }),
    errors: [422],
  },
  getBank: { tag, summary: 'The payment methods with their balances, and the total', query: UserQuery, reply: BankList, errors: [422] },
  removeBank: {
    tag,
    summary: 'Removes a payment method with its entries, transfers and bill photos',
    query: RecordQuery,
    reply: BankList,
    errors: [404, 422],
  },
  addBank: {
    tag,
    summary: 'Adds a payment method (id 0) or changes the name and notes of one',
    description: 'The opening balance is taken when the payment method is made; a change leaves the balance alone.',
    query: RecordQuery,
    body: Type.Object({
      name: Type.Optional(Type.String({ maxLength: 200 })),
      balance: Type.Optional(AmountIn),
      notes: Type.Optional(Notes),
    }),
    reply: BankList,
    errors: [404, 422],
  },
  transfer: {
    tag,
    summary: 'Moves an amount from one payment method (from) into another (bank_id)',
    query: UserQuery,
    body: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      from: IdIn,
      bank_id: IdIn,
      amount: AmountIn,
      notes: Type.Optional(Notes),
      date_added: DateIn,
      id: Type.Optional(Type.Literal('add')),
    }),
    reply: Type.Object({ msg: Type.Literal('done'), ...BankList.properties }),
    errors: [404, 422],
  },
} satisfies Record<string, Exchange>;
