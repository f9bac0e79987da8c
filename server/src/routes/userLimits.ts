import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WorkPlaces } from '../db/workPlaces.js';
import { TooManyAttempts } from '../domain/errors.js';

/**
 * A preHandler that lets at most `most` of one user's requests of a kind of work run at once, over
 * every server process: a heavy exchange (a report, an upload) of one user then never holds the
 * servers for the others. One more gets 429 with a Retry-After of `retryAfterSeconds`; a request's
 * place frees when its reply ends.
 */
export function atOnceForEachUser(places: WorkPlaces, work: string, most: number, retryAfterSeconds: number, what: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const { userId } = request;
    const holder = await places.take(userId, work, most);
    if (!holder) {
      throw new TooManyAttempts(`${what} already under way; please try again in a moment`, retryAfterSeconds, 'work_under_way');
    }
    reply.raw.once('close', () => {
      places
        .free(userId, work, holder)
        .catch((error: unknown) => request.log.warn({ err: error }, 'could not free a place of work; it frees when its lease lapses'));
    });
  };
}
