// The texts of a reminder's notice, in the user's language: the push notification and the mail.
import { type TextKey, fillIn, formatDay, formatMoney } from 'contract';
import { type UserLanguage, say } from '../content/userLanguage.js';
import { formatAmount } from '../domain/money.js';
import { type RenderedMail, inSentence, renderMail } from '../mail/render.js';

/** A pack stored before these keys were shipped may lack them. */
const ENGLISH: Partial<Record<TextKey, string>> = {
  reminder_notice: '{amount} due on {date}',
  reminder_mail_subject: 'Reminder: {title}',
};

export interface ReminderFacts {
  id: number;
  title: string;
  amount: number;
  reminder_date: string;
  currency: string;
}

function text(language: UserLanguage, key: 'reminder_notice' | 'reminder_mail_subject', values: Record<string, string>): string {
  return say(language, key, values) || fillIn(ENGLISH[key]!, values);
}

/** The line under the title: the amount with the currency sign, and the day, as the app shows them. */
function noticeLine(language: UserLanguage, reminder: ReminderFacts): string {
  return text(language, 'reminder_notice', {
    amount: inSentence(language, formatMoney(formatAmount(reminder.amount), reminder.currency, language.locale).text),
    date: inSentence(language, formatDay(reminder.reminder_date, language.locale)),
  });
}

/** What the service worker shows: one notification per reminder (its tag), opening the reminder list. */
export function pushPayload(language: UserLanguage, reminder: ReminderFacts): string {
  return JSON.stringify({ title: reminder.title, body: noticeLine(language, reminder), tag: `reminder-${reminder.id}`, url: '/reminder' });
}

export function reminderMail(language: UserLanguage, reminder: ReminderFacts): RenderedMail {
  return renderMail(language, {
    subject: text(language, 'reminder_mail_subject', { title: inSentence(language, reminder.title) }),
    blocks: [reminder.title, noticeLine(language, reminder)],
  });
}
