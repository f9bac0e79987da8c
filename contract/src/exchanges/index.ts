// Every exchange of the API by its name (the path after /api/): its schemas, its refusals and its
// description, split by area. Its method and access are in the route table (`../routeTable.ts`).
import type { Static, TSchema } from 'typebox';
import { routeTable } from '../routeTable.js';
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
import { serverExchanges } from './server.js';

export { type ErrorStatus, type Exchange, USER_CHECK_ERRORS } from './exchange.js';
export { CODE_LIMITS } from './accounts.js';
export { ProfileChange } from './profile.js';
export { Refusal } from './entries.js';
export { StatementMapping, StatementRow } from './dataInOut.js';

export const exchanges = {
  ...contentExchanges,
  ...accountExchanges,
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

export type Exchanges = typeof exchanges;
export type ExchangeName = keyof Exchanges;

/** The query, JSON body and reply of an exchange, as plain types; `never` where it has none. */
export type Query<N extends ExchangeName> = Exchanges[N] extends { query: infer S extends TSchema } ? Static<S> : never;
export type Body<N extends ExchangeName> = Exchanges[N] extends { body: infer S extends TSchema } ? Static<S> : never;
export type Reply<N extends ExchangeName> = Static<Exchanges[N]['reply']>;

/** Every status an exchange can refuse with: its own, and the user check's on a signed-in one. */
export function errorsOf(name: ExchangeName): ErrorStatus[] {
  const own: readonly ErrorStatus[] = exchanges[name].errors;
  const statuses = routeTable[name].access === 'signedIn' ? [...USER_CHECK_ERRORS, ...own] : own;
  return [...new Set(statuses)].sort((a, b) => a - b);
}
