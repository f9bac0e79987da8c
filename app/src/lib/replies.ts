// Reading the replies of the server exchanges and of the editors that hand them on.
import { SessionEndedError } from '../platform/api';
import type { ListReply } from '../platform/records';

/** Account and profile replies succeed when `msg` is "done"; otherwise `error` is the text to show. */
export interface MessageReply {
  msg: string;
  error?: string;
}

/**
 * The reply itself when its `msg` is "done"; otherwise throws with the server's `error` text,
 * so a screen handles a refusal the way it handles a failed request.
 */
export function expectDone<T extends MessageReply>(reply: T): T {
  if (reply.msg === 'done') return reply;
  throw new Error(reply.error || 'The server refused the request.');
}

/**
 * The text a screen shows for a failed exchange; none for an ended session, which the login screen
 * tells in the user's language.
 */
export function failureText(error: unknown): string {
  if (error instanceof SessionEndedError) return '';
  return error instanceof Error && error.message ? error.message : 'Something went wrong.';
}

/**
 * The list an editor's result carries: a list screen shows the reply's `data` (and `total`) when it
 * is a non-empty list; any other result (an offline save, a plain close) leaves the list as it is.
 */
export function savedList<T>(result: unknown): ListReply<T> | null {
  if (typeof result !== 'object' || result === null) return null;
  const { data } = result as { data?: unknown };
  return Array.isArray(data) && data.length > 0 ? (result as ListReply<T>) : null;
}
