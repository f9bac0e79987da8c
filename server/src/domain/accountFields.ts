// Readers for what people type into the account forms: each returns the value to store or refuses
// with a sentence the app shows as it is. The rules are the contract's, which the app checks too.
import { currencyProblem, emailProblem, passwordProblem, phoneProblem, titleProblem } from 'contract';
import { refuseProblem } from './fields.js';

export function nameOf(value: string): string {
  const name = value.trim();
  refuseProblem(titleProblem(name), 'name', {
    field_required: 'Please enter your name.',
    text_too_long: 'Your name can have at most {limit} characters.',
    text_control: 'Your name cannot contain control characters.',
    text_direction: 'Your name cannot contain characters that change the reading direction.',
  });
  return name;
}

/** Digits with an optional leading +, and spaces, dots, dashes and brackets between; 6 to 15 digits. */
export function phoneOf(value: string): string {
  const phone = value.trim();
  refuseProblem(phoneProblem(phone), 'phone', {
    field_required: 'Please enter your phone number.',
    phone_invalid: 'Please enter a valid phone number.',
  });
  return phone;
}

/** Trimmed and lower-cased: addresses are told apart without regard to case. */
export function emailOf(value: string): string {
  const email = value.trim().toLowerCase();
  refuseProblem(emailProblem(email), 'email', {
    field_required: 'Please enter your e-mail address.',
    email_invalid: 'Please enter a valid e-mail address.',
  });
  return email;
}

export function newPasswordOf(value: string): string {
  refuseProblem(passwordProblem(value), 'password', {
    password_short: 'The password needs at least {limit} characters.',
    text_too_long: 'The password can have at most {limit} characters.',
    text_control: 'The password cannot contain control characters.',
  });
  return value;
}

/** The sign shown before every amount, such as "$" or "Rs": 1 to MAX_CURRENCY_LENGTH characters. */
export function currencyOf(value: string): string {
  const sign = value.trim();
  refuseProblem(currencyProblem(sign), 'currency', {
    field_required: 'Please enter a currency sign.',
    text_too_long: 'The currency sign can have at most {limit} characters.',
    text_control: 'The currency sign cannot contain control characters.',
    text_direction: 'The currency sign cannot contain characters that change the reading direction.',
  });
  return sign;
}
