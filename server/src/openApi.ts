import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import { type ExchangeName, exchanges } from 'contract';

function isExchangeName(name: unknown): name is ExchangeName {
  return typeof name === 'string' && Object.hasOwn(exchanges, name);
}

/**
 * The API's OpenAPI document (`/api/openapi.json`), made from the routes' schemas. A multipart
 * exchange's form is read by its handler, not by Fastify, so its parts are added here.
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
    if (!exchange || !('form' in exchange)) return { schema, url };
    return { schema: { ...schema, body: exchange.form, consumes: ['multipart/form-data'] }, url };
  },
};
