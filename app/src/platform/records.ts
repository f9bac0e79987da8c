// The records the server and the screens exchange, and the replies that carry them.
// The server owns every record; the app only shows them, so ids, amounts and kinds stay
// in whatever form (number or numeric text) they arrived in.

/** A server id, passed back exactly as received; records made offline use their creation time (ms). */
export type Id = number | string;

/** Money as the server sent it or as the user typed it; shown as is, never computed with. */
export type Amount = number | string;

/** 1 income (or a payment to make), 2 expense (or a payment to receive). */
export type Kind = 1 | 2 | '1' | '2';

export interface UserRecord {
  id: Id;
  name: string;
  email: string;
  phone: string;
  currency: string;
  /** Whole address of the profile picture; empty when the user has none. */
  img: string;
  rcode: string;
  /** Only in the code verification reply after sign-up. */
  token?: string;
}

/** A payment method: bank account, wallet or card. */
export interface BankRecord {
  id: Id;
  name: string;
  notes: string;
  balance: Amount;
}

/** An income or an expense. */
export interface EntryRecord {
  id: Id;
  type: Kind;
  bank_id: Id;
  /** Payment method name as the server sends entries. */
  bank?: string;
  /** Payment method name as the editor sends it and offline records carry it. */
  bank_name?: string;
  amount: Amount;
  date_added: string;
  /** Only in the home lists. */
  formatted_date_added?: string;
  notes: string;
  /** File name of the bill photo, shown from the list's `url` + "/" + img. */
  img?: string;
  user_id?: Id;
}

/** A savings goal. */
export interface GoalRecord {
  id: Id;
  title: string;
  total_amount: Amount;
  paid_amount?: Amount;
  /** Computed by the server; never sent. */
  pending: Amount;
  till_date: string;
  /** Progress in percent, 0 to 100, computed by the server. */
  per: number;
  /** 0 open, anything else completed. */
  status: number | string;
  user_id?: Id;
}

/** A debt has the goal's members: paid off towards a total by a date; status 0 open, else settled. */
export type DebtRecord = GoalRecord;

/** A dated payment note. */
export interface ReminderRecord {
  id: Id;
  title: string;
  /** 1 a payment to make, 2 a payment to receive. */
  type: Kind;
  amount: Amount;
  reminder_date: string;
  user_id?: Id;
}

export type TextMap = Record<string, string>;

export interface LanguagePack {
  id: Id;
  name: string;
  /** Whole address of the language's picture. */
  icon: string;
  /** 1 (or "1"): written right to left. */
  type: number | string;
  text: TextMap;
}

/** Account and profile exchanges succeed when `msg` is "done"; otherwise `error` is the text to show. */
export interface MessageReply {
  msg: string;
  error?: string;
}

export interface SessionReply extends MessageReply {
  user?: UserRecord;
  /** Beside `user` in the login reply. */
  token?: string;
  /** Beside `user` in the code verification reply of a password reset; the reset sends it back. */
  reset_token?: string;
}

export interface WelcomeReply {
  img: string;
  admin: { welcome_title: string; welcome_text: string };
  push_id: string;
  lang: LanguagePack;
}

export interface LanguageReply {
  data: LanguagePack[];
}

export interface PageReply {
  data: { terms: string; privacy: string };
}

/** A list of records, with the sum its list screen shows where it has one. */
export interface ListReply<T> {
  data: T[];
  total?: Amount;
}

export interface TransReply extends ListReply<EntryRecord> {
  banks: BankRecord[];
  /** The payment method of a history for one method. */
  bank?: BankRecord | null;
  /** Folder of the bill photos. */
  url: string;
}

export interface HomeSummary {
  balance: Amount;
  all: EntryRecord[];
  income: EntryRecord[];
  expense: EntryRecord[];
  reminder: ReminderRecord[];
  goal: GoalRecord[];
  banks: BankRecord[];
  push_id: string;
  /** Folder of the bill photos. */
  url: string;
}

export interface HomeReply {
  data: HomeSummary;
}

export interface Report {
  from: string;
  to: string;
  income: Amount;
  expense: Amount;
  balance: Amount;
  list: EntryRecord[];
  /** Address of the report's PDF. */
  url: string;
}

export interface ReportReply {
  data?: Report;
}

export interface AccountReply {
  data: UserRecord;
  img: string;
}

type Comparable = number | string | null | undefined;

/** Kinds, statuses and ids compare by value: the number 1 equals the text "1". */
export function sameKind(a: Comparable, b: Comparable): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** A goal or debt is open while its status is 0 (or "0"). */
export function isOpen(status: Comparable): boolean {
  return sameKind(status, 0);
}
