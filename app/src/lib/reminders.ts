// What the reminder screens show of a reminder's kind, and what their editor sends or queues.
import { sameKind, type Amount, type Id, type Kind, type ReminderRecord } from '../platform/records';
import { idForSave, textOf } from './drafts';

/** What the editor holds: the record it was opened with, or nothing yet for a new one. */
export type ReminderDraft = Partial<Pick<ReminderRecord, 'id' | 'title' | 'type' | 'amount' | 'reminder_date'>>;

/** Type 1 is a payment to make, shown like an expense; any other a payment to receive. */
export function isPayment(type: ReminderRecord['type'] | null | undefined): boolean {
  return sameKind(type, 1);
}

/** The save may go once the title, the kind and the amount are there. */
export function reminderReady(draft: ReminderDraft): boolean {
  return textOf(draft.title) !== '' && textOf(draft.type) !== '' && textOf(draft.amount) !== '';
}

/** A reminder as the editor sends it, and as the offline queue keeps it. */
export interface SentReminder {
  user_id: string;
  id: Id;
  amount: Amount;
  type: Kind | '';
  title: string;
  reminder_date: string;
}

/**
 * The record that is sent or queued, members in the server's order: the record's own id, or
 * `newId` for a new one ("add" online, a creation-time id offline).
 */
export function reminderBody(userId: string, draft: ReminderDraft, reminderDate: string, newId: Id): SentReminder {
  return {
    user_id: userId,
    id: idForSave(draft.id, newId),
    amount: draft.amount ?? '',
    type: draft.type ?? '',
    title: draft.title ?? '',
    reminder_date: reminderDate,
  };
}
