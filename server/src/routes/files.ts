import { mkdir } from 'node:fs/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { NotFound } from '../domain/errors.js';
import { PHOTO_NAME, photoDir } from '../files/photos.js';
import { PROFILE_PICTURE_NAME, profilePictureDir } from '../files/profilePictures.js';
import { REPORT_NAME, readReportFile } from '../files/reports.js';
import { isLiveReport } from '../repos/reports.js';
import type { RouteDeps } from './deps.js';

interface Folder {
  root: string;
  /** Ends in a slash: "/api/photos/". */
  prefix: string;
  /** The only file names served; anything else is a 404. */
  names: RegExp;
  /** 'private': kept by the browser alone; else how long caches may keep a file; none: the plugin's default. */
  cache?: { maxAge: string; immutable: boolean } | 'private';
}

/** Serves the files of a folder by their plain names, never as a page to sniff; makes the folder if need be. */
export async function serveFolder(app: FastifyInstance, folder: Folder): Promise<void> {
  const { cache } = folder;
  await mkdir(folder.root, { recursive: true });
  await app.register(fastifyStatic, {
    root: folder.root,
    prefix: folder.prefix,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => folder.names.test(pathName.replace(/^\//, '')),
    ...(cache === 'private' ? { cacheControl: false } : cache),
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (cache === 'private') res.setHeader('Cache-Control', 'private');
    },
  });
}

/**
 * The stored files: bill photos, profile pictures and report PDFs. An <img> or a new browser window
 * sends no token, so they are open to everyone, and their random names are the key.
 */
export const fileRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config }) => {
  const { dataDir } = config;
  await serveFolder(app, { root: photoDir(dataDir), prefix: '/api/photos/', names: PHOTO_NAME, cache: 'private' });
  // A picture's name is never reused for other bytes.
  await serveFolder(app, {
    root: profilePictureDir(dataDir),
    prefix: '/api/pictures/',
    names: PROFILE_PICTURE_NAME,
    cache: { maxAge: '30d', immutable: true },
  });

  app.get<{ Params: { name: string } }>('/api/reports/:name', { schema: { hide: true } }, async (request, reply) => {
    const { name } = request.params;
    const pdf = REPORT_NAME.test(name) && (await isLiveReport(db, name, Date.now())) ? await readReportFile(dataDir, name) : undefined;
    if (!pdf) throw new NotFound('No such report');
    // The app's content policy would keep the browser's PDF viewer from showing the file.
    reply.removeHeader('content-security-policy');
    return reply
      .type('application/pdf')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private')
      .header('content-disposition', 'inline; filename="report.pdf"')
      .send(pdf);
  });
};
