import type { Generated, Selectable } from 'kysely';

// Timestamps are integer milliseconds since 1970; flags are 0 or 1.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: Generated<string>;
  password_hash: string;
  currency: Generated<string>;
  img: Generated<string>;
  rcode: string | null;
  verified: Generated<number>;
  created_at: number;
  /** The user whose referral code was given at sign-up. */
  referred_by: number | null;
  /** push, mail, both or none. */
  reminder_channel: Generated<string>;
  /** HH:MM in time_zone. */
  reminder_time: Generated<string>;
  /** An IANA name. */
  time_zone: Generated<string>;
  /** The language pack of the reminder texts; null: the default pack. */
  language_id: number | null;
  /** 'light' or 'dark' as the person chose; null: each device follows its own scheme. */
  theme: string | null;
  /** Counted up by every write of the user's records, in the write's transaction (see withUserLock). */
  data_version: Generated<number>;
  /** 1 once the default categories have been made for the user. */
  categories_seeded: Generated<number>;
}

export interface SessionsTable {
  /** SHA-256 of the bearer token, base64url; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
  /** The id the user names the session by; never the token or its hash. */
  public_id: string | null;
  /** The device and browser, as the user agent of the sign-in names them. */
  device: Generated<string>;
}

/** The authenticator app's secret of a user; on once a code of it was confirmed. */
export interface TotpSecretsTable {
  user_id: number;
  /** Base32; never answered after it was set up. */
  secret: string;
  enabled: Generated<number>;
  /** The time step of the last code taken: only a later one is good. */
  last_step: Generated<number>;
  created_at: number;
}

/** A one-time recovery code of two-factor sign-in, as its SHA-256. */
export interface RecoveryCodesTable {
  user_id: number;
  code_hash: string;
}

export interface PasskeysTable {
  /** The credential id, base64url. */
  id: string;
  user_id: number;
  /** The COSE public key, base64url. */
  public_key: string;
  counter: number;
  /** JSON array of the authenticator's transports. */
  transports: string;
  name: string;
  created_at: number;
  last_used_at: number | null;
}

/** A WebAuthn challenge handed out: a new passkey's (with its user) or a sign-in's (without). */
export interface PasskeyChallengesTable {
  challenge: string;
  user_id: number | null;
  created_at: number;
}

/**
 * A one-time code mailed for sign-up (purpose 1), a password reset (purpose 2) or a new e-mail address
 * (purpose 3); one per user and purpose.
 */
export interface OneTimeCodesTable {
  user_id: number;
  purpose: number;
  /** Salt and SHA-256 of the code; the code itself is never stored. */
  code_hash: string;
  created_at: number;
  /** The address an e-mail change goes to once its code is confirmed. */
  new_email: string | null;
}

/** The one-time permission to set a new password that a correct reset code gives. */
export interface ResetTokensTable {
  user_id: number;
  token_hash: string;
  created_at: number;
}

export interface LoginAttemptsTable {
  /** 'email:<address>' or 'ip:<address>'. */
  key: string;
  window_start: number;
  failures: number;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  phone: string;
  email: string;
  msg: string;
  created_at: number;
}

export interface ContentTable {
  key: string;
  value: string;
}

export interface LanguagesTable {
  id: Generated<number>;
  code: string;
  name: string;
  /** File name in DATA_DIR/content/. */
  icon: string;
  /** 1 = right to left. */
  type: number;
  /** The texts by key, as JSON. */
  text: string;
  is_default: Generated<number>;
  position: number;
}

export interface ServerKeysTable {
  name: string;
  value: string;
}

// Amounts are integer minor units; user-picked dates are ISO date texts (YYYY-MM-DD).

export interface BanksTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  notes: Generated<string>;
  opening_balance: Generated<number>;
  created_at: number;
  /**
   * Running sums of the entries, kept in the transaction of every write of an entry: the incomes and
   * expenses of this payment method, and the transfers into and out of it.
   */
  incomes: Generated<number>;
  expenses: Generated<number>;
  transfers_in: Generated<number>;
  transfers_out: Generated<number>;
}

export interface EntriesTable {
  id: Generated<number>;
  user_id: number;
  bank_id: number;
  /** The receiving payment method of a transfer; null for incomes and expenses. */
  to_bank_id: number | null;
  /** 1 income, 2 expense, 3 transfer out of `bank_id` into `to_bank_id`. */
  type: number;
  amount: number;
  date_added: string;
  notes: Generated<string>;
  /** File name of the bill photo; empty when there is none. */
  img: Generated<string>;
  created_at: number;
  /** An income's or expense's category of its kind; null when uncategorised. */
  category_id: Generated<number | null>;
  /** The key of the statement row it was imported from; null when typed. */
  import_key: Generated<string | null>;
  /** What a search looks in (searchTextOf); null only until the server's start fills it. */
  search_text: string | null;
}

/**
 * The incomes or the expenses of one user in one month (YYYY-MM) and one category (0: uncategorised):
 * their sum in minor units and how many there are, kept in the transaction of every write of an entry.
 */
export interface MonthSumsTable {
  user_id: number;
  month: string;
  type: number;
  category_id: number;
  amount: number;
  entries: number;
}

/** A category of incomes or of expenses. */
export interface CategoriesTable {
  id: Generated<number>;
  user_id: number;
  /** 1 incomes, 2 expenses; fixed once made. */
  type: number;
  name: string;
  /** The name as compared for sameness: case folded. */
  name_key: string;
  /** The pack text that names a default category the user has not renamed; null for any other. */
  default_key: string | null;
  /** A name of CATEGORY_ICONS. */
  icon: string;
  /** #rrggbb */
  color: string;
  /** The monthly budget of an expense category, in minor units; null when none. */
  budget: number | null;
  created_at: number;
  updated_at: number;
}

/** Goals (saved towards a target) and debts (paid off of a total) share one shape. */
export interface ProgressTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  total_amount: number;
  paid_amount: Generated<number>;
  till_date: string;
  /** 0 open; 1 completed. */
  status: Generated<number>;
  created_at: number;
}

export interface RemindersTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  /** 1 a payment to make, 2 a payment to receive. */
  type: number;
  amount: number;
  reminder_date: string;
  created_at: number;
  /** 0 open; 1 done (paid or received). */
  status: Generated<number>;
  /** 0 waiting for its day and time; 1 claimed by a sender, or waiting for a retry; 2 sent. */
  notice_status: Generated<number>;
  /** Until then a sender's claim holds, or a retry waits. */
  notice_next_at: Generated<number>;
  notice_tries: Generated<number>;
  /** The targets a retry still has to reach, as JSON; null: every target of the user. */
  notice_left: string | null;
}

/** The push subscription of one device; the endpoint is the device's, kept for the session that gave it last. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  /** The session it was given in; it ends with it. */
  session_hash: string;
  endpoint: string;
  /** The device's P-256 public key and auth secret, base64url. */
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface SyncIdsTable {
  user_id: number;
  /** 'bank', 'entry' or 'reminder'. */
  kind: string;
  /** The id the app gave the record when it was made offline (its creation time). */
  client_id: string;
  record_id: number;
}

export interface ReportsTable {
  id: Generated<number>;
  user_id: number;
  /** File name under the report folder. */
  file: string;
  created_at: number;
}

/** When each background job is next due; the process that moves the time on runs it. */
export interface JobTurnsTable {
  name: string;
  next_at: number;
}

/** A place of a heavy request under way: at most so many of one user's at once, over every process. */
export interface WorkPlacesTable {
  user_id: number;
  work: string;
  place: number;
  /** The request holding the place. */
  holder: string;
  /** A holder that died gives its place up at this time; a live one renews it while it works. */
  held_until: number;
  /** The server process of the holder, by the identity it keeps across restarts. */
  process: string;
  /** That process's run, one for each start. */
  run: string;
}

/** A write a client named by its Idempotency-Key, kept a day: the request's fingerprint and, once sent, its reply. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** A digest of the method, the exchange, the query and the body or form parts. */
  fingerprint: string;
  /** The reply as it was sent; null until then. */
  status: number | null;
  content_type: string | null;
  reply: string | null;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  one_time_codes: OneTimeCodesTable;
  reset_tokens: ResetTokensTable;
  login_attempts: LoginAttemptsTable;
  contact_messages: ContactMessagesTable;
  content: ContentTable;
  languages: LanguagesTable;
  server_keys: ServerKeysTable;
  banks: BanksTable;
  entries: EntriesTable;
  categories: CategoriesTable;
  goals: ProgressTable;
  debts: ProgressTable;
  reminders: RemindersTable;
  sync_ids: SyncIdsTable;
  reports: ReportsTable;
  push_subscriptions: PushSubscriptionsTable;
  job_turns: JobTurnsTable;
  month_sums: MonthSumsTable;
  work_places: WorkPlacesTable;
  totp_secrets: TotpSecretsTable;
  recovery_codes: RecoveryCodesTable;
  passkeys: PasskeysTable;
  passkey_challenges: PasskeyChallengesTable;
  idempotency_keys: IdempotencyKeysTable;
}

export type User = Selectable<UsersTable>;
export type Language = Selectable<LanguagesTable>;
