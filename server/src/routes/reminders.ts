/*
 * Lists, adds, edits, completes and removes a user's reminders. Each write is awaited before the
 * list is read, so the reply reflects it; reversing the two would send the old list.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { completeReminder, listReminders, removeReminder, saveReminder } from '../repos/reminders.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

/** Payment reminders; every reply is the user's whole refreshed list. */
export const reminderRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db }) => {
  route(app, 'getReminder', async (request) => ({ data: await listReminders(db, request.userId) }));

  route(app, 'removeReminder', async (request) => {
    await removeReminder(db, request.userId, request.query.id);
    return { data: await listReminders(db, request.userId) };
  });

  route(app, 'completeReminder', async (request) => {
    await completeReminder(db, request.userId, request.query.id);
    return { data: await listReminders(db, request.userId) };
  });

  route(app, 'addReminder', async (request) => {
    const { id, ...fields } = request.body;
    // The id "add" becomes null, which marks a new reminder; any other is turned into a number, so
    // "12" saves over reminder 12.
    await saveReminder(db, request.userId, { ...fields, id: id === 'add' ? null : Number(id) });
    return { data: await listReminders(db, request.userId) };
  });
};
