// JSON replies from about 1 KB on go out compressed (Brotli or gzip) to a client that takes it. A
// hook of its own rather than a compression plugin: the one tried touches the global fetch Response
// on every reply, which loads node's HTTP client, 9 MiB and a tenth of a second, on the first answer.
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** JSON replies from this size on are compressed. */
const COMPRESS_FROM_BYTES = 1024;
/** Larger replies are compressed in node's thread pool rather than on the main thread. */
const IN_THREAD_UP_TO_BYTES = 64 * 1024;
/** Most of Brotli's gain at a small part of its top quality's time. */
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

type Encoding = 'br' | 'gzip';

const inThread: Record<Encoding, (json: string) => Buffer> = {
  br: (json) => brotliCompressSync(json, brotliOptions),
  gzip: (json) => gzipSync(json),
};
const inPool: Record<Encoding, (json: string) => Promise<Buffer>> = {
  br: (json) => promisify(brotliCompress)(json, brotliOptions),
  gzip: (json) => promisify(gzip)(json),
};
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/**
 * The encoding to send a JSON text of `length` characters in, for the client's Accept-Encoding; null
 * to send it as it is. Sets Vary when the choice depends on the header.
 */
export function jsonEncoding(reply: FastifyReply, acceptEncoding: string | undefined, length: number): Encoding | null {
  if (length < COMPRESS_FROM_BYTES) return null;
  const vary = reply.getHeader('vary');
  if (!vary) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`);
  return negotiate(acceptEncoding ?? '', ENCODINGS);
}

export function compressJson(json: string, encoding: Encoding): Buffer | Promise<Buffer> {
  return json.length > IN_THREAD_UP_TO_BYTES ? inPool[encoding](json) : inThread[encoding](json);
}

/** Compresses every JSON reply the server sends as text, unless it is compressed already. */
export function installJsonCompression(app: FastifyInstance): void {
  // A callback hook: most replies pass as they are, without a promise each.
  app.addHook('onSend', (request, reply, payload, done) => {
    const json =
      typeof payload === 'string' &&
      !reply.getHeader('content-encoding') &&
      /^application\/json\b/.test(String(reply.getHeader('content-type') ?? ''));
    const encoding = json ? jsonEncoding(reply, request.headers['accept-encoding'], payload.length) : null;
    if (!encoding) {
      done(null, payload);
      return;
    }
    reply.header('content-encoding', encoding);
    const body = compressJson(payload as string, encoding);
    if (body instanceof Promise) body.then((compressed) => done(null, compressed), done);
    else done(null, body);
  });
}
