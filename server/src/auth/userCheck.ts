import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { Forbidden, SignInNeeded } from '../domain/errors.js';
import { sessionUser } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the user check (0 on open routes). */
    userId: number;
    /** The signed-in user's data version when the request came (see withUserLock). */
    dataVersion: string;
    /** The signed-in user's time zone when the request came. */
    timeZone: string;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

function hasUserId(value: unknown): value is { user_id: unknown } {
  return typeof value === 'object' && value !== null && !Buffer.isBuffer(value) && 'user_id' in value;
}

function isUserId(value: unknown, userId: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === String(userId);
}

/** A user_id that the request carries, in its query or its JSON body, must be the token's user. */
function foreignUserId(request: FastifyRequest, userId: number): boolean {
  return [request.query, request.body].some((part) => hasUserId(part) && part.user_id !== undefined && !isUserId(part.user_id, userId));
}

/** Decorates every request with the signed-in user's fields, which the user check sets. */
export function decorateSignedInUser(app: FastifyInstance): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('dataVersion', '');
  app.decorateRequest('timeZone', 'UTC');
}

/**
 * The first hook of a signed-in user's route: it runs before the input is validated, so a stranger
 * learns nothing about it, and a foreign user_id is refused before anything runs.
 */
export function userCheck(db: Db) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw new SignInNeeded('Please sign in');
    const session = await sessionUser(db, token);
    if (session === undefined) throw new SignInNeeded('Your session has ended; please sign in again', 'session_ended');
    if (foreignUserId(request, session.userId)) throw new Forbidden('This belongs to another user');
    request.userId = session.userId;
    request.dataVersion = session.dataVersion;
    request.timeZone = session.timeZone;
  };
}
