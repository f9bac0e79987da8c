// When a write sent under its Idempotency-Key is sent again, the same, under the same key: the server
// answers a repeat of a write it has made with that write's reply, so a lost reply costs no duplicate.

/** The waits before each repeat, each longer; after the last, the failure stands. */
export const REPEAT_WAITS_MS = [1000, 2000, 4000] as const;

/** The longest wait a server's Retry-After is followed for. */
const LONGEST_WAIT_MS = 10_000;

/** What ended an attempt: its status (0: no reply came) and what came with it. */
export interface Failure {
  status: number;
  /** The refusal's code, if the reply had one. */
  code?: string;
  /** The reply's Retry-After, in seconds. */
  retryAfter?: number;
  /** No reply came within the client's time limit. */
  timedOut?: boolean;
}

/**
 * Whether the write may have been made or may be made on a try again: no reply came (the connection
 * failed; a time-out is not repeated, so that a slow server does not keep the person waiting many
 * times over), a gateway or the server asked for a try again, or the first of the key is under way.
 */
function repeatable({ status, code, timedOut }: Failure): boolean {
  if (status === 0) return !timedOut;
  if (status === 409) return code === 'idempotency_key_in_use';
  return status === 502 || status === 503 || status === 504;
}

/** The milliseconds to wait before repeat number `done + 1` after this failure; null: no more repeats. */
export function repeatWait(done: number, failure: Failure): number | null {
  const wait = REPEAT_WAITS_MS[done];
  if (wait === undefined || !repeatable(failure)) return null;
  const asked = (failure.retryAfter ?? 0) * 1000;
  return Math.max(wait, Math.min(asked, LONGEST_WAIT_MS));
}
