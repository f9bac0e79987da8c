/*
 * Makes reports on request and clears out expired ones, both as a recurring job and just before
 * each new report.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { EntryFilter } from 'contract';
import { dayRangeOf } from '../domain/fields.js';
import { type ReportCriteria, sweepExpiredReports } from '../repos/reports.js';
import { makeReport } from '../reports/report.js';
import { runJobInTurns } from '../db/jobTurns.js';
import type { RouteDeps } from './deps.js';
import { atOnceForEachUser } from './userLimits.js';
import { route } from './route.js';

/**
 * One hour: 60 * 60 * 1000 = 3,600,000 ms.
 */
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/** Reports over a range of days, each with a PDF that is kept for a day (served by fileRoutes). */
export const reportRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config, pdf, files, workPlaces }) => {
  // A failed sweep is logged and swallowed here, so it can fail neither the job nor a report
  // request that awaits it.
  const sweep = () =>
    sweepExpiredReports(db, files, Date.now()).catch((error: unknown) => app.log.error({ err: error }, 'sweeping old reports failed'));
  runJobInTurns(app, db, 'old-reports', SWEEP_INTERVAL_MS, sweep);

  // Two at once for each user; a third is told to retry after 2 seconds and, being stopped in the
  // preHandler, never starts a sweep.
  route(app, 'getReport', { preHandler: atOnceForEachUser(workPlaces, 'report', 2, 2, 'Two reports are') }, async (request) => {
    const { userId, query } = request;
    await sweep();
    // Without a type the criteria cover all entries, and without a bank_id the bank is 0.
    const criteria: ReportCriteria = {
      ...dayRangeOf(query),
      type: Number(query.type ?? EntryFilter.all) as EntryFilter,
      bankId: Number(query.bank_id ?? 0),
    };
    return {
      data: await makeReport(db, { files, publicUrl: config.publicUrl, renderPdf: (content) => pdf.render(content) }, userId, criteria),
    };
  });
};
