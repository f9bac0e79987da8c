/*
 * Schemas for payment reminders, the settings that steer them and the push subscription of a
 * device. Reading, adding, completing and deleting a reminder all answer with the whole list, so a
 * client can replace its copy without asking again. `setReminderPrefs` answers with the user
 * record instead, and changes just the fields it is sent. The two push calls are tied by
 * `endpoint`: the address kept by `pushSubscribe` is the one `pushUnsubscribe` names. The limits
 * and patterns come from the shared rules, with `.source` because a schema's `pattern` is a text
 * and not a RegExp.
 */
import { Type } from 'typebox';
import { AddOrId, AmountIn, DateIn, KindIn, RecordQuery, Title, UserIdQuery, UserQuery } from '../fields.js';
import { REMINDER_CHANNELS, THEMES } from '../kinds.js';
import { Done, ReminderRecord, UserRecord } from '../records.js';
import { MAX_RECORD_ID, MAX_TIME_ZONE_LENGTH, TIME_OF_DAY_PATTERN } from '../rules.js';
import type { Exchange } from './exchange.js';

/** The latest time a JavaScript Date holds, in milliseconds since 1970. */
const MAX_DATE_TIME = 8.64e15;

/**
 * The group of the reminder exchanges; the two push calls are listed under `push`.
 */
const tag = 'reminders';

/**
 * Shared by the four reminder exchanges, so a field added here appears in each of their replies.
 * With no reminders, for instance after the last one is deleted, `data` is an empty array and not
 * null or absent.
 */
const ReminderList = Type.Object({ data: Type.Array(ReminderRecord) }, { description: 'every reminder of the user, by date' });

/** Payment reminders, how and when the user is reminded, and the device's push subscription. */
export const reminderExchanges = {
  getReminder: { tag, summary: "The user's reminders", query: UserQuery, reply: ReminderList, errors: [422] },
  removeReminder: { tag, summary: "Deletes one of the user's reminders", query: RecordQuery, reply: ReminderList, errors: [404, 422] },
  completeReminder: {
    tag,
    summary: "Marks one of the user's reminders done: paid, or received",
    query: RecordQuery,
    reply: ReminderList,
    errors: [404, 422],
  },
  addReminder: {
    tag,
    summary: "Adds or changes one of the user's reminders",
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
    errors: [404, 422],
  },
  setReminderPrefs: {
    tag,
    summary:
      'Sets how (push, mail, both, none), at what time and in which time zone and language the user is reminded, and the colour scheme of the app',
    body: Type.Object(
      {
        reminder_channel: Type.Optional(Type.Enum(REMINDER_CHANNELS)),
        reminder_time: Type.Optional(Type.String({ pattern: TIME_OF_DAY_PATTERN.source, description: 'HH:MM, 24-hour clock' })),
        time_zone: Type.Optional(Type.String({ maxLength: MAX_TIME_ZONE_LENGTH, description: 'an IANA name: Europe/Paris' })),
        language_id: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_RECORD_ID, description: 'the id of a language pack' })),
        theme: Type.Optional(Type.Enum(THEMES, { description: 'the colour scheme the person chose, for every device' })),
      },
      { description: 'the fields to change; the others stay' },
    ),
    reply: Type.Object({ msg: Type.Literal('done'), user: UserRecord }),
    errors: [422],
  },
  pushSubscribe: {
    tag: 'push',
    summary: "Keeps this device's push subscription, to which reminders are pushed",
    description: 'The endpoint must be an https address on the public internet.',
    body: Type.Object({
      endpoint: Type.String({ maxLength: 2000, description: 'the push service address of this device; https' }),
      keys: Type.Object({
        p256dh: Type.String({ maxLength: 200, description: "the device's public key, base64url" }),
        auth: Type.String({ maxLength: 100, description: 'the shared authentication secret, base64url' }),
      }),
      expirationTime: Type.Optional(Type.Union([Type.Number({ maximum: MAX_DATE_TIME }), Type.Null()])),
    }),
    reply: Done,
    errors: [422],
  },
  pushUnsubscribe: {
    tag: 'push',
    summary: "Forgets this device's push subscription",
    body: Type.Object({ endpoint: Type.String({ maxLength: 2000 }) }),
    reply: Done,
    errors: [422],
  },
} satisfies Record<string, Exchange>;
