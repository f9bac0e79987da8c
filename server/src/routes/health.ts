import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { DatabaseUnavailable } from '../db/connectionFaults.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

/** A part that has not answered in this long counts as down: a load balancer waits for no one. */
const ANSWER_MS = 3_000;

/** Undefined when the check answered in time, else what went wrong. */
async function failureOf(check: () => Promise<unknown>): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Error>((resolve) => {
    timer = setTimeout(() => resolve(new Error(`no answer within ${ANSWER_MS} ms`)), ANSWER_MS);
  });
  try {
    return await Promise.race([check().then(() => undefined), late]);
  } catch (error) {
    return error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers (not the app). `live` asks nothing of the database, so a process is not restarted
 * over an outage it cannot mend. `ready` (and `health`, as it was) is 200 while the database answers:
 * the file store only tells in `files`, since its outage stops photos and nothing else, and a balancer
 * must not take every process out over it. A process that is stopping answers 503 before any route.
 */
export const healthRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, files }) => {
  route(app, 'health/live', () => Promise.resolve({ msg: 'done' as const }));

  const ready = async () => {
    const [database, store] = await Promise.all([failureOf(() => sql`select 1`.execute(db)), failureOf(() => files.check())]);
    if (database !== undefined) throw new DatabaseUnavailable(database);
    if (store !== undefined) app.log.warn({ err: store }, 'the file store does not answer');
    return { msg: 'done' as const, files: store === undefined ? ('ok' as const) : ('unavailable' as const) };
  };
  route(app, 'health/ready', ready);
  route(app, 'health', ready);
};
