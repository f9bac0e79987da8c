import type { FastifyRequest } from 'fastify';
import type { AccountDeps } from '../auth/accounts.js';
import { clientOf } from '../auth/clientAddress.js';
import { deviceName } from '../auth/deviceName.js';
import type { ReplyCache } from '../cache/replyCache.js';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { WorkPlaces } from '../db/workPlaces.js';
import type { FileStore } from '../files/store.js';
import type { Mailer } from '../mail/transport.js';
import type { VapidKeys } from '../push/vapidKeys.js';
import type { PdfRenderer } from '../reports/pdfPool.js';

/** What every route module is registered with. */
export interface RouteDeps {
  db: Db;
  config: Config;
  vapidKeys: VapidKeys;
  mailer: Mailer;
  replies: ReplyCache;
  pdf: PdfRenderer;
  /** Where every stored file lives. */
  files: FileStore;
  /** The places of users' heavy work that this process holds. */
  workPlaces: WorkPlaces;
  /** Runs once an import has read its file, before it takes the user's lock: the tests' moment to change what the file names. */
  beforeImportWrite?: () => Promise<void>;
}

/** The account flows' needs, for one request. */
export function flowDeps({ db, config, mailer, files }: RouteDeps, request: FastifyRequest): AccountDeps {
  return {
    db,
    mailer,
    publicUrl: config.publicUrl,
    totpSecretKey: config.totpSecretKey,
    files,
    log: request.log,
    client: clientOf(request.ip),
    device: deviceName(request.headers['user-agent']),
  };
}
