// The API's document, as the built server gives it, is valid OpenAPI 3.0 with no errors under
// Redocly's recommended rules, and names every exchange of the contract as the server serves it.
import SwaggerParser from '@apidevtools/swagger-parser';
import { createConfig, lintFromString } from '@redocly/openapi-core';
import { type ExchangeName, errorsOf, exchanges, routeTable } from 'contract';
import type { OpenAPIV3 } from 'openapi-types';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createTestSite, type TestSite } from './helpers.js';

let site: TestSite;
let text: string;
let document: OpenAPIV3.Document;

beforeAll(async () => {
  site = await createTestSite();
  const app = await site.build();
  const reply = await app.inject('/api/openapi.json');
  expect(reply.statusCode).toBe(200);
  // The raw text is kept beside the parsed document because the linter reads source text, while
  // the other tests look into the object.
  text = reply.body;
  document = JSON.parse(text) as OpenAPIV3.Document;
});
afterAll(() => site.cleanup());

test('is valid OpenAPI', async () => {
  // The validator works on a copy because it resolves $ref entries in the object it is given, and
  // a later test compares such references literally.
  await expect(SwaggerParser.validate(structuredClone(document))).resolves.toBeDefined();
});

test("has no errors under Redocly's recommended rules", async () => {
  const config = await createConfig({ extends: ['recommended'] });
  const problems = await lintFromString({ source: text, absoluteRef: 'openapi.json', config });
  // Warnings do not fail the test. The errors are compared as readable lines with an empty list,
  // so a failure shows each rule and where it was broken.
  const errors = problems.filter((problem) => problem.severity === 'error');
  expect(errors.map((problem) => `${problem.ruleId}: ${problem.message} at ${problem.location[0]?.pointer}`)).toEqual([]);
});

/**
 * Finds an exchange's operation through the route table, so a wrong path or method in the document
 * fails here, with the expected route in the message.
 */
function operationOf(name: ExchangeName): OpenAPIV3.OperationObject {
  const { method, path } = routeTable[name];
  const operation = document.paths[`/api/${path}`]?.[method === 'GET' ? 'get' : 'post'];
  expect(operation, `${method} /api/${path}`).toBeDefined();
  return operation!;
}

test.each(Object.keys(routeTable) as ExchangeName[])('%s: its name, access, refusals, form and write key', (name) => {
  const operation = operationOf(name);
  expect(operation.operationId).toBe(name);
  // In OpenAPI an empty list says that no sign-in is needed, whereas leaving security out would
  // fall back on the document's default.
  expect(operation.security).toEqual(routeTable[name].access === 'signedIn' ? [{ bearer: [] }] : []);

  const refusals = Object.entries(operation.responses).filter(([status]) => status !== '200');
  // The comparison depends on order. JavaScript lists integer-like keys in ascending order, so
  // errorsOf has to give its statuses ascending as well.
  expect(refusals.map(([status]) => Number(status))).toEqual(errorsOf(name));
  for (const [status, response] of refusals) {
    const schema = (response as OpenAPIV3.ResponseObject).content?.['application/json']?.schema as OpenAPIV3.SchemaObject;
    expect(schema.required, `${status}: the error envelope`).toEqual(expect.arrayContaining(['msg', 'error', 'code']));
  }

  const exchange = exchanges[name];
  const content = (operation.requestBody as OpenAPIV3.RequestBodyObject | undefined)?.content ?? {};
  // The whole list of content types is compared, so a form exchange may not also offer JSON, nor
  // the reverse. An exchange with neither must have no request body at all.
  if ('form' in exchange) expect(Object.keys(content)).toEqual(['multipart/form-data']);
  else if ('body' in exchange) expect(Object.keys(content)).toEqual(['application/json']);
  else expect(operation.requestBody).toBeUndefined();

  // A parameter given as a $ref has no 'in' of its own and is passed over.
  const headers = (operation.parameters ?? []).filter((parameter) => 'in' in parameter && parameter.in === 'header');
  // Exchanges that are not GET must offer the write key and no other header; GET ones offer none.
  expect(headers.map((parameter) => (parameter as OpenAPIV3.ParameterObject).name)).toEqual(
    routeTable[name].method === 'GET' ? [] : ['Idempotency-Key'],
  );
});

test('the statement mappings (of CSV, of the other formats) are named schemas of the import form', () => {
  const form = (operationOf('importEntries').requestBody as OpenAPIV3.RequestBodyObject).content['multipart/form-data']!
    .schema as OpenAPIV3.SchemaObject;
  // The references are matched literally, so schemas written out inline would fail even if they
  // said the same.
  expect(form.properties?.mapping).toEqual({
    anyOf: [{ $ref: '#/components/schemas/StatementMapping' }, { $ref: '#/components/schemas/StatementFileMapping' }],
  });
  for (const name of ['StatementMapping', 'StatementFileMapping']) {
    expect(document.components?.schemas?.[name]).toMatchObject({ type: 'object', required: expect.arrayContaining(['bank_id']) });
  }
});

test('the export answers CSV text', () => {
  const reply = operationOf('exportEntries').responses['200'] as OpenAPIV3.ResponseObject;
  // The list must be exactly this, so a JSON answer beside the CSV would fail.
  expect(Object.keys(reply.content ?? {})).toEqual(['text/csv']);
});
