// The address of an exchange as a client asks for it: its path under /api/, then the query's values
// in the order given (none for an undefined or null value).
import type { ExchangeName, Query } from './exchanges/index.js';
import { routeTable } from './routeTable.js';

/** The query of an exchange as a client gives it: its fields by their names, each as its type or as the text the URL carries. */
export type QueryInput<N extends ExchangeName> = [Query<N>] extends [never] ? never : { [K in keyof Query<N>]?: Query<N>[K] | string };

export function exchangeUrl<N extends ExchangeName>(name: N, query?: QueryInput<N>): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return `/api/${routeTable[name].path}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`;
}
