import type { FastifyInstance } from 'fastify';

// These headers only mean something on a reply that a browser shows as a page (or that starts a
// service worker); on the app's scripts, styles, raster pictures and JSON they are about 600 bytes
// sent again on every reply. nosniff, the resource policy, HSTS and the referrer policy stay on all.
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/** Types that are never shown as a page; HTML, SVG and PDF are, so they keep every header. */
const NOT_A_PAGE = /^(?:application\/(?:json|javascript|manifest\+json)|text\/(?:javascript|css)|image\/(?:png|jpeg|webp|gif)|font\/)/;

/** A worker's script carries the policy its worker runs under. */
const WORKER_SCRIPT = '/sw.js';

export function keepDocumentHeadersOnPages(app: FastifyInstance): void {
  // A callback hook, not an async one: no promise for each reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (NOT_A_PAGE.test(type) && request.url.split('?')[0] !== WORKER_SCRIPT) {
      for (const name of DOCUMENT_ONLY) reply.removeHeader(name);
    }
    done(null, payload);
  });
}
