import { mkdir } from 'node:fs/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { NotFound } from '../domain/errors.js';
import { PHOTO_NAME, photoDir } from '../files/photos.js';
import { PROFILE_PICTURE_NAME, profilePictureDir } from '../files/profilePictures.js';
import { ORPHAN_GRACE_MS, sweepOrphanFiles } from '../files/orphans.js';
import { REPORT_NAME, readReportFile } from '../files/reports.js';
import { isNamedFile } from '../repos/files.js';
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
  /** Whether a record still names the file; one that none names is a 404, even while it is on disk. */
  isLive?: (name: string) => Promise<boolean>;
}

/** Serves the files of a folder by their plain names, never as a page to sniff; makes the folder if need be. */
export async function serveFolder(app: FastifyInstance, folder: Folder): Promise<void> {
  const { isLive } = folder;
  await mkdir(folder.root, { recursive: true });
  // In a scope of its own, so that the check holds for this folder's route alone.
  await app.register(async (scope) => {
    if (isLive) {
      scope.addHook('onRequest', async (request) => {
        const name = (request.params as { '*'?: string })['*'] ?? '';
        if (folder.names.test(name) && !(await isLive(name))) throw new NotFound('No such file');
      });
    }
    await registerStatic(scope, folder);
  });
}

async function registerStatic(app: FastifyInstance, folder: Folder): Promise<void> {
  const { cache } = folder;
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
  await serveFolder(app, {
    root: photoDir(dataDir),
    prefix: '/api/photos/',
    names: PHOTO_NAME,
    cache: 'private',
    isLive: (name) => isNamedFile(db, 'photos', name),
  });
  // A picture's name is never reused for other bytes.
  await serveFolder(app, {
    root: profilePictureDir(dataDir),
    prefix: '/api/pictures/',
    names: PROFILE_PICTURE_NAME,
    cache: { maxAge: '30d', immutable: true },
    isLive: (name) => isNamedFile(db, 'pictures', name),
  });
  sweepOrphansNowAndThen(app, db, dataDir, config.orphanSweepInterval);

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

/** Sweeps orphan files once the server is ready, then every `interval` (0: never again); closing waits for a sweep under way. */
function sweepOrphansNowAndThen(app: FastifyInstance, db: Db, dataDir: string, interval: number): void {
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    running = running
      .then(() => sweepOrphanFiles(db, dataDir, app.log, Date.now() - ORPHAN_GRACE_MS))
      .catch((error: unknown) => app.log.error({ err: error }, 'sweeping orphan files failed'));
  };
  app.addHook('onReady', async () => sweep());
  const timer = interval > 0 ? setInterval(sweep, interval) : undefined;
  timer?.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
