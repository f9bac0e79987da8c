/*
 * Lists, adds, changes, completes and deletes the reminders of the signed-in user. Each change is
 * awaited first and the list is read again after it, so the client can replace its own copy with
 * the reply. The user id is passed to every call beside the reminder's id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { exchanges } from 'contract';
import { completeReminder, listReminders, removeReminder, saveReminder } from '../repos/reminders.js';
import type { RouteDeps } from './deps.js';

const tags = ['reminders'];

/** Payment reminders; every reply is the user's whole refreshed list. */
export const reminderRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db }) => {
  // The list is asked for without `openOnly`, which the dashboard does pass, so it is not narrowed
  // to open reminders here.
  app.get(
    '/api/getReminder',
    {
      schema: {
        tags,
        summary: "The user's reminders",
        querystring: exchanges.getReminder.query,
        response: { 200: exchanges.getReminder.reply },
      },
    },
    async (request) => ({ data: await listReminders(db, request.userId) }),
  );

  app.get(
    '/api/removeReminder',
    {
      schema: {
        tags,
        summary: "Deletes one of the user's reminders",
        querystring: exchanges.removeReminder.query,
        response: { 200: exchanges.removeReminder.reply },
      },
    },
    async (request) => {
      // The delete has to be finished before the list is read, or the reply could still show the
      // removed reminder.
      await removeReminder(db, request.userId, request.query.id);
      return { data: await listReminders(db, request.userId) };
    },
  );

  app.get(
    '/api/completeReminder',
    {
      schema: {
        tags,
        summary: "Marks one of the user's reminders done: paid, or received",
        querystring: exchanges.completeReminder.query,
        response: { 200: exchanges.completeReminder.reply },
      },
    },
    async (request) => {
      await completeReminder(db, request.userId, request.query.id);
      return { data: await listReminders(db, request.userId) };
    },
  );

  app.post(
    '/api/addReminder',
    {
      schema: {
        tags,
        summary: "Adds or changes one of the user's reminders",
        querystring: exchanges.addReminder.query,
        body: exchanges.addReminder.body,
        response: { 200: exchanges.addReminder.reply },
      },
    },
    async (request) => {
      // The id is taken out because it arrives in another form than the store wants; the other
      // fields pass unchanged.
      const { id, ...fields } = request.body;
      // The word "add" stands for a new reminder and becomes null; otherwise the id names the one
      // to change, so "12" becomes 12.
      await saveReminder(db, request.userId, { ...fields, id: id === 'add' ? null : Number(id) });
      return { data: await listReminders(db, request.userId) };
    },
  );
};
