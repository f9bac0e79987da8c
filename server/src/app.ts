import type { Writable } from 'node:stream';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import { decorateSignedInUser } from './auth/userCheck.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ReplyCache } from './cache/replyCache.js';
import type { Config } from './config.js';
import { seedContent } from './content/seed.js';
import { DatabaseUnavailable, isConnectionFault } from './db/connectionFaults.js';
import { type Db, type QueryListener, openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { workPlaces } from './db/workPlaces.js';
import { openFileStore } from './files/openStore.js';
import { type FileStore, StoreUnreachable } from './files/store.js';
import { installSecurityHeaders } from './securityHeaders.js';
import { DomainError, TooManyAttempts } from './domain/errors.js';
import { inputProblemAt, inputProblemRefusal } from './domain/fields.js';
import { errorBody, isMalformedForm, validationRefusal } from './errorReplies.js';
import { installJsonCompression } from './jsonCompression.js';
import { createMailer } from './mail/transport.js';
import { createPushSender } from './push/send.js';
import { loadVapidKeys } from './push/vapidKeys.js';
import { type Clock, type ReminderSender, createReminderSender } from './reminders/sender.js';
import { pdfRenderer } from './reports/pdfPool.js';
import { accountRoutes, ownAccountRoutes } from './routes/account.js';
import { bankRoutes } from './routes/banks.js';
import { categoryRoutes } from './routes/categories.js';
import { contactRoutes } from './routes/contact.js';
import { contentRoutes } from './routes/content.js';
import { debtRoutes } from './routes/debts.js';
import type { RouteDeps } from './routes/deps.js';
import { entryRoutes } from './routes/entries.js';
import { exportRoutes } from './routes/export.js';
import { fileRoutes } from './routes/files.js';
import { goalRoutes } from './routes/goals.js';
import { healthRoutes } from './routes/health.js';
import { homeRoutes } from './routes/home.js';
import { photoRoutes } from './routes/photos.js';
import { profileRoutes } from './routes/profile.js';
import { pushRoutes } from './routes/push.js';
import { reminderPrefRoutes } from './routes/reminderPrefs.js';
import { reminderRoutes } from './routes/reminders.js';
import { reportRoutes } from './routes/reports.js';
import { securityRoutes } from './routes/security.js';
import { statementImportRoutes } from './routes/statementImport.js';
import { syncRoutes } from './routes/sync.js';
import { installWebApp } from './routes/webApp.js';
import { lazySchemaCompilers } from './schemaCompilers.js';
import { openApiOptions } from './openApi.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    reminderSender: ReminderSender;
  }
}

// Under this policy the app's bundle, its service worker and manifest, Ionic's inline styles and
// the data: SVG icons that ionicons fetches all work, and nothing else loads or runs.
function contentSecurityPolicy(publicUrl: string) {
  const origin = new URL(publicUrl).origin;
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', origin],
      connectSrc: ["'self'", 'data:', origin],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      fontSrc: ["'self'", 'data:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** The routes of the exchanges, by area; each one's access, open or signed-in, is the contract's. */
const areaRoutes = [
  healthRoutes,
  contentRoutes,
  accountRoutes,
  ownAccountRoutes,
  securityRoutes,
  profileRoutes,
  contactRoutes,
  homeRoutes,
  bankRoutes,
  entryRoutes,
  photoRoutes,
  syncRoutes,
  statementImportRoutes,
  exportRoutes,
  categoryRoutes,
  goalRoutes,
  debtRoutes,
  reminderRoutes,
  reminderPrefRoutes,
  pushRoutes,
  reportRoutes,
];

/** What the reply cache may hold in all, in bytes. */
const REPLY_CACHE_BYTES = 16 * 1024 * 1024;

function installErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal = error instanceof DomainError ? error : isConnectionFault(error) ? new DatabaseUnavailable(error) : undefined;
    if (refusal) {
      // What is out of reach (the database, the mail server, the file store) is the operator's to hear of.
      if (refusal.status >= 500) request.log.warn({ err: refusal.cause ?? refusal, url: request.url }, refusal.message);
      return reply
        .code(refusal.status)
        .headers(refusal.headers)
        .send(errorBody(refusal.message, refusal.code, refusal.field));
    }
    if (error.validation) {
      const { text, code, field } = validationRefusal(error.validation, error.validationContext);
      return reply.code(422).send(errorBody(text, code, field));
    }
    if (isMalformedForm(error)) return reply.code(422).send(errorBody('The multipart form is malformed or cut short', 'form_malformed'));
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error, method: request.method, url: request.url }, 'request failed');
      return reply.code(status).send(errorBody('Something went wrong on the server; please try again later', 'server_failed'));
    }
    if (status === 413) return reply.code(413).send(errorBody('The request is too large', 'too_large'));
    // Malformed input (bad JSON, a wrong content type) is invalid input like any other.
    const code = status === 400 || status === 415 ? 422 : status;
    return reply.code(code).send(errorBody(error.message || 'Invalid request', 'body_malformed'));
  });
}

// No text of any query or JSON body may hold a control character but tabs and line breaks (PostgreSQL
// refuses NUL), and no number may be infinite; the field readers hold the stricter rules of names,
// titles and the currency sign.
function refuseUnreadableInput(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    const found = inputProblemAt({ query: request.query, body: request.body });
    if (!found) return done();
    done(inputProblemRefusal(found, found.path.replace(/^(query|body)\.?/, '')));
  });
}

export interface AppDeps {
  /** Where the log lines go; standard output when not given. */
  logStream?: Writable;
  /** The reminder sender's clock; Date.now when not given. */
  clock?: Clock;
  /** Certificates the push connections trust instead of the system's: a test's own push service. */
  pushCa?: string;
  /** The built PDF worker module; without it report PDFs are rendered in the main thread. */
  pdfWorker?: URL;
  /** What an import runs between reading its file and taking the user's lock, as the routes are given it. */
  beforeImportWrite?: RouteDeps['beforeImportWrite'];
  /** Hears every statement the app runs on its database. */
  onQuery?: QueryListener;
}

/** The store of the settings, which must answer before the server starts. */
async function openStoreOrStop(config: Config): Promise<FileStore> {
  const files = await openFileStore(config.fileStore);
  try {
    await files.check();
  } catch (error) {
    files.close();
    throw new StoreUnreachable(files.description, error);
  }
  return files;
}

/** The mailto: address of the mail sender, by which push services can reach whoever runs the server. */
function pushSubject(mailFrom: string): string {
  return `mailto:${/<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom}`;
}

/**
 * The whole server: settings in, a Fastify instance out (not yet listening). Opens the database,
 * brings it up to date and seeds it; closing the instance closes the database.
 */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, ...(deps.logStream ? { stream: deps.logStream } : {}) },
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    // Slow clients are closed: the whole request must arrive in time, and its headers sooner. Node checks
    // these timeouts every connectionsCheckingInterval, so that is kept well below them.
    requestTimeout: config.requestTimeout,
    keepAliveTimeout: config.keepAliveTimeout,
    http: {
      requestTimeout: config.requestTimeout,
      headersTimeout: config.headersTimeout,
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(config.headersTimeout / 4)),
    },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true } },
    schemaController: { compilersFactory: lazySchemaCompilers },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = openDatabase(config.database, deps.onQuery);
  app.decorate('db', db);
  app.addHook('onClose', () => db.destroy());
  let files: FileStore;
  try {
    await migrateToLatest(db);
    files = await openStoreOrStop(config);
    app.addHook('onClose', () => files.close());
    await seedContent(db, files);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const mailer = createMailer(config);
  app.addHook('onClose', () => mailer.close());
  const places = workPlaces(db, {
    process: config.processId,
    leaseMs: config.workLeaseMs,
    warn: (error, message) => app.log.warn({ err: error }, message),
  });
  app.addHook('onReady', () => places.start());
  app.addHook('onListen', () => places.freeEarlierRuns());
  // Before the database closes (the hooks run last first).
  app.addHook('onClose', () => places.stop());
  const replies = new ReplyCache(REPLY_CACHE_BYTES);
  const pdf = pdfRenderer(deps.pdfWorker);
  app.addHook('onClose', () => pdf.close());
  const routeDeps: RouteDeps = {
    db,
    config,
    vapidKeys: await loadVapidKeys(db),
    mailer,
    replies,
    pdf,
    files,
    workPlaces: places,
    beforeImportWrite: deps.beforeImportWrite,
  };
  const push = createPushSender({
    vapidKeys: routeDeps.vapidKeys,
    subject: pushSubject(config.mailFrom),
    allowLocal: config.pushAllowLocal,
    ca: deps.pushCa,
  });
  const sender = createReminderSender({
    db,
    mailer,
    push,
    clock: deps.clock ?? Date.now,
    log: app.log,
    checkSeconds: config.reminderCheckSeconds,
  });
  app.decorate('reminderSender', sender);
  app.addHook('onReady', () => sender.start());
  // A stopping process claims no more reminders; the round under way ends before the database closes.
  // Each reply it still sends closes its connection, which would otherwise hold the stop until it idles out.
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    void sender.stop();
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('onClose', () => sender.stop());

  // Outside plugins first, then the app's own parts, then the routes.
  // JSON only: the built app's files are compressed once, when it is built.
  installJsonCompression(app);
  installSecurityHeaders(app, {
    contentSecurityPolicy: contentSecurityPolicy(config.publicUrl),
    frameguard: { action: 'deny' },
    // Pictures are also shown by an app served from another port of this host (the dev server).
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  await app.register(rateLimit, {
    global: false,
    // The plugin has set the same Retry-After on the reply already.
    errorResponseBuilder: (_request, context) =>
      new TooManyAttempts(`Too many attempts; please try again in ${context.after}`, Math.ceil(context.ttl / 1000)),
  });
  await app.register(swagger, openApiOptions);
  installErrorEnvelope(app);
  decorateSignedInUser(app);
  refuseUnreadableInput(app);

  for (const routes of areaRoutes) await app.register(routes, routeDeps);
  await app.register(fileRoutes, routeDeps);
  app.get('/api/openapi.json', { schema: { hide: true, response: { 200: Type.Unknown() } } }, () => app.swagger());
  await installWebApp(app, config.appDir);
  return app;
}
