import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { displayDate, localDay } from '../domain/calendar.js';
import { ErrorReply } from '../errors.js';
import { photoFolderUrl } from '../files/photos.js';
import { listBanks } from '../repos/banks.js';
import { type EntryView, listEntries } from '../repos/entries.js';
import { listProgress } from '../repos/goals.js';
import { listReminders } from '../repos/reminders.js';
import { BankRecord } from './banks.js';
import type { RouteDeps } from './deps.js';
import { EntryRecord } from './entries.js';
import { AmountOut, UserQuery } from './fields.js';

const RECENT = { limit: 10, offset: 0 };

const RecentEntry = Type.Object({ ...EntryRecord.properties, formatted_date_added: Type.String({ description: 'the date as 05-Mar-2024' }) });

const HomeSummary = Type.Object({
  balance: AmountOut,
  all: Type.Array(RecentEntry, { description: 'the last 10 entries, transfers included' }),
  income: Type.Array(RecentEntry, { description: 'the last 10 incomes' }),
  expense: Type.Array(RecentEntry, { description: 'the last 10 expenses' }),
  reminder: Type.Array(Type.Unknown(), { description: 'the reminders from today on, as getReminder answers them' }),
  goal: Type.Array(Type.Unknown(), { description: 'the open goals, as getGoal answers them' }),
  banks: Type.Array(BankRecord),
  push_id: Type.String({ description: 'the VAPID public key, base64url' }),
  url: Type.String({ description: 'the photo folder: a photo named N is at url + "/" + N' }),
});

/** The dashboard: everything the home screen shows, in one reply. */
export const homeRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config, vapidKeys }) => {
  const url = photoFolderUrl(config.publicUrl);

  app.get(
    '/api/homepage',
    {
      schema: {
        tags: ['home'],
        summary: 'Balance, recent entries, open goals, coming reminders and the payment methods',
        querystring: UserQuery,
        response: { 200: Type.Object({ data: HomeSummary }), 401: ErrorReply, 403: ErrorReply, 422: ErrorReply },
      },
    },
    async (request) => {
      const { userId } = request;
      const recent = async (type: EntryView['type']) =>
        (await listEntries(db, userId, { bankId: null, type }, RECENT)).map((entry) => ({
          ...entry,
          formatted_date_added: displayDate(entry.date_added),
        }));
      const [banks, all, income, expense, goal, reminder] = await Promise.all([
        listBanks(db, userId),
        recent(0),
        recent(1),
        recent(2),
        listProgress(db, userId, 'goals', { openOnly: true }),
        listReminders(db, userId, { from: localDay() }),
      ]);
      return {
        data: { balance: banks.total, all, income, expense, reminder, goal, banks: banks.data, push_id: vapidKeys.publicKey, url },
      };
    },
  );
};
