// What the reminder screens show of a reminder's kind and state, what their editor sends or queues,
// and the entry a paid reminder offers to record.
import { EntryKind, ReminderKind, ReminderStatus } from 'contract';
import { isKind, sameKind, type Amount, type Id, type Kind, type ReminderRecord } from '../model/records';
import { calendarDay } from './dates';
import { idForSave, textOf } from './drafts';
import type { EntryPrefill } from './entries';

/** What the editor holds: the record it was opened with, or nothing yet for a new one. */
export interface ReminderDraft {
  id?: Id;
  title?: string;
  /** A kind as the server answered it, or as the editor picked it. */
  type?: number | Extract<Kind, string>;
  amount?: Amount;
  reminder_date?: string;
}

/** A draft that may be saved: its title, kind and amount are there. */
export type ReadyReminder = ReminderDraft & { title: string; type: Kind; amount: Amount };

/** A payment to make, shown like an expense; any other kind is a payment to receive. */
export function isPayment(type: ReminderDraft['type'] | null): boolean {
  return sameKind(type, ReminderKind.pay);
}

/** The save may go once the title, the kind and the amount are there. */
export function reminderReady(draft: ReminderDraft): draft is ReadyReminder {
  return textOf(draft.title) !== '' && isKind(draft.type) && textOf(draft.amount) !== '';
}

/** A reminder as the editor sends it, and as the offline queue keeps it. */
export interface SentReminder {
  user_id: string;
  id: Id;
  amount: Amount;
  type: Kind;
  title: string;
  reminder_date: string;
}

/**
 * The record that is sent or queued, members in the server's order: the record's own id, or
 * `newId` for a new one ("add" online, a creation-time id offline).
 */
export function reminderBody(userId: string, draft: ReadyReminder, reminderDate: string, newId: Id): SentReminder {
  return {
    user_id: userId,
    id: idForSave(draft.id, newId),
    amount: draft.amount,
    type: draft.type,
    title: draft.title,
    reminder_date: reminderDate,
  };
}

/** Marked done: paid, or received. A queued record has no status yet and is open. */
export function isDone(status: number | string | null | undefined): boolean {
  return sameKind(status, ReminderStatus.done);
}

/** An open reminder whose day has come: today, or before today. */
export type Due = 'today' | 'overdue';

/** Whether an open reminder is due on `today` (YYYY-MM-DD) or overdue; a done one, or one still to come, is neither. */
export function dueState(reminder: Pick<ReminderRecord, 'reminder_date'> & { status?: number }, today: string): Due | null {
  const day = calendarDay(reminder.reminder_date);
  if (day === undefined || isDone(reminder.status)) return null;
  if (day === today) return 'today';
  return day < today ? 'overdue' : null;
}

/** The entry a done reminder offers to record: an expense for a payment made, an income for one received. */
export function entryOfReminder(reminder: Pick<ReminderRecord, 'type' | 'amount' | 'reminder_date' | 'title'>): {
  type: string;
  data: EntryPrefill;
} {
  return {
    type: String(isPayment(reminder.type) ? EntryKind.expense : EntryKind.income),
    data: { amount: reminder.amount, date_added: calendarDay(reminder.reminder_date) ?? reminder.reminder_date, notes: reminder.title },
  };
}
