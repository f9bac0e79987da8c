// The notices of changes to how an account signs in, in the account's language: a sign-in on a new
// device, a new password, two-factor sign-in turned off. Each tells what happened and what to do
// if it was not the owner; none carries a code or a password. A notice is a courtesy: one that cannot
// be sent is logged, and the change stands.
import type { TextKey } from 'contract';
import type { FastifyBaseLogger } from 'fastify';
import { userLanguage, say } from '../content/userLanguage.js';
import type { Db } from '../db/database.js';
import { inSentence, renderMail } from './render.js';
import type { Mailer } from './transport.js';

export type SecurityNotice = 'new_device' | 'password_changed' | 'totp_off';

const KEYS: Record<SecurityNotice, [subject: TextKey, text: TextKey]> = {
  new_device: ['mail_new_device_subject', 'mail_new_device_text'],
  password_changed: ['mail_password_changed_subject', 'mail_password_changed_text'],
  totp_off: ['mail_totp_off_subject', 'mail_totp_off_text'],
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
  const [subject, text] = KEYS[notice];
  const mail = renderMail(language, {
    subject: `${say(language, 'app_name')}: ${say(language, subject)}`,
    blocks: [
      say(language, 'mail_hello', { name: inSentence(language, user.name) }),
      say(language, text, { device: inSentence(language, device || say(language, 'device_unknown')) }),
    ],
  });
  try {
    await mailer.send({ to: user.email, ...mail });
  } catch (error) {
    log.warn({ err: error, notice }, 'could not send a security notice');
  }
}
