import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import { type ExchangeName, IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN, exchanges } from 'contract';
import type { OpenAPIV3 } from 'openapi-types';
import { Type } from 'typebox';

function isExchangeName(name: unknown): name is ExchangeName {
  return typeof name === 'string' && Object.hasOwn(exchanges, name);
}

/**
 * A form part whose schema has a title (StatementMapping), or is one of schemas with titles, is listed
 * once among the named schemas, and referred to.
 */
function nameFormParts(document: OpenAPIV3.Document): OpenAPIV3.Document {
  const schemas: Record<string, OpenAPIV3.SchemaObject | OpenAPIV3.ReferenceObject> = { ...document.components?.schemas };
  const named = (schema: OpenAPIV3.SchemaObject | OpenAPIV3.ReferenceObject): OpenAPIV3.SchemaObject | OpenAPIV3.ReferenceObject => {
    if ('$ref' in schema) return schema;
    if (schema.anyOf) return { ...schema, anyOf: schema.anyOf.map(named) };
    if (!schema.title) return schema;
    schemas[schema.title] = schema;
    return { $ref: `#/components/schemas/${schema.title}` };
  };
  for (const path of Object.values(document.paths)) {
    for (const operation of [path?.get, path?.post]) {
      const body = operation?.requestBody as OpenAPIV3.RequestBodyObject | undefined;
      const form = body?.content['multipart/form-data']?.schema as OpenAPIV3.SchemaObject | undefined;
      for (const [part, schema] of Object.entries(form?.properties ?? {})) form!.properties![part] = named(schema);
    }
  }
  return { ...document, components: { ...document.components, schemas } };
}

/** The header every write takes (`routes/idempotentWrites.ts`). */
const IdempotencyKeyHeader = Type.Object({
  [IDEMPOTENCY_KEY_HEADER]: Type.Optional(
    Type.String({
      pattern: IDEMPOTENCY_KEY_PATTERN.source,
      description:
        'Names this write: a repeat with the same key and the same request is answered with the first reply, without writing again, ' +
        'for 24 hours; the same key with another request is refused (422 idempotency_key_reused), and while the first is under way ' +
        'a repeat may answer 409 idempotency_key_in_use. Kept per signed-in user; an open exchange checks it only.',
    }),
  ),
});

/**
 * The API's OpenAPI document (`/api/openapi.json`), made from the routes' schemas. A multipart
 * exchange's form is read by its handler, not by Fastify, so its parts are added here, and so is the
 * Idempotency-Key of each write, which the handler's wrapper reads.
 */
export const openApiOptions: FastifyDynamicSwaggerOptions = {
  openapi: {
    openapi: '3.0.3',
    info: {
      title: 'Finance manager API',
      version: '1',
      description: 'Every refusal answers the error envelope: {"msg": "error", "error": "<English text>", "code": "<kind>"}.',
    },
    servers: [{ url: '/' }],
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
  },
  transform: ({ schema, url }) => {
    const name = schema?.operationId;
    const exchange = isExchangeName(name) ? exchanges[name] : undefined;
    if (!exchange) return { schema, url };
    const keyed = exchange.method === 'GET' ? schema : { ...schema, headers: IdempotencyKeyHeader };
    if (!('form' in exchange)) return { schema: keyed, url };
    return { schema: { ...keyed, body: exchange.form, consumes: ['multipart/form-data'] }, url };
  },
  transformObject: (document) =>
    'openapiObject' in document ? nameFormParts(document.openapiObject as OpenAPIV3.Document) : document.swaggerObject,
};
