import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';

/**
 * A preHandler that lets at most `most` of one user's requests of a route run at once: a heavy
 * exchange (a report, an upload) of one user then never holds the server for the others. One more
 * gets 429 with a Retry-After of `retryAfterSeconds`; a request's place frees when its reply ends.
 */
export function atOnceForEachUser(most: number, retryAfterSeconds: number, what: string) {
  const running = new Map<number, number>();
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const { userId } = request;
    const count = running.get(userId) ?? 0;
    if (count >= most) {
      throw new HttpError(
        429,
        `${what} already under way; please try again in a moment`,
        { 'retry-after': retryAfterSeconds },
        'work_under_way',
      );
    }
    running.set(userId, count + 1);
    reply.raw.once('close', () => {
      const left = (running.get(userId) ?? 1) - 1;
      if (left > 0) running.set(userId, left);
      else running.delete(userId);
    });
  };
}
