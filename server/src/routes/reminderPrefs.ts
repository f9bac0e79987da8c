/*
 * Saves the reminder settings of the signed-in user and answers the user record as it stands
 * afterwards.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, exchanges } from 'contract';
import { setReminderPrefs } from '../repos/reminderPrefs.js';
import { userRecord } from '../repos/users.js';
import type { RouteDeps } from './deps.js';

/** How and when the user is reminded of a reminder's day. */
export const reminderPrefRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config }) => {
  app.post(
    '/api/setReminderPrefs',
    {
      schema: {
        tags: ['reminders'],
        summary: 'Sets how (push, mail, both, none), at what time and in which time zone and language the user is reminded',
        body: exchanges.setReminderPrefs.body,
        response: { 200: exchanges.setReminderPrefs.reply, 401: ErrorReply, 403: ErrorReply, 422: ErrorReply },
      },
    },
    async (request) => {
      // The validated body goes on as it is, while the user id comes from the session check and
      // not from the body. The changed user comes back from the same call, so no second read is
      // needed.
      const user = await setReminderPrefs(db, request.userId, request.body);
      return { msg: 'done' as const, user: userRecord(user, config.publicUrl) };
    },
  );
};
