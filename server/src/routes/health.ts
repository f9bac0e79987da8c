import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { errorBody } from '../errorReplies.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

/** A part that has not answered in this long counts as down: a load balancer waits for no one. */
const ANSWER_MS = 3_000;

async function answers(check: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ANSWER_MS);
  });
  try {
    return await Promise.race([check().then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers (not the app): 200 while the database and the file store answer, else 503 and
 * which of them does not. A server that is shutting down answers 503 too, before any route.
 */
export const healthRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, files }) => {
  route(app, 'health', async (request, reply) => {
    const [database, store] = await Promise.all([answers(() => sql`select 1`.execute(db)), answers(() => files.check())]);
    if (database && store) return { msg: 'done' as const };
    const text = database
      ? 'The file store does not answer'
      : store
        ? 'The database does not answer'
        : 'The database and the file store do not answer';
    request.log.warn({ database, store }, 'health check failed');
    return reply.code(503).send(errorBody(text, 'server_failed'));
  });
};
