// The app's api client and the server cannot drift apart: every exchange of the client's table is
// held against the OpenAPI document the real server gives of itself.
import { beforeAll, expect, test } from 'vitest';
import { exchanges } from '../../app/src/platform/exchanges.js';
import { startServer } from '../support/server.js';

interface Parameter {
  name: string;
  in: string;
  required?: boolean;
}

interface OpenApi {
  paths: Record<string, Record<string, { parameters?: Parameter[] }>>;
}

let document: OpenApi;

// Only the server's document is needed: no browser, and the server stops once it has answered.
beforeAll(async () => {
  const server = await startServer();
  try {
    document = (await (await fetch(`${server.url}/api/openapi.json`)).json()) as OpenApi;
  } finally {
    await server.stop();
  }
});

test('the client has exchanges to check', () => {
  expect(Object.keys(exchanges).length).toBeGreaterThan(0);
});

test.each(Object.entries(exchanges))('%s: path, method and query parameters as the server documents them', (_name, exchange) => {
  const path = `/api/${exchange.path}`;
  expect(Object.keys(document.paths), 'the path').toContain(path);
  const operation = document.paths[path]![exchange.method.toLowerCase()];
  expect(operation, `${exchange.method} ${path}`).toBeDefined();

  const documented = (operation!.parameters ?? []).filter((parameter) => parameter.in === 'query');
  const sent: readonly string[] = exchange.query;
  expect(
    sent.filter((name) => !documented.some((parameter) => parameter.name === name)),
    'sent by the client, unknown to the server',
  ).toEqual([]);
  expect(
    documented.filter((parameter) => parameter.required && !sent.includes(parameter.name)).map((parameter) => parameter.name),
    'required by the server, not sent by the client',
  ).toEqual([]);
});
