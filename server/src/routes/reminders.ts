import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { listReminders, removeReminder, saveReminder } from '../repos/reminders.js';
import type { RouteDeps } from './deps.js';
import { AmountIn, AmountOut, DateIn, IdIn, KindIn, RecordQuery, Title, UserIdQuery, UserQuery } from './fields.js';

const ReminderRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  type: Type.Integer({ description: '1 a payment to make, 2 a payment to receive' }),
  amount: AmountOut,
  reminder_date: Type.String(),
  user_id: Type.String(),
});

const response = { 200: Type.Object({ data: Type.Array(ReminderRecord) }, { description: 'every reminder of the user, by date' }) };
const tags = ['reminders'];

/** Payment reminders; every reply is the user's whole refreshed list. */
export const reminderRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db }) => {
  app.get(
    '/api/getReminder',
    {
      schema: { tags, summary: "The user's reminders", querystring: UserQuery, response },
    },
    async (request) => ({ data: await listReminders(db, request.userId) }),
  );

  app.get(
    '/api/removeReminder',
    {
      schema: { tags, summary: "Deletes one of the user's reminders", querystring: RecordQuery, response },
    },
    async (request) => {
      await removeReminder(db, request.userId, request.query.id);
      return { data: await listReminders(db, request.userId) };
    },
  );

  app.post(
    '/api/addReminder',
    {
      schema: {
        tags,
        summary: "Adds or changes one of the user's reminders",
        querystring: UserQuery,
        body: Type.Object({
          user_id: Type.Optional(UserIdQuery),
          id: Type.Union([Type.Literal('add'), IdIn], { description: '"add" for a new reminder, else the id of the one to change' }),
          amount: AmountIn,
          type: KindIn,
          title: Title,
          reminder_date: DateIn,
        }),
        response,
      },
    },
    async (request) => {
      const { id, ...fields } = request.body;
      await saveReminder(db, request.userId, { ...fields, id: id === 'add' ? null : Number(id) });
      return { data: await listReminders(db, request.userId) };
    },
  );
};
