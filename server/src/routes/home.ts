import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EntryFilter, ErrorReply, exchanges } from 'contract';
import { displayDate } from '../domain/calendar.js';
import { photoFolderUrl } from '../files/photos.js';
import { listBanks } from '../repos/banks.js';
import { listEntries } from '../repos/entries.js';
import { listProgress } from '../repos/goals.js';
import { listReminders } from '../repos/reminders.js';
import type { RouteDeps } from './deps.js';

const RECENT = { limit: 10, offset: 0 };

/** The dashboard: everything the home screen shows, in one reply. */
export const homeRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config, vapidKeys, replies }) => {
  const url = photoFolderUrl(config.publicUrl);

  async function dashboard(userId: number) {
    const recent = async (type: EntryFilter) =>
      (await listEntries(db, userId, { bankId: null, type }, RECENT)).map((entry) => ({
        ...entry,
        formatted_date_added: displayDate(entry.date_added),
      }));
    const [banks, all, income, expense, goal, reminder] = await Promise.all([
      listBanks(db, userId),
      recent(EntryFilter.all),
      recent(EntryFilter.income),
      recent(EntryFilter.expense),
      listProgress(db, userId, 'goals', { openOnly: true }),
      // Open ones only, overdue included: a reminder leaves home once it is marked done.
      listReminders(db, userId, { openOnly: true }),
    ]);
    return {
      data: { balance: banks.total, all, income, expense, reminder, goal, banks: banks.data, push_id: vapidKeys.publicKey, url },
    };
  }

  app.get(
    '/api/homepage',
    {
      schema: {
        tags: ['home'],
        summary: 'Balance, recent entries, open goals, open reminders and the payment methods',
        querystring: exchanges.homepage.query,
        response: { 200: exchanges.homepage.reply, 401: ErrorReply, 403: ErrorReply, 422: ErrorReply },
      },
    },
    async (request, reply) => {
      const { userId } = request;
      return replies.send(request, reply, 'homepage', () => dashboard(userId));
    },
  );
};
