// What the reminder screens show of a reminder's kind, and what their editor sends or queues.
import { isKind, sameKind, type Amount, type Id, type Kind } from '../platform/records';
import { idForSave, textOf } from './drafts';

/** What the editor holds: the record it was opened with, or nothing yet for a new one. */
export interface ReminderDraft {
  id?: Id;
  title?: string;
  /** A kind as the server answered it, or as the editor picked it. */
  type?: Kind | number;
  amount?: Amount;
  reminder_date?: string;
}

/** A draft that may be saved: its title, kind and amount are there. */
export type ReadyReminder = ReminderDraft & { title: string; type: Kind; amount: Amount };

/** Type 1 is a payment to make, shown like an expense; any other a payment to receive. */
export function isPayment(type: Kind | number | null | undefined): boolean {
  return sameKind(type, 1);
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
