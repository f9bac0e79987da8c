// Replies of the busiest reads, answered from what this process remembers of the user at their current
// data version, with an ETag so that a client holding the reply gets a 304 without a body.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { compressJson, jsonEncoding } from '../jsonCompression.js';
import { type UserStore, UserStores } from './userStore.js';

/** Whether an If-None-Match header names the tag (weak comparison, as for GET). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** The tag of a reply of the user at the store's version, kept with the reply once it is made. */
function etagOf(store: UserStore, key: string): string {
  return `W/"${createHash('sha256').update(`${store.userId}|${store.version}|${key}`).digest('base64url').slice(0, 27)}"`;
}

export class ReplyCache {
  private readonly stores: UserStores;

  constructor(maxBytes: number) {
    this.stores = new UserStores(maxBytes);
  }

  /** What is remembered of the signed-in user at the data version the request came with. */
  storeOf(request: FastifyRequest): UserStore {
    return this.stores.at(request.userId, request.dataVersion);
  }

  keepPageStart(...args: Parameters<UserStores['keepPageStart']>): void {
    this.stores.keepPageStart(...args);
  }

  /**
   * Answers the reply `key` names from the user's store, making it with `make` (and the route's reply
   * schema) when the store lacks it or the client asks for a fresh one (Cache-Control: no-cache).
   */
  async send(request: FastifyRequest, reply: FastifyReply, key: string, make: () => Promise<unknown>): Promise<void> {
    const store = this.storeOf(request);
    let stored = store.replies.get(key);
    const etag = stored?.etag ?? etagOf(store, key);
    reply.header('etag', etag).header('cache-control', 'private, no-cache');
    // Awaited, a reply resolves once it is sent, and Fastify sends nothing more.
    if (matches(request.headers['if-none-match'], etag)) {
      await reply.code(304).send();
      return;
    }
    const fresh = /\bno-cache\b/i.test(request.headers['cache-control'] ?? '');
    if (!stored || fresh) {
      const json = reply.serialize(await make());
      // Fastify's own JSON serializer, the one replies use, gives text.
      if (typeof json !== 'string') throw new TypeError('A reply serialized to bytes, not JSON text');
      stored = { etag, json, encoded: new Map() };
      this.stores.keepReply(store, key, stored);
    }
    reply.type('application/json; charset=utf-8');
    const encoding = jsonEncoding(reply, request.headers['accept-encoding'], stored.json.length);
    if (!encoding) {
      await reply.send(stored.json);
      return;
    }
    let body = stored.encoded.get(encoding);
    if (!body) {
      body = await compressJson(stored.json, encoding);
      this.stores.keepEncoded(store, stored, encoding, body);
    }
    await reply.header('content-encoding', encoding).send(body);
  }
}
