import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { freeWorkPlace, takeWorkPlace } from '../db/workPlaces.js';
import { TooManyAttempts } from '../domain/errors.js';

/** A place outlives any request; one whose process died frees after this. */
const HOLD_MS = 10 * 60_000;

/**
 * A preHandler that lets at most `most` of one user's requests of a kind of work run at once, over
 * every server process: a heavy exchange (a report, an upload) of one user then never holds the
 * servers for the others. One more gets 429 with a Retry-After of `retryAfterSeconds`; a request's
 * place frees when its reply ends.
 */
export function atOnceForEachUser(db: Db, work: string, most: number, retryAfterSeconds: number, what: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const { userId } = request;
    const holder = await takeWorkPlace(db, userId, work, most, Date.now(), HOLD_MS);
    if (!holder) {
      throw new TooManyAttempts(`${what} already under way; please try again in a moment`, retryAfterSeconds, 'work_under_way');
    }
    reply.raw.once('close', () => {
      freeWorkPlace(db, userId, work, holder).catch((error: unknown) =>
        request.log.warn({ err: error }, 'could not free a place of work; it frees when its time is up'),
      );
    });
  };
}
