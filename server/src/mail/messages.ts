// The texts of the mails the server sends. A code mail carries the code and how long it lasts;
// no mail ever carries a password.
import { CodePurpose } from 'contract';
import { CODE_TTL_MS } from '../auth/codes.js';

export const PRODUCT = 'Finance Manager';

export interface MessageText {
  subject: string;
  text: string;
}

export function codeMessage(purpose: CodePurpose, name: string, code: string): MessageText {
  const minutes = CODE_TTL_MS / 60_000;
  const [subject, use, ignore] =
    purpose === CodePurpose.signUp
      ? [
          `${code} is your ${PRODUCT} sign-up code`,
          `Enter ${code} in ${PRODUCT} to confirm your e-mail address and finish signing up.`,
          'If you did not sign up, you can ignore this e-mail.',
        ]
      : [
          `${code} is your ${PRODUCT} password reset code`,
          `Enter ${code} in ${PRODUCT} to set a new password.`,
          'If you did not ask for a new password, you can ignore this e-mail; your password stays as it is.',
        ];
  return {
    subject,
    text: [`Hello ${name},`, '', use, `The code is valid for ${minutes} minutes.`, '', ignore, '', PRODUCT, ''].join('\n'),
  };
}

export interface ContactFields {
  name: string;
  phone: string;
  email: string;
  msg: string;
}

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
