// The records the screens show, as the contract defines them, and the app's own types around
// them. The server owns every record; the app only shows them, so amounts that the app sends back
// stay in whatever form they arrived or were typed in. Ids and kinds may arrive as numbers or as
// numeric texts: they compare by value, and records read from the device carry them as numbers.
import { type BankRecord, type Body, type EntryRecord, type Query, sameId, savedKindOf } from 'contract';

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
  return savedKindOf(value) !== null;
}

/** Kinds and statuses compare by value, as ids do: the number 1 equals the text "1". */
export function sameKind(a: Comparable, b: Comparable): boolean {
  return sameId(a, b);
}

/** A goal or debt is open while its status is 0 (or "0"). */
export function isOpen(status: Comparable): boolean {
  return sameKind(status, 0);
}

/** Whether a record was made offline and waits to be sent. */
export function isQueued(record: unknown): boolean {
  return typeof record === 'object' && record !== null && (record as QueuedBank).queued === true;
}
