import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { runJobInTurns } from '../db/jobTurns.js';
import { NotFound } from '../domain/errors.js';
import { ORPHAN_GRACE_MS, sweepOrphanFiles } from '../files/orphans.js';
import { PHOTO_NAME } from '../files/photos.js';
import { PROFILE_PICTURE_NAME } from '../files/profilePictures.js';
import { REPORT_NAME } from '../files/reports.js';
import { type FileStore, type StoreFolder, type StoredFile, contentTypeOf, storeKey } from '../files/store.js';
import { isNamedFile } from '../repos/files.js';
import { isLiveReport } from '../repos/reports.js';
import type { RouteDeps } from './deps.js';

interface Folder {
  folder: StoreFolder;
  /** Ends in a slash: "/api/photos/". */
  prefix: string;
  /** The only file names served; anything else is a 404. */
  names: RegExp;
  /** The Cache-Control header of its files. */
  cache: string;
  /** Whether a record still names the file; one that none names is a 404, even while it is stored. */
  isLive?: (name: string) => Promise<boolean>;
  /** More headers of each reply. */
  headers?: (reply: FastifyReply) => void;
}

/** Whether the client's copy, told by its validators, is the stored file still. */
function isFresh(request: FastifyRequest, file: StoredFile): boolean {
  const { 'if-none-match': tags, 'if-modified-since': since } = request.headers;
  if (tags) return tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === file.etag);
  const sinceMs = since ? Date.parse(since) : NaN;
  return !Number.isNaN(sinceMs) && Math.floor(file.modifiedAt.getTime() / 1000) * 1000 <= sinceMs;
}

/** Serves the files of a store folder by their plain names, streamed from the store, never as a page to sniff. */
export function serveFolder(app: FastifyInstance, files: FileStore, folder: Folder): void {
  app.get<{ Params: { name: string } }>(`${folder.prefix}:name`, { schema: { hide: true } }, async (request, reply) => {
    const { name } = request.params;
    const live = folder.names.test(name) && (!folder.isLive || (await folder.isLive(name)));
    const file = live ? await files.read(storeKey(folder.folder, name)) : undefined;
    if (!file) throw new NotFound('No such file');
    reply
      .type(contentTypeOf(name))
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', folder.cache)
      .header('etag', file.etag)
      .header('last-modified', file.modifiedAt.toUTCString());
    folder.headers?.(reply);
    if (isFresh(request, file)) {
      file.body.destroy();
      return reply.code(304).send();
    }
    return reply.header('content-length', file.size).send(file.body);
  });
}

/**
 * The stored files: bill photos, profile pictures and report PDFs. An <img> or a new browser window
 * sends no token, so they are open to everyone, and their random names are the key.
 */
export const fileRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config, files }) => {
  serveFolder(app, files, {
    folder: 'photos',
    prefix: '/api/photos/',
    names: PHOTO_NAME,
    cache: 'private',
    isLive: (name) => isNamedFile(db, 'photos', name),
  });
  // A picture's name is never reused for other bytes.
  serveFolder(app, files, {
    folder: 'pictures',
    prefix: '/api/pictures/',
    names: PROFILE_PICTURE_NAME,
    cache: 'public, max-age=2592000, immutable',
    isLive: (name) => isNamedFile(db, 'pictures', name),
  });
  serveFolder(app, files, {
    folder: 'reports',
    prefix: '/api/reports/',
    names: REPORT_NAME,
    cache: 'private',
    isLive: (name) => isLiveReport(db, name, Date.now()),
    headers: (reply) => {
      reply.header('content-disposition', 'inline; filename="report.pdf"');
    },
  });
  runJobInTurns(app, db, 'orphan-files', config.orphanSweepInterval, () =>
    sweepOrphanFiles(db, files, app.log, Date.now() - ORPHAN_GRACE_MS),
  );
};
