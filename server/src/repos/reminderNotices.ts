// How far each reminder's notice has got. A notice is claimed in the database before anything is
// sent, by one update that only one server process can win, so a reminder is sent once however many
// processes share the database.
import { ReminderStatus } from 'contract';
import type { Db } from '../db/database.js';
import { daysAround, isTimeZone, localTime } from '../domain/localTime.js';

export const NoticeStatus = { waiting: 0, claimed: 1, sent: 2 } as const;

/** What a reminder is sent to: the user's mail address, or one push subscription by id. */
export type NoticeTarget = 'mail' | number;

export interface DueReminder {
  id: number;
  title: string;
  amount: number;
  reminder_date: string;
  user_id: number;
  name: string;
  email: string;
  currency: string;
  reminder_channel: string;
  time_zone: string;
  language_id: number | null;
}

export interface Claim {
  /** Also the claim's mark: a change of the reminder meanwhile clears it, and the outcome is then dropped. */
  until: number;
  /** The targets still to reach; null: all of them. */
  left: NoticeTarget[] | null;
  tries: number;
}

/** The reminders whose day it is in their user's time zone, whose time has come and whose notice is neither sent nor held. */
export async function dueReminders(db: Db, now: number): Promise<DueReminder[]> {
  const rows = await db
    .selectFrom('reminders')
    .innerJoin('users', 'users.id', 'reminders.user_id')
    .select([
      'reminders.id',
      'reminders.title',
      'reminders.amount',
      'reminders.reminder_date',
      'reminders.user_id',
      'users.name',
      'users.email',
      'users.currency',
      'users.reminder_channel',
      'users.reminder_time',
      'users.time_zone',
      'users.language_id',
    ])
    .where('reminders.reminder_date', 'in', daysAround(now))
    .where('reminders.notice_status', '<', NoticeStatus.sent)
    .where('reminders.notice_next_at', '<=', now)
    // One paid or received already needs no reminding.
    .where('reminders.status', '=', ReminderStatus.open)
    .where('users.reminder_channel', '<>', 'none')
    .orderBy('reminders.id')
    .execute();
  return rows.filter((row) => {
    if (!isTimeZone(row.time_zone)) return false;
    const local = localTime(now, row.time_zone);
    return row.reminder_date === local.day && local.time >= row.reminder_time;
  });
}

/** Claims the reminder's notice as it was read, for `holdMs`; undefined when another sender has it or the reminder changed. */
export async function claimNotice(db: Db, reminder: DueReminder, now: number, holdMs: number): Promise<Claim | undefined> {
  const until = now + holdMs;
  const row = await db
    .updateTable('reminders')
    .set((eb) => ({ notice_status: NoticeStatus.claimed, notice_next_at: until, notice_tries: eb('notice_tries', '+', 1) }))
    .where('id', '=', reminder.id)
    .where('reminder_date', '=', reminder.reminder_date)
    .where('amount', '=', reminder.amount)
    .where('notice_status', '<', NoticeStatus.sent)
    .where('notice_next_at', '<=', now)
    .returning(['notice_left', 'notice_tries'])
    .executeTakeFirst();
  if (!row) return undefined;
  return { until, left: row.notice_left === null ? null : (JSON.parse(row.notice_left) as NoticeTarget[]), tries: row.notice_tries };
}

/** Records the outcome of a claim: sent, or the targets a retry at `retryAt` still has to reach. */
export async function finishNotice(db: Db, reminderId: number, claim: Claim, left: NoticeTarget[], retryAt: number): Promise<void> {
  const done = left.length === 0;
  await db
    .updateTable('reminders')
    .set({
      notice_status: done ? NoticeStatus.sent : NoticeStatus.claimed,
      notice_left: done ? null : JSON.stringify(left),
      notice_next_at: done ? 0 : retryAt,
    })
    .where('id', '=', reminderId)
    .where('notice_status', '=', NoticeStatus.claimed)
    .where('notice_next_at', '=', claim.until)
    .execute();
}
