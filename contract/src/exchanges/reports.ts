import { Type } from 'typebox';
import { DateIn, IdIn, UserIdQuery } from '../fields.js';
import { Report } from '../records.js';
import type { Exchange } from './exchange.js';

/** Reports over a range of days, each with a PDF that is kept for a day. */
export const reportExchanges = {
  getReport: {
    tag: 'reports',
    summary: 'Sums and entries of a range of days, and the address of their PDF',
    query: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      from: DateIn,
      to: DateIn,
      // Absent means 0, as the app sends it when nothing was chosen.
      type: Type.Optional(
        Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')], { description: '0 both, 1 incomes, 2 expenses' }),
      ),
      bank_id: Type.Optional(IdIn),
    }),
    reply: Type.Object({ data: Report }),
    errors: [404, 422, 429],
  },
} satisfies Record<string, Exchange>;
