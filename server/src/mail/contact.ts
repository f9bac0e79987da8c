// Messages to the operators through the contact form: always stored; also mailed to CONTACT_TO
// when that is set.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import { emailOf } from '../domain/accountFields.js';
import { Invalid } from '../domain/errors.js';
import { labelOf } from '../domain/fields.js';
import { storeContactMessage } from '../repos/contactMessages.js';
import { findUser } from '../repos/users.js';
import { userLanguage } from '../content/userLanguage.js';
import { type ContactFields, contactMessage } from './messages.js';
import type { Mailer } from './transport.js';

export interface ContactDeps {
  db: Db;
  mailer: Mailer;
  /** The operators' address; none when the messages are only stored. */
  contactTo: string | undefined;
  log: FastifyBaseLogger;
}

/** A typed address that looks like one, else none. */
function replyAddress(typed: string): string | undefined {
  try {
    return emailOf(typed);
  } catch {
    return undefined;
  }
}

export async function contactOperators({ db, mailer, contactTo, log }: ContactDeps, userId: number, form: ContactFields): Promise<void> {
  const fields = { name: labelOf(form.name, 'name'), phone: form.phone.trim(), email: form.email.trim(), msg: form.msg.trim() };
  if (fields.msg === '') throw new Invalid('Please write a message.', 'field_required', 'msg');
  await storeContactMessage(db, userId, fields);
  if (!contactTo) return;
  try {
    await mailer.send({
      to: contactTo,
      replyTo: replyAddress(fields.email) ?? (await findUser(db, userId))?.email,
      // The operators read it in the server's default language.
      ...contactMessage(await userLanguage(db, null), userId, fields),
    });
  } catch (error) {
    // The message is kept; the operators read it from the database.
    log.error({ err: error }, 'could not mail a contact message');
  }
}
