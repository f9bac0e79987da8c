import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteOptions,
  onSendHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { type Body, ErrorReply, type ExchangeName, type Query, type Reply, errorsOf, exchanges } from 'contract';
import { userCheck } from '../auth/userCheck.js';
import { idempotentWrite } from './idempotentWrites.js';

type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  FastifyTypeProvider
>;

type Input<N extends ExchangeName> = {
  Querystring: [Query<N>] extends [never] ? unknown : Query<N>;
  Body: [Body<N>] extends [never] ? unknown : Body<N>;
};

/** A handler of an exchange: its request typed by the contract, its reply the contract's (or sent itself). */
export type ExchangeHandler<N extends ExchangeName> = (
  request: FastifyRequest<Input<N>>,
  reply: FastifyReply,
) => Promise<Reply<N> | FastifyReply | void>;

interface RouteExtras {
  /** Runs after the input is validated, before the handler. */
  preHandler?: preHandlerAsyncHookHandler;
}

/** The route's schema: the exchange's query, JSON body, reply and refusals, and how the API's document lists it. */
function schemaOf(name: ExchangeName) {
  const exchange = exchanges[name];
  const reply = 'replyType' in exchange ? { content: { [exchange.replyType]: { schema: exchange.reply } } } : exchange.reply;
  return {
    operationId: name,
    tags: [exchange.tag],
    summary: exchange.summary,
    ...('description' in exchange ? { description: exchange.description } : {}),
    ...('query' in exchange ? { querystring: exchange.query } : {}),
    ...('body' in exchange ? { body: exchange.body } : {}),
    response: { 200: reply, ...Object.fromEntries(errorsOf(name).map((status) => [status, ErrorReply])) },
    // An open exchange needs no scheme; a signed-in one the session's bearer token.
    security: exchange.access === 'signedIn' ? [{ bearer: [] }] : [],
  };
}

// A person's records and the replies of signing in (accounts, second factors) are kept by no cache on
// the way or on the device; the reads that answer with an ETag set their own rule (private, no-cache).
const PRIVATE_TAGS: ReadonlySet<string> = new Set(['account', 'security']);
const keptByNoCache: onSendHookHandler = (_request, reply, payload, done) => {
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'private, no-store');
  done(null, payload);
};

/**
 * Registers the route of an exchange at `/api/<name>` with the method, access and schemas of the
 * contract. A signed-in one runs the user check first, before its input is validated; a write takes
 * an Idempotency-Key (`idempotentWrites.ts`).
 */
export function route<N extends ExchangeName>(app: App, name: N, handler: ExchangeHandler<N>): void;
export function route<N extends ExchangeName>(app: App, name: N, extras: RouteExtras, handler: ExchangeHandler<N>): void;
export function route<N extends ExchangeName>(
  app: App,
  name: N,
  extrasOrHandler: RouteExtras | ExchangeHandler<N>,
  last?: ExchangeHandler<N>,
): void {
  const [extras, handler] = typeof extrasOrHandler === 'function' ? [{}, extrasOrHandler] : [extrasOrHandler, last!];
  const { method, path, access, tag } = exchanges[name];
  app.route({
    method,
    url: `/api/${path}`,
    schema: schemaOf(name),
    ...(access === 'signedIn' ? { preValidation: userCheck(app.db) } : {}),
    ...(access === 'signedIn' || PRIVATE_TAGS.has(tag) ? { onSend: keptByNoCache } : {}),
    ...extras,
    handler: method === 'GET' ? handler : idempotentWrite(app.db, name, handler),
  } as RouteOptions);
}
