// Reading the replies of the account and profile exchanges.
import type { MessageReply } from '../records';

/**
 * The reply itself when its `msg` is "done"; otherwise throws with the server's `error` text,
 * so a screen handles a refusal the way it handles a failed request.
 */
export function expectDone<T extends MessageReply>(reply: T): T {
  if (reply.msg === 'done') return reply;
  throw new Error(reply.error || 'The server refused the request.');
}

/** The text a screen shows for a failed exchange. */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Something went wrong.';
}
