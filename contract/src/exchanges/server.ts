import { Type } from 'typebox';
import type { Exchange } from './exchange.js';

/** For load balancers, not the app: 503 while the database or the file store does not answer. */
export const serverExchanges = {
  health: {
    tag: 'server',
    summary: 'Whether this server process can serve: its database and file store answer',
    reply: Type.Object({ msg: Type.Literal('done') }),
    errors: [503],
  },
} satisfies Record<string, Exchange>;
