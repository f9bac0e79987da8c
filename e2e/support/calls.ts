// Exchanges called by their names over HTTP, as the app calls them: the method and path from the
// contract's route table, the query and JSON body typed by the exchange, and so its reply.
import { type Body, type ErrorReply, type ExchangeName, type QueryInput, type Reply, exchangeUrl, routeTable } from 'contract';

/** Where a call goes: a server, as nobody; or a signed-in user of one, with the bearer token. */
export type Caller = { url: string } | { id: number; token: string; server: { url: string } };

export interface CallInput<N extends ExchangeName> {
  query?: QueryInput<N>;
  /** Sent as JSON. */
  body?: Body<N>;
  /** Sent in place of a JSON body, for the exchanges that take files; fetch gives it its boundary. */
  form?: FormData;
  /** The bearer token, in place of the caller's. */
  token?: string;
}

/** A reply as it came: its status, headers and body (JSON parsed, anything else as text): the exchange's reply or a refusal. */
export interface RawReply<N extends ExchangeName> {
  status: number;
  headers: Headers;
  body: Reply<N> | ErrorReply;
}

/**
 * Sends the exchange as nobody or as a signed-in user (the bearer token, and `user_id` in the query
 * unless `query` says otherwise), and answers the reply as it came: for refusals.
 */
export async function callRaw<N extends ExchangeName>(from: Caller, name: N, input: CallInput<N> = {}): Promise<RawReply<N>> {
  const user = 'token' in from ? from : undefined;
  const query = (user ? { user_id: String(user.id), ...(input.query as object | undefined) } : input.query) as QueryInput<N> | undefined;
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = input.token ?? user?.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  if (input.body !== undefined) headers['Content-Type'] = 'application/json';
  const reply = await fetch(`${user ? user.server.url : (from as { url: string }).url}${exchangeUrl(name, query)}`, {
    method: routeTable[name].method,
    headers,
    body: input.form ?? (input.body === undefined ? undefined : JSON.stringify(input.body)),
  });
  const json = reply.headers.get('content-type')?.startsWith('application/json');
  const body = (json ? await reply.json() : await reply.text()) as Reply<N> | ErrorReply;
  return { status: reply.status, headers: reply.headers, body };
}

/** Sends the exchange as `callRaw` does and answers its reply; anything but 200 fails with what the server said. */
export async function call<N extends ExchangeName>(from: Caller, name: N, input: CallInput<N> = {}): Promise<Reply<N>> {
  const { status, body } = await callRaw(from, name, input);
  if (status !== 200) throw new Error(`The server answered ${name} with ${status}: ${JSON.stringify(body)}`);
  return body as Reply<N>;
}
