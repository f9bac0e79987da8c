import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ErrorReply } from '../errors.js';
import { applyUpload } from '../repos/sync.js';
import type { RouteDeps } from './deps.js';
import { UserIdQuery } from './fields.js';

// Queued records are read one by one, so that a refusal can name the record; here they are only lists.
const Queue = (what: string) => Type.Array(Type.Unknown(), { maxItems: 5000, description: what });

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
        body: Type.Object({
          reminder: Type.Optional(Queue('reminders: id, title, type, amount, reminder_date')),
          income: Type.Optional(Queue('entries: id, bank_id, type, amount, date_added, notes')),
          bank: Type.Optional(Queue('payment methods: id, name, notes, and balance when made offline')),
          user_id: Type.Optional(UserIdQuery),
        }),
        response: { 200: Type.Object({ msg: Type.Literal('done') }), 401: ErrorReply, 403: ErrorReply, 422: ErrorReply },
      },
    },
    async (request) => {
      const { bank = [], income = [], reminder = [] } = request.body;
      await applyUpload(db, request.userId, { bank, income, reminder });
      return { msg: 'done' as const };
    },
  );
};
