// Reading the replies of the server exchanges and of the editors that hand them on.
import { ApiError, SessionEndedError } from './api';
import { readText } from './language';
import { tr } from '../i18n/text';
import type { ListReply } from '../model/records';
import { refusalText } from '../lib/refusals';

/** Account and profile replies succeed when `msg` is "done"; otherwise `error` is the text to show. */
export interface MessageReply {
  msg: string;
  error?: string;
}

/**
 * The reply itself when its `msg` is "done"; otherwise throws with the server's `error` text (and the
 * reply, for its code), so a screen handles a refusal the way it handles a failed request.
 */
export function expectDone<T extends MessageReply>(reply: T): T {
  if (reply.msg === 'done') return reply;
  throw new ApiError(200, reply, reply.error || 'The server refused the request.');
}

/**
 * The text a screen shows for a failed exchange, in the pack's language where the pack has one: the
 * text for the refusal's code, else the server's sentence. None for an ended session, which the login
 * screen tells in the user's language.
 */
export function failureText(error: unknown): string {
  if (error instanceof SessionEndedError) return '';
  const text = readText();
  if (error instanceof ApiError) {
    const known = error.status === 0 ? tr(text, 'err_unreachable') : refusalText(text, error.body);
    if (known) return known;
  }
  if (error instanceof Error && error.message) return error.message;
  return tr(text, 'err_unknown') || 'Something went wrong.';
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
