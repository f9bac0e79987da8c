// Exchanges called by their names, as the app calls them: the method and path from the contract's
// route table, the query and JSON body typed by the exchange, and so its reply.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { type Body, type ExchangeName, type QueryInput, type Reply, exchangeUrl, routeTable } from 'contract';
import type { TestUser } from './users.js';

export interface CallInput<N extends ExchangeName> {
  query?: QueryInput<N>;
  /** Sent as JSON. */
  body?: Body<N>;
  /** Sent in place of a JSON body, for the exchanges that take files. */
  form?: FormData;
  headers?: Record<string, string | undefined>;
  /** The client's address, as the server sees it. */
  remoteAddress?: string;
}

/** A reply as it came, whose body reads as the exchange's reply unless told otherwise (a refusal's `ErrorReply`). */
export interface ExchangeResponse<N extends ExchangeName> extends Omit<LightMyRequestResponse, 'json'> {
  json<T = Reply<N>>(): T;
}

/**
 * Sends the exchange as nobody (to an app) or as a signed-in user (the bearer token, and `user_id` in
 * the query unless `query` says otherwise), and answers the reply as it came: for tests of refusals.
 */
export function callRaw<N extends ExchangeName>(
  from: FastifyInstance | TestUser,
  name: N,
  input: CallInput<N> = {},
): Promise<ExchangeResponse<N>> {
  const user = 'token' in from ? from : undefined;
  const query = (user ? { user_id: String(user.id), ...(input.query as object | undefined) } : input.query) as QueryInput<N> | undefined;
  return (user?.app ?? (from as FastifyInstance)).inject({
    method: routeTable[name].method,
    url: exchangeUrl(name, query),
    payload: input.form ?? (input.body as object | undefined),
    headers: { ...(user ? { authorization: `Bearer ${user.token}` } : {}), ...input.headers },
    ...(input.remoteAddress ? { remoteAddress: input.remoteAddress } : {}),
  });
}

/** Sends the exchange as `callRaw` does and answers its reply; anything but 200 fails the test with what the server said. */
export async function call<N extends ExchangeName>(from: FastifyInstance | TestUser, name: N, input: CallInput<N> = {}): Promise<Reply<N>> {
  const reply = await callRaw(from, name, input);
  expect(reply.statusCode, reply.body).toBe(200);
  const json = String(reply.headers['content-type']).startsWith('application/json');
  return json ? reply.json() : (reply.body as Reply<N>);
}
