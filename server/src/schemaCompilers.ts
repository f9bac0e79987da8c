// Fastify's own schema compilers (Ajv for the input, fast-json-stringify for the replies), each route's
// schemas compiled once, when the route is first asked: compiling all of them at start took a third of
// the start time, for routes most processes seldom or never answer.
import AjvCompiler from '@fastify/ajv-compiler';
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type Validate = ((data: unknown) => unknown) & { errors?: unknown };

function onFirstCall<F extends (data: unknown) => unknown>(compile: () => F): Validate {
  let compiled: F | undefined;
  const call: Validate = (data) => {
    compiled ??= compile();
    const result = compiled(data);
    // Fastify reads the errors of a failed check from the function it was given.
    call.errors = (compiled as Validate).errors;
    return result;
  };
  return call;
}

const buildValidator = AjvCompiler();
const buildSerializer = SerializerSelector();

export const lazySchemaCompilers: NonNullable<FastifyServerOptions['schemaController']>['compilersFactory'] = {
  buildValidator: (externalSchemas, options) => {
    const compiler = buildValidator(externalSchemas, options);
    // Fastify only calls the check and reads its errors.
    return ((route: Parameters<typeof compiler>[0]) => onFirstCall(() => compiler(route) as Validate)) as unknown as typeof compiler;
  },
  buildSerializer: (externalSchemas, options) => {
    const compiler = buildSerializer(externalSchemas, options);
    return (route) => onFirstCall(() => compiler(route)) as (data: unknown) => string;
  },
};
