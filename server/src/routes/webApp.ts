import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { errorBody } from '../errorReplies.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Files the bundler names by their content (assets/index-BbS3kX9a.js) never change, so browsers may
 * keep them for a year. Everything else (index.html, sw.js, the manifest, unhashed pictures) is
 * checked with the server on each use, so a new release shows at once.
 */
export function cacheControlFor(pathInApp: string): string {
  const hash = /-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/.exec(pathInApp)?.[1];
  // An all-lowercase word such as "maskable" is a name, not a hash.
  const hashed = hash !== undefined && /[^a-z]/.test(hash);
  return pathInApp.startsWith('assets/') && hashed ? IMMUTABLE : 'no-cache';
}

/** The path of the file a compressed copy was made from. */
function originalOf(pathInApp: string): string {
  return pathInApp.replace(/\.(?:br|gz)$/, '');
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** The last path segment has an extension: a request for a file, not a screen of the app. */
function looksLikeFile(url: string): boolean {
  const [path = ''] = url.split('?');
  return /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * Serves the built app at / and answers every GET of a screen path (/home, /income/2) with its
 * index.html. Unknown /api addresses and missing files get the JSON 404.
 */
export async function installWebApp(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      cacheControl: false,
      // The build leaves a .br and a .gz copy beside each text file: the best one the client
      // accepts is sent, with its own length and ETag; the file itself to a client that accepts neither.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', cacheControlFor(originalOf(relative(appDir, filePath).split(sep).join('/'))));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.log.warn({ appDir }, 'the app is not built; / answers 503 until it is');
  }

  app.setNotFoundHandler(async (request, reply) => {
    const screen = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url) && !looksLikeFile(request.url);
    if (!screen) {
      return reply.code(404).send(errorBody(`No such address: ${request.method} ${request.url.split('?')[0]}`, 'no_such_address'));
    }
    if (!built) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet. Run `npm run build -w app`, then start the server again.\n');
    }
    return reply.code(200).sendFile('index.html');
  });
}
