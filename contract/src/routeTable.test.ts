/*
 * Runs one case per exchange and catches what the table's types let through: a required query
 * parameter left out of `query`.
 */
import { describe, expect, it } from 'vitest';
import { type ExchangeName, exchanges } from './exchanges/index.js';
import { routeTable } from './routeTable.js';

describe('the route table', () => {
  it.each(Object.keys(exchanges) as ExchangeName[])('%s: its path is its name, and it sends every required query parameter', (name) => {
    const route = routeTable[name];
    expect(route.path).toBe(name);
    const exchange = exchanges[name];
    // An exchange without a query, or without a required list, yields an empty list and passes.
    const required: readonly string[] = 'query' in exchange ? (exchange.query.required ?? []) : [];
    const sent: readonly string[] = route.query;
    expect(required.filter((parameter) => !sent.includes(parameter))).toEqual([]);
  });
});
