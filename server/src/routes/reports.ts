import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Invalid } from '../domain/errors.js';
import { dateOf } from '../domain/fields.js';
import { type ReportCriteria, sweepExpiredReports } from '../repos/reports.js';
import { makeReport } from '../reports/report.js';
import type { RouteDeps } from './deps.js';
import { AmountOut, DateIn, IdIn, UserIdQuery } from './fields.js';

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

const ReportEntry = Type.Object({
  id: Type.Integer(),
  type: Type.Integer({ description: '1 income, 2 expense' }),
  bank_id: Type.Integer(),
  bank: Type.String(),
  amount: AmountOut,
  date_added: Type.String(),
  notes: Type.String(),
  img: Type.String(),
  user_id: Type.String(),
});

const ReportReply = Type.Object({
  // balance is income less expense.
  data: Type.Object({
    from: Type.String(),
    to: Type.String(),
    type: Type.Integer(),
    bank_id: Type.Integer(),
    income: AmountOut,
    expense: AmountOut,
    balance: AmountOut,
    count: Type.Integer(),
    list: Type.Array(ReportEntry),
    url: Type.String({ description: 'absolute address of the PDF; kept for a day' }),
  }),
});

const ReportQuery = Type.Object({
  user_id: Type.Optional(UserIdQuery),
  from: DateIn,
  to: DateIn,
  // Absent means 0, as the app sends it when nothing was chosen.
  type: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')], { description: '0 both, 1 incomes, 2 expenses' })),
  bank_id: Type.Optional(IdIn),
});

const tags = ['reports'];

/** Reports over a range of days, each with a PDF that is kept for a day (served by fileRoutes). */
export const reportRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config }) => {
  const { dataDir } = config;

  const sweep = () =>
    sweepExpiredReports(db, dataDir, Date.now()).catch((error: unknown) => app.log.error({ err: error }, 'sweeping old reports failed'));
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.get(
    '/api/getReport',
    {
      schema: {
        tags,
        summary: 'Sums and entries of a range of days, and the address of their PDF',
        querystring: ReportQuery,
        response: { 200: ReportReply },
      },
    },
    async (request) => {
      const { userId, query } = request;
      await sweep();
      const criteria: ReportCriteria = {
        from: dateOf(query.from, 'from'),
        to: dateOf(query.to, 'to'),
        type: Number(query.type ?? 0) as ReportCriteria['type'],
        bankId: Number(query.bank_id ?? 0),
      };
      if (criteria.from > criteria.to) throw new Invalid('from must not be after to.');
      return { data: await makeReport(db, config, userId, criteria) };
    },
  );
};
