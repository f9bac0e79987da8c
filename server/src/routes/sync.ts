/*
 * Hands the records a client gathered offline to applyUpload and answers the ones it refused. One
 * user can have two uploads running at once; a third gets a 429 and is told to wait two seconds.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, exchanges } from 'contract';
import { applyUpload } from '../repos/sync.js';
import type { RouteDeps } from './deps.js';
import { atOnceForEachUser } from './userLimits.js';

/** The upload of the offline queue. */
export const syncRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db }) => {
  app.post(
    '/api/syncData',
    {
      schema: {
        tags: ['offline'],
        summary: 'Applies the records made or changed offline and answers the ones it refused',
        description:
          'Records made offline carry their creation time as id; an upload repeated after a lost reply changes what the first one made. ' +
          'An entry may name a payment method of the same upload by its creation-time id. ' +
          "An entry's category_id that is not one of the user's categories of its kind (removed since, say) is dropped: the entry is kept, uncategorised. " +
          'Every record that breaks no rule is applied, ' +
          'in short steps that each make and remember their records at once, so that an upload cut short and sent again finishes it; ' +
          'each refused one is answered with its list, its id and the reason.',
        body: exchanges.syncData.body,
        response: { 200: exchanges.syncData.reply, 401: ErrorReply, 403: ErrorReply, 422: ErrorReply, 429: ErrorReply },
      },
      preHandler: atOnceForEachUser(db, 'upload', 2, 2, 'Two uploads are'),
    },
    async (request) => {
      // A list left out of the upload counts as empty, so a client may send only the kinds it has
      // changed.
      const { bank = [], income = [], reminder = [] } = request.body;
      const refused = await applyUpload(db, request.userId, { bank, income, reminder });
      // Refused records do not make the request fail: the status is still 200 and `msg` is still
      // "done". A client has to read `refused` to learn which of its records were not applied.
      return { msg: 'done' as const, refused };
    },
  );
};
