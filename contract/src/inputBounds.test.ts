/*
 * Walks the query, body and form schemas of every exchange and collects the paths of numbers whose
 * maximum is missing or too high. A new numeric field without a fitting maximum therefore fails
 * the test of its exchange.
 */
import { describe, expect, it } from 'vitest';
import type { Exchange } from './exchanges/exchange.js';
import { type ExchangeName, exchanges } from './exchanges/index.js';
import { MAX_RECORD_ID } from './rules.js';

interface Schema {
  type?: string;
  maximum?: number;
  const?: unknown;
  properties?: Record<string, Schema>;
  anyOf?: Schema[];
  items?: Schema;
}

/** The numbers of a schema that have no maximum a database column takes, by their path. */
function unbounded(schema: Schema, path: string): string[] {
  // Union options keep their parent's path and array items add "[]", so a failure names the field
  // as a request would spell it.
  const inner = [
    ...Object.entries(schema.properties ?? {}).flatMap(([name, member]) => unbounded(member, `${path}.${name}`)),
    ...(schema.anyOf ?? []).flatMap((option) => unbounded(option, path)),
    ...(schema.items ? unbounded(schema.items, `${path}[]`) : []),
  ];
  const limit = schema.type === 'integer' ? MAX_RECORD_ID : schema.type === 'number' ? Number.MAX_SAFE_INTEGER : undefined;
  // A literal such as 1 or 2 needs no maximum because its value is fixed.
  const bounded = limit === undefined || schema.const !== undefined || (schema.maximum !== undefined && schema.maximum <= limit);
  return bounded ? inner : [path, ...inner];
}

describe('the input of every exchange', () => {
  it.each(Object.keys(exchanges) as ExchangeName[])('%s: every number has a maximum that fits a 32-bit id or a safe integer', (name) => {
    const exchange: Exchange = exchanges[name];
    const found = (['query', 'body', 'form'] as const).flatMap((part) => {
      const schema = exchange[part];
      return schema ? unbounded(schema, part) : [];
    });
    // Comparing with an empty list, not a count, makes a failure print the offending paths.
    expect(found).toEqual([]);
  });
});
