import { Type } from 'typebox';
import type { Exchange } from './exchange.js';

/** Whether the file store answered the readiness check; photos wait while it does not, and nothing else. */
const Ready = Type.Object({ msg: Type.Literal('done'), files: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]) });

/** For load balancers, not the app. */
export const serverExchanges = {
  health: {
    tag: 'server',
    summary: 'The same as health/ready',
    reply: Ready,
    errors: [503],
  },
  'health/live': {
    tag: 'server',
    summary: 'Whether this server process runs: it answers without asking the database',
    reply: Type.Object({ msg: Type.Literal('done') }),
    errors: [],
  },
  'health/ready': {
    tag: 'server',
    summary: 'Whether this server process can serve: its database answers; the file store is told in `files`',
    description:
      'A balancer checks this address. 503 while the database does not answer within 3 s, or while the process is stopping; ' +
      'the file store out of reach only sets `files` to `unavailable` (photos answer 503 meanwhile, everything else serves).',
    reply: Ready,
    errors: [503],
  },
} satisfies Record<string, Exchange>;
