import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

// These headers only mean something on a reply that a browser shows as a page (or that starts a
// service worker); on the app's scripts, styles, raster pictures and JSON they are about 600 bytes
// sent again on every reply. nosniff, the resource policy, HSTS and the referrer policy stay on all.
const DOCUMENT_ONLY = new Set([
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]);

/** Types that are never shown as a page; HTML, SVG and PDF are, so they keep every header. */
const NOT_A_PAGE = /^(?:application\/(?:json|javascript|manifest\+json)|text\/(?:javascript|css)|image\/(?:png|jpeg|webp|gif)|font\/)/;

/** A PDF is shown by the browser's own viewer, which the app's content policy would keep from running. */
const PDF = /^application\/pdf/;

/** A worker's script carries the policy its worker runs under. */
const WORKER_SCRIPT = '/sw.js';

/** The headers the security middleware sets, made once: they are the same on every reply. */
function headersOf(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: unknown) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error instanceof Error ? error : new Error('The security headers could not be made', { cause: error });
  });
  return [...headers];
}

/**
 * Puts the security headers on every reply as it goes out, the page-only ones on pages alone; a
 * header that a route set itself stays as it is.
 */
export function installSecurityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const onPages = headersOf(options);
  const onOthers = onPages.filter(([name]) => !DOCUMENT_ONLY.has(name));
  const onPdfs = onPages.filter(([name]) => name !== 'content-security-policy');
  // A callback hook, not an async one: no promise for each reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const page = !NOT_A_PAGE.test(type) || request.url.split('?')[0] === WORKER_SCRIPT;
    for (const [name, value] of PDF.test(type) ? onPdfs : page ? onPages : onOthers) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    done(null, payload);
  });
}
