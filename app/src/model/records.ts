// The records the screens show, as the contract defines them, and the app's own types around
// them. The server owns every record; the app only shows them, so ids, amounts and kinds that the
// app sends back stay in whatever form (number or numeric text) they arrived or were typed in.
import type { BankRecord, Body, EntryRecord, Query } from 'contract';

export type {
  BankRecord,
  EntryRecord,
  HomeSummary,
  LanguagePack,
  ProgressRecord,
  RecentEntry,
  ReminderRecord,
  Report,
  UserRecord,
} from 'contract';

/** A server id as the app passes it back; records made offline use their creation time (ms). */
export type Id = Query<'removeBank'>['id'];

/** Money as the server sent it or as the user typed it; shown as is, never computed with. */
export type Amount = Body<'addReminder'>['amount'];

/** 1 income (or a payment to make), 2 expense (or a payment to receive), as sent or typed. */
export type Kind = Body<'addReminder'>['type'];

/** An entry as the lists show it; one queued offline names its payment method as `bank_name`. */
export type ListedEntry = EntryRecord & { bank_name?: string };

/** A payment method made offline and not yet sent, or one cached with the time its balance was read. */
export type QueuedBank = BankRecord & { queued?: true; as_of?: number };

/** The lists of records kept on the device. */
export type DeviceKey = 'bank_list' | 'income_list' | 'reminder_list';

/** A language pack's texts by key. */
export type TextMap = Record<string, string>;

/** A list reply as the list screens read it, with the sum its screen shows where it has one. */
export interface ListReply<T> {
  data: T[];
  total?: Amount;
}

type Comparable = number | string | null | undefined;

/** Whether a value is a kind the server takes: 1 or 2, as a number or as text. */
export function isKind(value: unknown): value is Kind {
  return value === 1 || value === 2 || value === '1' || value === '2';
}

/** Kinds, statuses and ids compare by value: the number 1 equals the text "1". */
export function sameKind(a: Comparable, b: Comparable): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** A goal or debt is open while its status is 0 (or "0"). */
export function isOpen(status: Comparable): boolean {
  return sameKind(status, 0);
}

/** Whether a record was made offline and waits to be sent. */
export function isQueued(record: unknown): boolean {
  return typeof record === 'object' && record !== null && (record as QueuedBank).queued === true;
}
