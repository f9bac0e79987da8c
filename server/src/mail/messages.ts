// The mails the server sends, written from the reader's language pack. A code mail carries the code
// and how long it lasts; no mail ever carries a password.
import { CodePurpose, type TextKey } from 'contract';
import { CODE_TTL_MS } from '../auth/codes.js';
import { type UserLanguage, say, sayCount } from '../content/userLanguage.js';
import { type RenderedMail, inSentence, renderMail } from './render.js';

const CODE_KEYS: Record<CodePurpose, [subject: TextKey, use: TextKey, ignore: TextKey]> = {
  [CodePurpose.signUp]: ['mail_signup_subject', 'mail_signup_use', 'mail_signup_ignore'],
  [CodePurpose.reset]: ['mail_reset_subject', 'mail_reset_use', 'mail_reset_ignore'],
  [CodePurpose.emailChange]: ['mail_email_code_subject', 'mail_email_code_use', 'mail_email_code_ignore'],
};

function hello(language: UserLanguage, name: string): string {
  return say(language, 'mail_hello', { name: inSentence(language, name) });
}

export function codeMessage(language: UserLanguage, purpose: CodePurpose, name: string, code: string): RenderedMail {
  const [subject, use, ignore] = CODE_KEYS[purpose];
  const app = say(language, 'app_name');
  return renderMail(language, {
    subject: say(language, subject, { code: inSentence(language, code), app }),
    blocks: [
      hello(language, name),
      say(language, use, { app }),
      { code },
      sayCount(language, 'mail_code_valid', CODE_TTL_MS / 60_000),
      say(language, ignore),
    ],
  });
}

/** The notice to the address an account signed in with until now. */
export function emailChangedMessage(language: UserLanguage, name: string, newEmail: string): RenderedMail {
  const app = say(language, 'app_name');
  return renderMail(language, {
    subject: say(language, 'mail_email_changed_subject', { app }),
    blocks: [
      hello(language, name),
      say(language, 'mail_email_changed_body', { app, email: inSentence(language, newEmail) }),
      say(language, 'mail_email_changed_warn'),
    ],
  });
}

/**
 * As contactOperators passes them, phone and email are trimmed but may be empty; msg never is.
 */
export interface ContactFields {
  name: string;
  phone: string;
  email: string;
  msg: string;
}

/** A message through the contact form, for the operators, in the server's default language. */
export function contactMessage(language: UserLanguage, userId: number, fields: ContactFields): RenderedMail {
  const field = (key: TextKey, value: string) => `${say(language, key)}: ${inSentence(language, value)}`;
  return renderMail(language, {
    subject: say(language, 'mail_contact_subject', { app: say(language, 'app_name') }),
    blocks: [
      say(language, 'mail_contact_intro', { id: inSentence(language, String(userId)) }),
      [field('name', fields.name), field('phone', fields.phone), field('email', fields.email)].join('\n'),
      fields.msg,
    ],
  });
}
