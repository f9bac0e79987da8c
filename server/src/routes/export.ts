import { Readable, pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/database.js';
import { ENTRY_CSV_HEADER, entryCsvRecord } from '../domain/entryCsv.js';
import { dayRangeOf, idOf } from '../domain/fields.js';
import { photoFolderUrl } from '../files/photos.js';
import { NO_SUCH_BANK, findBank } from '../repos/banks.js';
import { type ExportCriteria, exportedEntries } from '../repos/exports.js';
import type { RouteDeps } from './deps.js';
import { atOnceForEachUser } from './userLimits.js';
import { route } from './route.js';

/** The CSV text, a page of entries at a time, as the reader takes it. */
async function* csvOf(db: Db, userId: number, criteria: ExportCriteria, photoFolder: string): AsyncGenerator<string> {
  yield ENTRY_CSV_HEADER;
  for await (const page of exportedEntries(db, userId, criteria)) {
    yield page.map((entry) => entryCsvRecord(entry, criteria.bankId, photoFolder)).join('');
  }
}

/** The user's entries as a CSV file for a spreadsheet. */
export const exportRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config, workPlaces }) => {
  const photoFolder = photoFolderUrl(config.publicUrl);

  route(app, 'exportEntries', { preHandler: atOnceForEachUser(workPlaces, 'export', 2, 2, 'Two exports are') }, async (request, reply) => {
    const { userId, query } = request;
    const range = dayRangeOf(query);
    const bankId = Number(query.bank_id ?? 0) === 0 ? null : (await findBank(db, userId, idOf(query.bank_id ?? 0, NO_SUCH_BANK))).id;
    const criteria = { ...range, bankId };
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="entries-${range.from}-${range.to}.csv"`)
      .header('vary', 'accept-encoding');
    let csv: NodeJS.ReadableStream = Readable.from(csvOf(db, userId, criteria, photoFolder));
    // A few times smaller on the way, and made as it goes like the text itself.
    if (negotiate(request.headers['accept-encoding'] ?? '', ['gzip']) === 'gzip') {
      reply.header('content-encoding', 'gzip');
      csv = pipeline(csv, createGzip(), (error) => {
        if (error) request.log.error({ err: error }, 'the export ended early');
      });
    }
    // A stream, which Fastify sends as it comes; the reply's schema describes the text it makes.
    return reply.send(csv);
  });
};
