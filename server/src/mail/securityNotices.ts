// The notices of changes to how an account signs in, in the account's language: a sign-in on a new
// device, a new password, two-factor sign-in turned off. Each tells what happened and what to do
// if it was not the owner; none carries a code or a password. A notice is a courtesy: one that cannot
// be sent is logged, and the change stands.
import type { TextKey } from 'contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import { fill, userLanguage } from '../reminders/texts.js';
import { PRODUCT } from './messages.js';
import type { Mailer } from './transport.js';

export type SecurityNotice = 'new_device' | 'password_changed' | 'totp_off';

const KEYS: Record<SecurityNotice, [subject: TextKey, text: TextKey]> = {
  new_device: ['mail_new_device_subject', 'mail_new_device_text'],
  password_changed: ['mail_password_changed_subject', 'mail_password_changed_text'],
  totp_off: ['mail_totp_off_subject', 'mail_totp_off_text'],
};

/** A pack stored before these keys were shipped may lack them. */
const ENGLISH: Record<TextKey & `mail_${string}`, string> = {
  mail_greeting: 'Hello {name},',
  mail_new_device_subject: 'A new sign-in to your account',
  mail_new_device_text:
    'Your account was just signed in on {device}. If this was not you, change your password and sign out the other devices in Settings.',
  mail_password_changed_subject: 'Your password was changed',
  mail_password_changed_text:
    'The password of your account was just changed. If this was not you, set a new one at once with "Forgot password".',
  mail_totp_off_subject: 'Two-factor sign-in was turned off',
  mail_totp_off_text:
    'Two-factor sign-in of your account was just turned off. If this was not you, change your password and turn it on again in Settings.',
};

export interface NoticeDeps {
  db: Db;
  mailer: Mailer;
  log: FastifyBaseLogger;
}

/** Mails the notice to the user; `device` is the one a new sign-in came from. */
export async function sendSecurityNotice(
  { db, mailer, log }: NoticeDeps,
  user: { email: string; name: string; language_id: number | null },
  notice: SecurityNotice,
  device = '',
): Promise<void> {
  const language = await userLanguage(db, user.language_id);
  const values = { name: user.name, device: device || (language.text.device_unknown ?? 'Unknown device') };
  const text = (key: TextKey & `mail_${string}`) => fill(language.text[key] ?? ENGLISH[key], values);
  const [subjectKey, textKey] = KEYS[notice];
  try {
    await mailer.send({
      to: user.email,
      subject: `${PRODUCT}: ${text(subjectKey as keyof typeof ENGLISH)}`,
      text: [text('mail_greeting'), '', text(textKey as keyof typeof ENGLISH), '', PRODUCT, ''].join('\n'),
    });
  } catch (error) {
    log.warn({ err: error, notice }, 'could not send a security notice');
  }
}
