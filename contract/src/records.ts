// The records the server answers. Each is defined here once; server, app and tests use these.
import { type Static, Type } from 'typebox';
import { ERROR_CODES } from './errorCodes.js';
import { AmountOut } from './fields.js';
import { CATEGORY_ICONS, REMINDER_CHANNELS, THEMES } from './kinds.js';

/** The body of every refusal: the English text, the stable code of its kind, and the field it is about, if one. */
export const ErrorReply = Type.Object({
  msg: Type.Literal('error'),
  error: Type.String(),
  code: Type.Enum(ERROR_CODES),
  field: Type.Optional(Type.String()),
});
export type ErrorReply = Static<typeof ErrorReply>;

export const Done = Type.Object({ msg: Type.Literal('done') });
export type Done = Static<typeof Done>;

/** The user record of every account reply; never a password hash or other inner field. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  currency: Type.String({ description: 'the sign shown before every amount' }),
  img: Type.String({ description: 'whole address of the profile picture; empty when none' }),
  rcode: Type.String({ description: "the user's own referral code" }),
  reminder_channel: Type.Enum(REMINDER_CHANNELS, {
    description: "how the user is reminded on a reminder's day",
  }),
  reminder_time: Type.String({ description: 'the time of day reminders are sent, HH:MM in time_zone' }),
  time_zone: Type.String({ description: "the IANA name of the user's time zone" }),
  language_id: Type.Union([Type.Integer(), Type.Null()], { description: 'the language pack of reminder texts; null: the default' }),
  theme: Type.Union([Type.Enum(THEMES), Type.Null()], { description: "the colour scheme chosen on any device; null: each device's own" }),
});
export type UserRecord = Static<typeof UserRecord>;

/** A payment method: bank account, wallet or card, with its balance. */
export const BankRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  notes: Type.String(),
  balance: AmountOut,
});
export type BankRecord = Static<typeof BankRecord>;

/** An income, expense or transfer of a history. */
/**
 * What a transfer's note is made of, for the app to word it in the user's language: the history's side
 * of it, both payment methods and the notes typed with it. `notes` says the same in English.
 */
export const TransferParts = Type.Object({
  side: Type.Union([Type.Literal('out'), Type.Literal('in'), Type.Literal('all')], {
    description: 'out: the history of its source; in: of its destination; all: of every payment method',
  }),
  from: Type.String({ description: 'name of the source' }),
  to: Type.String({ description: 'name of the destination' }),
  notes: Type.String({ description: 'the notes typed with it' }),
});
export type TransferParts = Static<typeof TransferParts>;

/** How a category looks where an entry shows it. */
export const CategoryLabel = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  icon: Type.Enum(CATEGORY_ICONS, { description: "a name of the app's icon set" }),
  color: Type.String({ description: '#rrggbb' }),
});
export type CategoryLabel = Static<typeof CategoryLabel>;

/**
 * A category of incomes or of expenses, with its figures for the current month in the user's time
 * zone. `left` and `used` exist only where a budget is set.
 */
export const CategoryRecord = Type.Object({
  ...CategoryLabel.properties,
  type: Type.Integer({ description: '1 incomes, 2 expenses' }),
  budget: Type.Union([AmountOut, Type.Null()], { description: 'the monthly budget of an expense category; null when none' }),
  spent: AmountOut,
  left: Type.Union([AmountOut, Type.Null()], { description: 'budget less spent; negative when over budget' }),
  used: Type.Union([Type.Number({ minimum: 0 }), Type.Null()], {
    description: 'spent as a percent of the budget, one decimal; above 100 when over',
  }),
  share: Type.Number({ minimum: 0, maximum: 100, description: "percent of the month's total of its kind, one decimal" }),
  count: Type.Integer({ description: 'its entries, of every month' }),
  user_id: Type.String(),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

export const EntryRecord = Type.Object({
  id: Type.Integer(),
  type: Type.Integer({ description: '1 income, 2 expense, 3 transfer' }),
  bank_id: Type.Integer(),
  bank: Type.String({ description: 'name of the payment method' }),
  amount: AmountOut,
  date_added: Type.String(),
  notes: Type.String(),
  img: Type.String({ description: 'file name of the bill photo in the folder `url`; empty when none' }),
  user_id: Type.String(),
  transfer: Type.Optional(TransferParts),
  category_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()], { description: 'null when uncategorised' })),
  category: Type.Optional(Type.Union([CategoryLabel, Type.Null()], { description: 'its category; null when uncategorised' })),
});
export type EntryRecord = Static<typeof EntryRecord>;

/** An entry of the home lists, with its date as shown. */
export const RecentEntry = Type.Object({
  ...EntryRecord.properties,
  formatted_date_added: Type.String({ description: 'the date as 05-Mar-2024' }),
});
export type RecentEntry = Static<typeof RecentEntry>;

/** A savings goal or a debt: paid off towards a total by a date. */
export const ProgressRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  total_amount: AmountOut,
  paid_amount: AmountOut,
  pending: AmountOut,
  per: Type.Number({ minimum: 0, maximum: 100, description: 'share reached in percent, at most one decimal' }),
  till_date: Type.String(),
  status: Type.Integer({ description: '0 open, 1 completed' }),
  user_id: Type.String(),
});
export type ProgressRecord = Static<typeof ProgressRecord>;

/** A dated payment note. */
export const ReminderRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  type: Type.Integer({ description: '1 a payment to make, 2 a payment to receive' }),
  amount: AmountOut,
  reminder_date: Type.String(),
  status: Type.Integer({ description: '0 open, 1 done (paid or received)' }),
  user_id: Type.String(),
});
export type ReminderRecord = Static<typeof ReminderRecord>;

export const LanguagePack = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  icon: Type.String({ description: 'absolute address of the picture' }),
  type: Type.Integer({ description: '1 = right to left' }),
  locale: Type.String({ description: 'its language tag, such as en, ar or pt-BR: how numbers and dates read' }),
  text: Type.Record(Type.String(), Type.String()),
});
export type LanguagePack = Static<typeof LanguagePack>;

/** This month against the last one, in the user's time zone, and where the money went. */
export const MonthGlance = Type.Object({
  month: Type.String({ description: 'YYYY-MM' }),
  earned: AmountOut,
  spent: AmountOut,
  last_earned: AmountOut,
  last_spent: AmountOut,
  top: Type.Array(CategoryRecord, { description: 'the expense categories this month spent most in, at most five' }),
});
export type MonthGlance = Static<typeof MonthGlance>;

/** The home screen's summary: everything it shows, in one reply. */
export const HomeSummary = Type.Object({
  balance: AmountOut,
  all: Type.Array(RecentEntry, { description: 'the last 10 entries, transfers included' }),
  income: Type.Array(RecentEntry, { description: 'the last 10 incomes' }),
  expense: Type.Array(RecentEntry, { description: 'the last 10 expenses' }),
  reminder: Type.Array(ReminderRecord, { description: 'the open reminders, overdue ones included, as getReminder answers them' }),
  goal: Type.Array(ProgressRecord, { description: 'the open goals, as getGoal answers them' }),
  banks: Type.Array(BankRecord),
  push_id: Type.String({ description: 'the VAPID public key, base64url' }),
  url: Type.String({ description: 'the photo folder: a photo named N is at url + "/" + N' }),
  month: MonthGlance,
});
export type HomeSummary = Static<typeof HomeSummary>;

/** One category's part of a report's incomes or expenses; `id` null for the uncategorised ones. */
export const CategoryShare = Type.Object({
  id: Type.Union([Type.Integer(), Type.Null()]),
  name: Type.String({ description: 'empty for the uncategorised ones' }),
  icon: Type.Union([Type.Enum(CATEGORY_ICONS), Type.Null()]),
  color: Type.Union([Type.String(), Type.Null()]),
  type: Type.Integer({ description: '1 incomes, 2 expenses' }),
  amount: AmountOut,
  count: Type.Integer(),
  share: Type.Number({ minimum: 0, maximum: 100, description: 'percent of the sum of its kind, one decimal' }),
});
export type CategoryShare = Static<typeof CategoryShare>;

/** A report over a range of days; balance is income less expense. */
export const Report = Type.Object({
  from: Type.String(),
  to: Type.String(),
  type: Type.Integer(),
  bank_id: Type.Integer(),
  income: AmountOut,
  expense: AmountOut,
  balance: AmountOut,
  count: Type.Integer(),
  list: Type.Array(EntryRecord),
  categories: Type.Array(CategoryShare, { description: 'by kind, then largest first' }),
  url: Type.String({ description: 'absolute address of the PDF; kept for a day' }),
});
export type Report = Static<typeof Report>;
