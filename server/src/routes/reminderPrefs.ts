/*
 * Stores the reminder preferences from the request body and answers with the user's record.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { setReminderPrefs } from '../repos/reminderPrefs.js';
import { userRecord } from '../repos/users.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

/** How and when the user is reminded of a reminder's day. */
export const reminderPrefRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config }) => {
  route(app, 'setReminderPrefs', async (request) => {
    // The reply is built from the user this call returns, so no second read is needed.
    const user = await setReminderPrefs(db, request.userId, request.body);
    return { msg: 'done' as const, user: userRecord(user, config.publicUrl) };
  });
};
