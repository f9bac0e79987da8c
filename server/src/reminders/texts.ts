// The texts of a reminder's notice, in the user's language: the push notification and the mail.
import type { TextKey } from 'contract';
import { defaultPack } from '../content/store.js';
import type { Db } from '../db/database.js';
import { formatAmount } from '../domain/money.js';
import { PRODUCT } from '../mail/messages.js';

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

export interface Language {
  code: string;
  text: Record<string, string>;
}

/** The user's language pack, or the default one when the user chose none or theirs is gone. */
export async function userLanguage(db: Db, languageId: number | null): Promise<Language> {
  const chosen =
    languageId === null ? undefined : await db.selectFrom('languages').selectAll().where('id', '=', languageId).executeTakeFirst();
  const pack = chosen ?? (await defaultPack(db));
  return { code: pack?.code ?? 'en', text: pack ? (JSON.parse(pack.text) as Record<string, string>) : {} };
}

export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

function dateIn(code: string, day: string): string {
  const format = (locale: string) =>
    new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' }).format(new Date(`${day}T00:00:00Z`));
  try {
    return format(code);
  } catch {
    return format('en');
  }
}

/** The line under the title: the amount with the currency sign, and the day in the user's words. */
function noticeLine(language: Language, reminder: ReminderFacts): string {
  const template = language.text.reminder_notice ?? ENGLISH.reminder_notice!;
  return fill(template, {
    amount: `${reminder.currency}${formatAmount(reminder.amount)}`,
    date: dateIn(language.code, reminder.reminder_date),
  });
}

/** What the service worker shows: one notification per reminder (its tag), opening the reminder list. */
export function pushPayload(language: Language, reminder: ReminderFacts): string {
  return JSON.stringify({ title: reminder.title, body: noticeLine(language, reminder), tag: `reminder-${reminder.id}`, url: '/reminder' });
}

export function reminderMail(language: Language, reminder: ReminderFacts): { subject: string; text: string } {
  const subject = fill(language.text.reminder_mail_subject ?? ENGLISH.reminder_mail_subject!, { title: reminder.title });
  return { subject, text: [reminder.title, noticeLine(language, reminder), '', PRODUCT, ''].join('\n') };
}
