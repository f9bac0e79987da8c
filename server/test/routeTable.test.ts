// The server's routes are the contract's route table: each exchange at its path with its method, and
// no route under /api/ besides them but the served files and the API's document.
import type { FastifyInstance } from 'fastify';
import { type ExchangeName, routeTable } from 'contract';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createTestSite, type TestSite } from './helpers.js';

/** Not exchanges: the stored files by name, and the document of the API. */
const OUTSIDE_THE_TABLE = [
  'GET /api/content/:name',
  'GET /api/openapi.json',
  'GET /api/photos/:name',
  'GET /api/pictures/:name',
  'GET /api/reports/:name',
];

let site: TestSite;
let app: FastifyInstance;
/** Every route under /api/, as "METHOD /path". */
let routes: string[];

beforeAll(async () => {
  site = await createTestSite();
  app = await site.build();
  await app.ready();
  routes = app
    .printRoutes({ commonPrefix: false })
    .split('\n')
    .flatMap((line) => {
      const found = /(\/api\/\S+) \(([A-Z, ]+)\)/.exec(line);
      if (!found) return [];
      return found[2]!
        .split(', ')
        .filter((method) => method !== 'HEAD')
        .map((method) => `${method} ${found[1]}`);
    });
});
afterAll(() => site.cleanup());

test.each(Object.keys(routeTable) as ExchangeName[])('%s has its route', (name) => {
  const { method, path } = routeTable[name];
  expect(app.hasRoute({ method, url: `/api/${path}` }), `${method} /api/${path}`).toBe(true);
});

test('no route under /api/ is outside the table but the files and the document', () => {
  const exchanges = Object.values(routeTable).map(({ method, path }) => `${method} /api/${path}`);
  expect(routes.filter((found) => !exchanges.includes(found)).sort()).toEqual(OUTSIDE_THE_TABLE);
});
