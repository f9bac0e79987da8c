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
        summary: 'Applies the records made or changed offline, all or none',
        description:
          'Records made offline carry their creation time as id; an upload repeated after a lost reply changes what the first one made. ' +
          'An entry may name a payment method of the same upload by its creation-time id.',
        body: exchanges.syncData.body,
        response: { 200: exchanges.syncData.reply, 401: ErrorReply, 403: ErrorReply, 422: ErrorReply, 429: ErrorReply },
      },
      preHandler: atOnceForEachUser(2, 2, 'Two uploads are'),
    },
    async (request) => {
      const { bank = [], income = [], reminder = [] } = request.body;
      await applyUpload(db, request.userId, { bank, income, reminder });
      return { msg: 'done' as const };
    },
  );
};
