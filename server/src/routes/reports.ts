import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EntryFilter, exchanges } from 'contract';
import { dayRangeOf } from '../domain/fields.js';
import { type ReportCriteria, sweepExpiredReports } from '../repos/reports.js';
import { makeReport } from '../reports/report.js';
import type { RouteDeps } from './deps.js';
import { atOnceForEachUser } from './userLimits.js';

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

const tags = ['reports'];

/** Reports over a range of days, each with a PDF that is kept for a day (served by fileRoutes). */
export const reportRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config, pdf }) => {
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
        querystring: exchanges.getReport.query,
        response: { 200: exchanges.getReport.reply },
      },
      preHandler: atOnceForEachUser(2, 2, 'Two reports are'),
    },
    async (request) => {
      const { userId, query } = request;
      await sweep();
      const criteria: ReportCriteria = {
        ...dayRangeOf(query),
        type: Number(query.type ?? EntryFilter.all) as EntryFilter,
        bankId: Number(query.bank_id ?? 0),
      };
      return { data: await makeReport(db, { ...config, renderPdf: pdf.render }, userId, criteria) };
    },
  );
};
