// The address of an exchange as a client asks for it: its path under /api/, then the query's values
// in the order given (none for an undefined or null value).
import type { ExchangeName, Query } from './exchanges.js';
import { routeTable } from './routeTable.js';

export function exchangeUrl<N extends ExchangeName>(name: N, query?: Query<N>): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return `/api/${routeTable[name].path}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`;
}
