// The Idempotency-Key of a write exchange: a signed-in write named by a key is answered once; a repeat
// of it (the same key, the same request) gets the kept reply without writing again.
import { createHash, type Hash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type ExchangeName, IDEMPOTENCY_KEY_PATTERN, exchanges } from 'contract';
import type { Db } from '../db/database.js';
import { type KeptWrite, type KeyedWrite, KeyTaken, keepReply, keptWrite, runKeyedWrite } from '../db/writeKeys.js';
import { Conflict, Invalid } from '../domain/errors.js';

const KEY_INVALID = 'The Idempotency-Key must be 1 to 64 letters, digits, "-" or "_".';
const KEY_REUSED = 'This Idempotency-Key was used for another request.';
const KEY_IN_USE = 'A request with this Idempotency-Key is still under way.';

/** The first request of the key has written and not yet answered: the client may ask again in a moment. */
class KeyInUse extends Conflict {
  override readonly headers = { 'retry-after': 1 };

  constructor() {
    super(KEY_IN_USE, 'idempotency_key_in_use');
  }
}

/** The request's key; undefined without one. */
function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(value)) throw new Invalid(KEY_INVALID, 'idempotency_key_invalid');
  return value;
}

/** Whether the exchange takes a multipart form, which its handler reads, rather than a JSON body. */
function takesForm(name: ExchangeName): boolean {
  return 'form' in exchanges[name];
}

/** A digest of what makes a request the same: the method, the exchange, the query, and the body or the form's parts as read. */
class Fingerprint {
  private readonly hash: Hash;
  private digest?: string;

  constructor(request: FastifyRequest, name: ExchangeName) {
    this.hash = createHash('sha256').update(`${request.method} ${name}\n${JSON.stringify(request.query ?? null)}\n`);
    if (!takesForm(name)) this.hash.update(JSON.stringify(request.body ?? null));
  }

  /** Adds a part's bytes, or the start of a part, while the digest is still open. */
  hear(data: string | Buffer): void {
    if (this.digest === undefined) this.hash.update(data);
  }

  value(): string {
    this.digest ??= this.hash.digest('base64url');
    return this.digest;
  }
}

const fingerprints = new WeakMap<FastifyRequest, Fingerprint>();

/** A form part as the handler reads it, heard into the fingerprint of a keyed request. */
export function heardPart(request: FastifyRequest, name: string, data: string | Buffer): void {
  const fingerprint = fingerprints.get(request);
  fingerprint?.hear(`\0${name}\0`);
  fingerprint?.hear(data);
}

/** A streamed form part, heard into the fingerprint of a keyed request as it passes; as it is without a key. */
export function heardStream(request: FastifyRequest, name: string, body: Readable): Readable {
  const fingerprint = fingerprints.get(request);
  if (!fingerprint) return body;
  const heard = async function* () {
    fingerprint.hear(`\0${name}\0`);
    for await (const chunk of body) {
      fingerprint.hear(chunk as Buffer);
      yield chunk as Buffer;
    }
  };
  return Readable.from(heard(), { objectMode: false });
}

/** Answers a repeat of a kept key: its kept reply, or why it cannot be had. */
function answerKept(reply: FastifyReply, kept: KeptWrite | undefined, fingerprint: string): FastifyReply {
  if (kept && kept.fingerprint !== fingerprint) throw new Invalid(KEY_REUSED, 'idempotency_key_reused');
  if (!kept || kept.reply === null || kept.status === null) throw new KeyInUse();
  return reply
    .code(kept.status)
    .type(kept.content_type ?? 'application/json; charset=utf-8')
    .send(kept.reply);
}

type Handler<R extends FastifyRequest> = (request: R, reply: FastifyReply) => Promise<unknown>;

/**
 * The handler of a write exchange with its Idempotency-Key: a malformed key is refused on every write.
 * On a signed-in one the first write of the handler takes the key in its transaction, the reply is kept
 * with it before it is sent, and a repeat is answered from what is kept: before the handler when the
 * body is JSON, else once the form is read, at its write. Open exchanges keep no keys: there is no
 * account to keep them under, and a repeated sign-up, sign-in or code request is answered by its own rules.
 */
export function idempotentWrite<R extends FastifyRequest>(db: Db, name: ExchangeName, handler: Handler<R>): Handler<R> {
  const { access } = exchanges[name];
  return async (request, reply) => {
    const key = keyOf(request);
    if (key === undefined || access !== 'signedIn') return handler(request, reply);
    const fingerprint = new Fingerprint(request, name);
    fingerprints.set(request, fingerprint);
    const write: KeyedWrite = { userId: request.userId, key, fingerprint: () => fingerprint.value(), taken: false };
    if (!takesForm(name)) {
      const kept = await keptWrite(db, write.userId, key, Date.now());
      if (kept) return answerKept(reply, kept, fingerprint.value());
    }
    let value: unknown;
    try {
      value = await runKeyedWrite(write, () => handler(request, reply));
    } catch (error) {
      if (!(error instanceof KeyTaken)) throw error;
      return answerKept(reply, await keptWrite(db, write.userId, key, Date.now()), fingerprint.value());
    }
    // A reply the handler sent itself is not kept; no write exchange sends one.
    if (value === reply || reply.sent) return value;
    const body = reply.serialize(value) as string;
    const contentType = 'application/json; charset=utf-8';
    if (write.taken || reply.statusCode < 300) {
      try {
        await keepReply(db, write, { status: reply.statusCode, contentType, body });
      } catch (error) {
        // The write stands and its reply goes out; a repeat is told that the key is in use.
        request.log.error({ err: error }, 'could not keep the reply of a keyed write');
      }
    }
    return reply.type(contentType).send(body);
  };
}
