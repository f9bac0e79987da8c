// The errors of a query that say the database is out of reach for a moment (a restart, a fail-over, a
// lock held too long) rather than that the query is wrong: the client may send the request again.
import { Unavailable } from '../domain/errors.js';

/** The seconds a client is asked to wait before it tries again. */
const RETRY_AFTER_SECONDS = 5;

// PostgreSQL's own: class 08 (the connection), and the server shutting down, crashing or starting up.
const CONNECTION_CLASS = /^08[0-9A-Z]{3}$/;
const SERVER_GOING = new Set(['57P01', '57P02', '57P03']);
// The socket's.
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE']);
// What pg says, with no code, of a connection that ended or was not made in time, of a client left
// unusable by that, and of a pool that had no connection free in time.
const POOL_MESSAGES = /^Connection terminated|is not queryable$|^timeout exceeded when trying to connect$/;

function isFaultCode(code: string): boolean {
  // SQLite's busy error comes once the busy timeout has passed; its extended forms are as passing.
  return CONNECTION_CLASS.test(code) || SERVER_GOING.has(code) || SOCKET_CODES.has(code) || code.startsWith('SQLITE_BUSY');
}

/** Whether an error, or one it was caused by, means that the database cannot be reached just now. */
export function isConnectionFault(error: unknown): boolean {
  const seen = new Set<unknown>();
  const pending = [error];
  for (let current = pending.pop(); current !== undefined; current = pending.pop()) {
    if (!(current instanceof Error) || seen.has(current)) continue;
    seen.add(current);
    const { code } = current as { code?: unknown };
    if (typeof code === 'string' ? isFaultCode(code) : POOL_MESSAGES.test(current.message)) return true;
    pending.push(current.cause, ...(current instanceof AggregateError ? (current.errors as unknown[]) : []));
  }
  return false;
}

/** The database out of reach (503): the client may try again in a few seconds. */
export class DatabaseUnavailable extends Unavailable {
  override readonly headers = { 'retry-after': RETRY_AFTER_SECONDS };

  constructor(cause: unknown) {
    super('The database cannot be reached at the moment; please try again in a few seconds.', 'unavailable');
    this.cause = cause;
  }
}
