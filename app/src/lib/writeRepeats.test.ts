/*
 * Checks when a failed write is repeated and after how long; null means the failure stands.
 */
import { describe, expect, it } from 'vitest';
import { type Failure, REPEAT_WAITS_MS, repeatWait } from './writeRepeats';

describe('repeatWait', () => {
  // The wait is the larger of the scheduled one and Retry-After, the latter capped at 10 s: 5 s
  // beats 1000, 1 s loses to 4000, and 3600 s becomes 10,000. A Retry-After alone earns no repeat,
  // as 429 shows, and a 409 is repeated only for the key still in use. After three repeats the
  // schedule has no entry left.
  it.each<[string, number, Failure, number | null]>([
    ['no connection, first repeat', 0, { status: 0 }, 1000],
    ['no connection, second repeat', 1, { status: 0 }, 2000],
    ['no connection, third repeat', 2, { status: 0 }, 4000],
    ['no connection, after the last repeat', REPEAT_WAITS_MS.length, { status: 0 }, null],
    ['a time-out', 0, { status: 0, timedOut: true }, null],
    ['a bad gateway', 0, { status: 502 }, 1000],
    ['the database out of reach, asking 5 s', 0, { status: 503, code: 'unavailable', retryAfter: 5 }, 5000],
    ['a Retry-After shorter than the wait', 2, { status: 503, retryAfter: 1 }, 4000],
    ['a Retry-After of an hour', 0, { status: 503, retryAfter: 3600 }, 10_000],
    ['a gateway time-out', 1, { status: 504 }, 2000],
    ['the first of the key under way', 0, { status: 409, code: 'idempotency_key_in_use', retryAfter: 1 }, 1000],
    ['another conflict', 0, { status: 409, code: 'category_taken' }, null],
    ['a refusal of the input', 0, { status: 422, code: 'amount_invalid' }, null],
    ['a reused key', 0, { status: 422, code: 'idempotency_key_reused' }, null],
    ['a failure of the server', 0, { status: 500, code: 'server_failed' }, null],
    ['too many at once', 0, { status: 429, retryAfter: 2 }, null],
    ['a success', 0, { status: 200 }, null],
  ])('%s', (_case, done, failure, wait) => {
    expect(repeatWait(done, failure)).toBe(wait);
  });
});
