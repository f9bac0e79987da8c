// Every exchange of the API by its name (the path after /api/): its schemas, its refusals and its
// description, split by area, joined with its route from the route table (`../routeTable.ts`), where
// its method and access are written.
import type { Static, TSchema } from 'typebox';
import { type RouteTable, routeTable } from '../routeTable.js';
import { accountExchanges } from './accounts.js';
import { bankExchanges } from './banks.js';
import { categoryExchanges } from './categories.js';
import { contentExchanges } from './content.js';
import { dataInOutExchanges } from './dataInOut.js';
import { entryExchanges } from './entries.js';
import { type ErrorStatus, type Exchange, USER_CHECK_ERRORS } from './exchange.js';
import { profileExchanges } from './profile.js';
import { debtExchanges, goalExchanges } from './progress.js';
import { reminderExchanges } from './reminders.js';
import { reportExchanges } from './reports.js';
import { securityExchanges } from './security.js';
import { serverExchanges } from './server.js';

export { type ErrorStatus, type Exchange, USER_CHECK_ERRORS } from './exchange.js';
export { CODE_LIMITS } from './accounts.js';
export { ProfileChange } from './profile.js';
export { Refusal } from './entries.js';
export { QIF_DATE_ORDERS, StatementFileMapping, StatementMapping, StatementRow } from './dataInOut.js';

const schemas = {
  ...contentExchanges,
  ...accountExchanges,
  ...securityExchanges,
  ...profileExchanges,
  ...bankExchanges,
  ...entryExchanges,
  ...dataInOutExchanges,
  ...categoryExchanges,
  ...goalExchanges,
  ...debtExchanges,
  ...reminderExchanges,
  ...reportExchanges,
  ...serverExchanges,
} satisfies Record<string, Exchange>;

type Schemas = typeof schemas;
export type ExchangeName = keyof Schemas;

/** The query, JSON body and reply of an exchange, as plain types; `never` where it has none. */
export type Query<N extends ExchangeName> = Schemas[N] extends { query: infer S extends TSchema } ? Static<S> : never;
export type Body<N extends ExchangeName> = Schemas[N] extends { body: infer S extends TSchema } ? Static<S> : never;
export type Reply<N extends ExchangeName> = Static<Schemas[N]['reply']>;

export type Exchanges = { [N in ExchangeName]: Schemas[N] & Omit<RouteTable[N], 'query'> & { name: N } };

/** Each exchange whole: its name, its route (method, path, access) and its schemas, refusals and description. */
export const exchanges = Object.fromEntries(
  Object.entries(schemas).map(([name, schema]) => {
    const { method, path, access } = routeTable[name as ExchangeName];
    return [name, { name, method, path, access, ...schema }];
  }),
) as Exchanges;

/**
 * Every status an exchange can refuse with: its own, the user check's on a signed-in one, and on a
 * write those of its Idempotency-Key (422 a malformed or reused key; 409 a key whose first request is
 * still under way, on a signed-in one, where keys are kept).
 */
export function errorsOf(name: ExchangeName): ErrorStatus[] {
  const { errors, access, method }: { errors: readonly ErrorStatus[]; access: string; method: string } = exchanges[name];
  const keyed: ErrorStatus[] = method === 'GET' ? [] : access === 'signedIn' ? [409, 422] : [422];
  const statuses = [...(access === 'signedIn' ? USER_CHECK_ERRORS : []), ...errors, ...keyed];
  return [...new Set(statuses)].sort((a, b) => a - b);
}
