// Every exchange of the API by its name (the path after /api/): the schemas of its query, its
// JSON body and its successful reply. Multipart exchanges have no body schema; their form parts
// are described by the types beside them.
import { type Static, type TSchema, Type } from 'typebox';
import { AddOrId, AmountIn, AmountOut, DateIn, IdIn, KindIn, Notes, RecordQuery, Text, Title, UserIdQuery, UserQuery } from './fields.js';
import { CATEGORY_ICONS, REMINDER_CHANNELS } from './kinds.js';
import {
  BankRecord,
  CategoryRecord,
  Done,
  EntryRecord,
  ErrorReply,
  HomeSummary,
  LanguagePack,
  ProgressRecord,
  ReminderRecord,
  Report,
  UserRecord,
} from './records.js';
import {
  CATEGORY_COLOUR_PATTERN,
  LANGUAGE_CODE_PATTERN,
  MAX_CATEGORY_NAME_LENGTH,
  MAX_PAGE,
  MAX_SEARCH_LENGTH,
  MONTH_PATTERN,
  MAX_QUEUED_RECORDS,
  MAX_TIME_ZONE_LENGTH,
  TIME_OF_DAY_PATTERN,
} from './rules.js';
import {
  DECIMAL_MARKS,
  STATEMENT_DATE_FORMATS,
  STATEMENT_DELIMITERS,
  STATEMENT_ROW_STATUSES,
  STATEMENT_SKIP_REASONS,
} from './statements.js';

const UserIdReply = Type.Object({ msg: Type.Literal('done'), user: Type.Object({ id: Type.Integer() }) });
const CodeBox = Type.Union([Type.String({ maxLength: 4 }), Type.Integer({ minimum: 0, maximum: 9 })]);

const BankList = Type.Object({ data: Type.Array(BankRecord), total: AmountOut });

/** Which entries a history covers: `bank_id` 0 every payment method; `type` 0 every kind, 1 incomes, 2 expenses. */
const ViewQuery = {
  bank_id: Type.Optional(IdIn),
  type: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
};

const EntryPage = {
  data: Type.Array(EntryRecord),
  banks: Type.Array(BankRecord),
  bank: Type.Union([BankRecord, Type.Null()], { description: 'the payment method of a one-method history' }),
  url: Type.String({ description: 'the photo folder: a photo named N is at url + "/" + N' }),
};

const ProgressList = Type.Object({ data: Type.Array(ProgressRecord), total: AmountOut });
const SaveProgress = Type.Object({
  user_id: Type.Optional(UserIdQuery),
  id: AddOrId,
  total_amount: AmountIn,
  paid_amount: Type.Optional(Type.Union([AmountIn, Type.Null()])),
  till_date: DateIn,
  title: Title,
});

const CategoryList = Type.Object(
  { data: Type.Array(CategoryRecord) },
  { description: 'every category of the user: incomes, then expenses, by name' },
);
/** An entry's category: an id of the user's categories of its kind; 0, null or absent for none. */
const CategoryIn = Type.Optional(Type.Union([IdIn, Type.Null()]));

const ReminderList = Type.Object({ data: Type.Array(ReminderRecord) }, { description: 'every reminder of the user, by date' });

/** The four exchanges of goals and of debts have the same shapes. */
const progressExchanges = {
  get: { query: UserQuery, reply: ProgressList },
  remove: { query: RecordQuery, reply: ProgressList },
  complete: { query: RecordQuery, reply: ProgressList },
  add: { query: UserQuery, body: SaveProgress, reply: ProgressList },
};

// Queued records are read one by one on the server, so that a refusal can name the record; the
// schema only caps the lists; each list's description names its records' fields.
const Queue = (what: string) => Type.Array(Type.Unknown(), { maxItems: MAX_QUEUED_RECORDS, description: what });

/** A queued record the server did not take, named by its list and its id as sent, with the reason. */
export const Refusal = Type.Object({
  kind: Type.Union([Type.Literal('bank'), Type.Literal('income'), Type.Literal('reminder')], { description: 'the list it came in' }),
  id: Type.Union([Type.Number(), Type.String(), Type.Null()], { description: 'its id as sent; null when it had none' }),
  error: Type.String({ description: 'why, readable' }),
  code: Type.Optional(ErrorReply.properties.code),
  field: Type.Optional(Type.String({ description: 'the field it is about, if one' })),
});
export type Refusal = Static<typeof Refusal>;

/** A column of a statement file, counted from 0. */
const Column = Type.Integer({ minimum: 0, maximum: 999 });

/** How the columns of a statement file read as entries; sent as JSON text in the form part "mapping". */
export const StatementMapping = Type.Object({
  bank_id: IdIn,
  header: Type.Boolean({ description: 'the first row names the columns' }),
  delimiter: Type.Enum(STATEMENT_DELIMITERS),
  date: Column,
  date_format: Type.Enum(STATEMENT_DATE_FORMATS),
  amount: Type.Optional(Type.Union([Column, Type.Null()], { description: 'a signed amount: incomes positive, expenses negative' })),
  debit: Type.Optional(Type.Union([Column, Type.Null()], { description: 'with credit, in place of amount: an expense' })),
  credit: Type.Optional(Type.Union([Column, Type.Null()], { description: 'an income' })),
  decimal: Type.Enum(DECIMAL_MARKS),
  notes: Type.Array(Column, { maxItems: 5, description: 'joined by a space' }),
  category: Type.Optional(
    Type.Union([Column, Type.Null()], { description: "a category's name, matched among the user's of the entry's kind" }),
  ),
  keep_duplicates: Type.Optional(Type.Boolean({ description: 'import rows like entries already there too' })),
});
export type StatementMapping = Static<typeof StatementMapping>;

/** A skipped row of a statement file, by its number in the file (the header is row 1) and why. */
const SkippedRow = Type.Object({ row: Type.Integer(), reason: Type.Enum(STATEMENT_SKIP_REASONS) });

/** A row of a preview, as it would be taken. */
export const StatementRow = Type.Object({
  row: Type.Integer(),
  date: Type.Union([Type.String(), Type.Null()]),
  amount: Type.Union([AmountOut, Type.Null()], { description: 'signed: incomes positive, expenses negative' }),
  notes: Type.String(),
  category: Type.Union([Type.String(), Type.Null()], { description: 'the name of the category it would get' }),
  status: Type.Enum(STATEMENT_ROW_STATUSES),
  reason: Type.Optional(Type.Enum(STATEMENT_SKIP_REASONS)),
});
export type StatementRow = Static<typeof StatementRow>;

/** The language the texts are asked in (a pack's code); a language without texts of its own gets the fallback ones. */
const LanguageQuery = Type.Object({
  lang: Type.Optional(Type.String({ pattern: LANGUAGE_CODE_PATTERN.source, maxLength: 12, description: "a language pack's code" })),
});

export const exchanges = {
  // Open to everyone.
  welcome: {
    query: LanguageQuery,
    reply: Type.Object({
      img: Type.String({ description: 'absolute address of the welcome picture' }),
      admin: Type.Object({ welcome_title: Type.String(), welcome_text: Type.String() }),
      push_id: Type.String({ description: 'the VAPID public key, base64url' }),
      lang: LanguagePack,
    }),
  },
  language: { reply: Type.Object({ data: Type.Array(LanguagePack) }) },
  page: { query: LanguageQuery, reply: Type.Object({ data: Type.Object({ terms: Type.String(), privacy: Type.String() }) }) },

  // Accounts.
  signup: {
    body: Type.Object({
      name: Text(200),
      phone: Text(100),
      email: Text(320),
      rcode: Type.Optional(Text(100)),
      password: Text(1000),
      language_id: Type.Optional(Type.Integer({ minimum: 1, description: 'the language pack the default categories are named in' })),
    }),
    reply: UserIdReply,
  },
  verifyOtp: {
    query: Type.Object({ id: IdIn }),
    body: Type.Object({ otp_1: CodeBox, otp_2: CodeBox, otp_3: CodeBox, otp_4: CodeBox, type: Type.Optional(KindIn) }),
    reply: Type.Object({
      msg: Type.Literal('done'),
      user: Type.Object({ ...UserRecord.properties, token: Type.Optional(Type.String({ description: 'after sign-up' })) }),
      reset_token: Type.Optional(Type.String()),
    }),
  },
  resendCode: { query: Type.Object({ id: IdIn }), reply: Done },
  login: {
    body: Type.Object({ email: Text(320), password: Text(1000) }),
    reply: Type.Object({ msg: Type.Literal('done'), user: UserRecord, token: Type.String() }),
  },
  logout: { reply: Done },
  forgot: { body: Type.Object({ email: Text(320) }), reply: UserIdReply },
  resetPassword: {
    query: Type.Object({ id: IdIn }),
    body: Type.Object({ password: Text(1000), c_password: Text(1000), reset_token: Type.Optional(Text(100)) }),
    reply: Done,
  },
  deleteAccount: {
    query: UserQuery,
    body: Type.Object({ password: Type.Optional(Text(1000)) }, { description: 'the account’s current password' }),
    reply: Done,
  },

  // Profile and contact.
  myAccount: { query: UserQuery, reply: Type.Object({ msg: Type.Literal('done'), data: UserRecord, img: Type.String() }) },
  update: {
    query: UserQuery,
    reply: Type.Object({
      msg: Type.Literal('done'),
      user: UserRecord,
      pending_email: Type.Optional(Type.String({ description: 'the new e-mail address, once confirmEmail takes the code mailed to it' })),
    }),
  },
  confirmEmail: {
    query: UserQuery,
    body: Type.Object({ otp_1: CodeBox, otp_2: CodeBox, otp_3: CodeBox, otp_4: CodeBox }),
    reply: Type.Object({ msg: Type.Literal('done'), user: UserRecord }),
  },
  contact: {
    body: Type.Object({
      name: Text(200),
      phone: Text(100),
      email: Text(320),
      msg: Text(5000),
    }),
    reply: Done,
  },

  // The dashboard.
  homepage: { query: UserQuery, reply: Type.Object({ data: HomeSummary }) },

  // Payment methods and transfers.
  getBank: { query: UserQuery, reply: BankList },
  removeBank: { query: RecordQuery, reply: BankList },
  addBank: {
    query: RecordQuery,
    body: Type.Object({
      name: Type.Optional(Type.String({ maxLength: 200 })),
      balance: Type.Optional(AmountIn),
      notes: Type.Optional(Notes),
    }),
    reply: BankList,
  },
  transfer: {
    query: UserQuery,
    body: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      from: IdIn,
      bank_id: IdIn,
      amount: AmountIn,
      notes: Type.Optional(Notes),
      date_added: DateIn,
      id: Type.Optional(Type.Literal('add')),
    }),
    reply: Type.Object({ msg: Type.Literal('done'), ...BankList.properties }),
  },

  // Incomes and expenses.
  getTrans: {
    query: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      ...ViewQuery,
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
      category_id: Type.Optional(IdIn),
      month: Type.Optional(
        Type.String({ pattern: MONTH_PATTERN.source, description: "YYYY-MM: that month's entries only, in the user's time zone" }),
      ),
    }),
    reply: Type.Object(EntryPage),
  },
  searchTrans: {
    query: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      q: Type.String({
        maxLength: 2 * MAX_SEARCH_LENGTH,
        description: `1 to ${MAX_SEARCH_LENGTH} characters once trimmed: found in notes, payment method or category names (any case, taken literally), or an amount such as 12.5 (-12.50 expenses only, +12.50 incomes only)`,
      }),
      ...ViewQuery,
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
    }),
    reply: Type.Object({
      ...EntryPage,
      matches: Type.Integer({ minimum: 0, description: 'how many entries of the view match, on every page' }),
    }),
  },
  removeTrans: { query: Type.Object({ user_id: Type.Optional(UserIdQuery), id: IdIn, ...ViewQuery }), reply: Type.Object(EntryPage) },
  addIncome: {
    query: Type.Object({ user_id: Type.Optional(UserIdQuery), id: Type.Optional(IdIn), type: ViewQuery.type }),
    body: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      bank_id: IdIn,
      bank_name: Type.Optional(Type.String({ maxLength: 200 })),
      amount: AmountIn,
      notes: Type.Optional(Notes),
      date_added: DateIn,
      type: KindIn,
      id: AddOrId,
      category_id: CategoryIn,
    }),
    reply: Type.Object({ msg: Type.Literal('done'), id: Type.Integer(), ...EntryPage }),
  },
  uploadImage: {
    query: RecordQuery,
    reply: Type.Object({ msg: Type.Literal('done'), img: Type.String({ description: 'file name in the photo folder' }) }),
  },
  syncData: {
    body: Type.Object({
      reminder: Type.Optional(Queue('reminders: id, title, type, amount, reminder_date')),
      income: Type.Optional(Queue('entries: id, bank_id, type, amount, date_added, notes, and category_id if any')),
      bank: Type.Optional(Queue('payment methods: id, name, notes, and balance when made offline')),
      user_id: Type.Optional(UserIdQuery),
    }),
    reply: Type.Object({
      msg: Type.Literal('done'),
      refused: Type.Array(Refusal, { description: 'the records not taken; every other record of the upload was applied' }),
    }),
  },

  // A bank statement (CSV) imported into a payment method: multipart, the file in the part "file", the
  // mapping (StatementMapping) as JSON text in the part "mapping", and "1" in the part "preview" for a dry run.
  importEntries: {
    query: UserQuery,
    reply: Type.Object({
      msg: Type.Literal('done'),
      made: Type.Integer({ description: 'the entries made; in a preview, the ones that would be' }),
      skipped: Type.Array(SkippedRow),
      rows: Type.Optional(Type.Array(StatementRow, { description: 'a preview only: its first rows' })),
    }),
  },

  // Categories of incomes and expenses, with their monthly budgets.
  getCategory: { query: UserQuery, reply: CategoryList },
  // Its entries stay, uncategorised.
  removeCategory: { query: RecordQuery, reply: CategoryList },
  addCategory: {
    query: UserQuery,
    body: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      id: AddOrId,
      name: Type.String({ minLength: 1, maxLength: MAX_CATEGORY_NAME_LENGTH }),
      type: KindIn,
      icon: Type.Enum(CATEGORY_ICONS),
      color: Type.String({ pattern: CATEGORY_COLOUR_PATTERN.source }),
      budget: Type.Optional(
        Type.Union([AmountIn, Type.Null()], { description: 'monthly, expense categories only; null or empty for none' }),
      ),
    }),
    reply: CategoryList,
  },

  // Goals and debts.
  getGoal: progressExchanges.get,
  removeGoal: progressExchanges.remove,
  completeGoal: progressExchanges.complete,
  addGoal: progressExchanges.add,
  getDebt: progressExchanges.get,
  removeDebt: progressExchanges.remove,
  completeDebt: progressExchanges.complete,
  addDebt: progressExchanges.add,

  // Reminders.
  getReminder: { query: UserQuery, reply: ReminderList },
  removeReminder: { query: RecordQuery, reply: ReminderList },
  completeReminder: { query: RecordQuery, reply: ReminderList },
  addReminder: {
    query: UserQuery,
    body: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      id: AddOrId,
      amount: AmountIn,
      type: KindIn,
      title: Title,
      reminder_date: DateIn,
    }),
    reply: ReminderList,
  },

  // Reminding: the device's push subscription and how and when the user is reminded.
  pushSubscribe: {
    body: Type.Object({
      endpoint: Type.String({ maxLength: 2000, description: 'the push service address of this device; https' }),
      keys: Type.Object({
        p256dh: Type.String({ maxLength: 200, description: "the device's public key, base64url" }),
        auth: Type.String({ maxLength: 100, description: 'the shared authentication secret, base64url' }),
      }),
      expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    }),
    reply: Done,
  },
  pushUnsubscribe: { body: Type.Object({ endpoint: Type.String({ maxLength: 2000 }) }), reply: Done },
  setReminderPrefs: {
    body: Type.Object(
      {
        reminder_channel: Type.Optional(Type.Enum(REMINDER_CHANNELS)),
        reminder_time: Type.Optional(Type.String({ pattern: TIME_OF_DAY_PATTERN.source, description: 'HH:MM, 24-hour clock' })),
        time_zone: Type.Optional(Type.String({ maxLength: MAX_TIME_ZONE_LENGTH, description: 'an IANA name: Europe/Paris' })),
        language_id: Type.Optional(Type.Integer({ minimum: 1, description: 'the id of a language pack' })),
      },
      { description: 'the fields to change; the others stay' },
    ),
    reply: Type.Object({ msg: Type.Literal('done'), user: UserRecord }),
  },

  // Reports.
  getReport: {
    query: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      from: DateIn,
      to: DateIn,
      // Absent means 0, as the app sends it when nothing was chosen.
      type: Type.Optional(
        Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')], { description: '0 both, 1 incomes, 2 expenses' }),
      ),
      bank_id: Type.Optional(IdIn),
    }),
    reply: Type.Object({ data: Report }),
  },

  // Export.
  exportEntries: {
    query: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      from: DateIn,
      to: DateIn,
      bank_id: Type.Optional(IdIn),
    }),
    reply: Type.String({
      contentMediaType: 'text/csv',
      description: 'every entry of the range, oldest first: date,kind,payment method,category,amount,notes,photo',
    }),
  },
} satisfies Record<string, { query?: TSchema; body?: TSchema; reply: TSchema }>;

export type Exchanges = typeof exchanges;
export type ExchangeName = keyof Exchanges;

/** The query, JSON body and reply of an exchange, as plain types; `never` where it has none. */
export type Query<N extends ExchangeName> = Exchanges[N] extends { query: infer S extends TSchema } ? Static<S> : never;
export type Body<N extends ExchangeName> = Exchanges[N] extends { body: infer S extends TSchema } ? Static<S> : never;
export type Reply<N extends ExchangeName> = Static<Exchanges[N]['reply']>;

/** The fields of the `data` part of an `update` form: one of the settings forms. */
export interface ProfileChange {
  name?: string;
  phone?: string;
  email?: string;
  /** The current password: needed for a new password and for a new e-mail address. */
  password?: string;
  new_password?: string;
  c_password?: string;
  currency?: string;
}
