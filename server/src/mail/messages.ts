// The texts of the mails the server sends. A code mail carries the code and how long it lasts;
// no mail ever carries a password.
import { CodePurpose } from 'contract';
import { CODE_TTL_MS } from '../auth/codes.js';

export const PRODUCT = 'Finance Manager';

/**
 * contactOperators spreads this into the mail it sends, so the field names must stay those of Mail
 * in transport.ts.
 */
export interface MessageText {
  subject: string;
  text: string;
}

/**
 * Keyed by every CodePurpose, so a new purpose does not compile until it has its texts here.
 * codeMessage takes the three strings by position: their order matters.
 */
const CODE_TEXTS: Record<CodePurpose, (code: string) => [subject: string, use: string, ignore: string]> = {
  [CodePurpose.signUp]: (code) => [
    `${code} is your ${PRODUCT} sign-up code`,
    `Enter ${code} in ${PRODUCT} to confirm your e-mail address and finish signing up.`,
    'If you did not sign up, you can ignore this e-mail.',
  ],
  [CodePurpose.reset]: (code) => [
    `${code} is your ${PRODUCT} password reset code`,
    `Enter ${code} in ${PRODUCT} to set a new password.`,
    'If you did not ask for a new password, you can ignore this e-mail; your password stays as it is.',
  ],
  [CodePurpose.emailChange]: (code) => [
    `${code} is your ${PRODUCT} code for a new e-mail address`,
    `Enter ${code} in ${PRODUCT} to sign in with this e-mail address from now on.`,
    'If you did not ask for this, you can ignore this e-mail; the account keeps its address.',
  ],
};

/**
 * The code stands in the subject as well as in the text, so it can be read from a list of mails.
 */
export function codeMessage(purpose: CodePurpose, name: string, code: string): MessageText {
  // Taken from the lifetime itself, so the mail follows a change of it: 600,000 ms would read as
  // 10 minutes. Nothing is rounded; 90,000 ms would read as 1.5.
  const minutes = CODE_TTL_MS / 60_000;
  const [subject, use, ignore] = CODE_TEXTS[purpose](code);
  return {
    subject,
    text: [`Hello ${name},`, '', use, `The code is valid for ${minutes} minutes.`, '', ignore, '', PRODUCT, ''].join('\n'),
  };
}

/** The notice to the address an account signed in with until now. */
export function emailChangedMessage(name: string, newEmail: string): MessageText {
  // The empty last entry ends the text with a line break.
  return {
    subject: `${PRODUCT}: your e-mail address was changed`,
    text: [
      `Hello ${name},`,
      '',
      `Your ${PRODUCT} account now signs in with ${newEmail} instead of this address.`,
      'If you did not make this change, please contact us at once.',
      '',
      PRODUCT,
      '',
    ].join('\n'),
  };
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

/**
 * Shows the e-mail as typed, even when it is no valid address and replies go to the account's own
 * instead.
 */
export function contactMessage(userId: number, fields: ContactFields): MessageText {
  return {
    subject: `${PRODUCT}: a message through the contact form`,
    text: [
      `User ${userId} wrote through the contact form:`,
      '',
      `Name: ${fields.name}`,
      `Phone: ${fields.phone}`,
      `E-mail: ${fields.email}`,
      '',
      fields.msg,
      '',
    ].join('\n'),
  };
}
