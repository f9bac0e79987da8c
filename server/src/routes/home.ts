import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { EntryFilter } from 'contract';
import { displayDate } from '../domain/calendar.js';
import { localMonth } from '../domain/localTime.js';
import { photoFolderUrl } from '../files/photos.js';
import { listBanks } from '../repos/banks.js';
import { monthGlance } from '../repos/categories.js';
import { listEntries } from '../repos/entries.js';
import { listProgress } from '../repos/goals.js';
import { listReminders } from '../repos/reminders.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

const RECENT = { limit: 10, offset: 0 };

/** The dashboard: everything the home screen shows, in one reply. */
export const homeRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config, vapidKeys, replies }) => {
  const url = photoFolderUrl(config.publicUrl);

  async function dashboard(userId: number, month: string) {
    const recent = async (type: EntryFilter) =>
      (await listEntries(db, userId, { bankId: null, type }, RECENT)).map((entry) => ({
        ...entry,
        formatted_date_added: displayDate(entry.date_added),
      }));
    const [banks, all, income, expense, goal, reminder, glance] = await Promise.all([
      listBanks(db, userId),
      recent(EntryFilter.all),
      recent(EntryFilter.income),
      recent(EntryFilter.expense),
      listProgress(db, userId, 'goals', { openOnly: true }),
      // Open ones only, overdue included: a reminder leaves home once it is marked done.
      listReminders(db, userId, { openOnly: true }),
      monthGlance(db, userId, month),
    ]);
    return {
      data: {
        balance: banks.total,
        all,
        income,
        expense,
        reminder,
        goal,
        banks: banks.data,
        push_id: vapidKeys.publicKey,
        url,
        month: glance,
      },
    };
  }

  route(app, 'homepage', async (request, reply) => {
    const { userId } = request;
    // The month's figures change with the date as well as with the data: kept by month, in the
    // user's time zone, a remembered reply is not answered once the month is over.
    const month = localMonth(Date.now(), request.timeZone);
    return replies.send(request, reply, `homepage:${month}`, () => dashboard(userId, month));
  });
};
