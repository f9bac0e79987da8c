// Readers for what people type into the account forms: each returns the value to store or refuses
// with a sentence the app shows as it is.
import { type ErrorCode, MAX_CURRENCY_LENGTH, MIN_PASSWORD_LENGTH, hasControlCharacter, labelProblem } from 'contract';
import { Invalid } from './errors.js';

const MAX_PASSWORD_LENGTH = 200;

// The address form of HTML's e-mail inputs, with at least one dot in the domain.
const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const PHONE = /^\+?[0-9(][0-9 ().-]*$/;

const length = (text: string) => [...text].length;

function refuse(message: string, code: ErrorCode, field: string): never {
  throw new Invalid(message, code, field);
}

export function nameOf(value: string): string {
  const name = value.trim();
  if (name === '') refuse('Please enter your name.', 'field_required', 'name');
  if (length(name) > 100) refuse('Your name can have at most 100 characters.', 'text_too_long', 'name');
  if (labelProblem(name) === 'control') refuse('Your name cannot contain control characters.', 'text_control', 'name');
  if (labelProblem(name) === 'bidi')
    refuse('Your name cannot contain characters that change the reading direction.', 'text_direction', 'name');
  return name;
}

/** Digits with an optional leading +, and spaces, dots, dashes and brackets between; 6 to 15 digits. */
export function phoneOf(value: string): string {
  const phone = value.trim();
  if (phone === '') refuse('Please enter your phone number.', 'field_required', 'phone');
  const digits = phone.replace(/\D/g, '').length;
  if (!PHONE.test(phone) || digits < 6 || digits > 15 || phone.length > 30)
    refuse('Please enter a valid phone number.', 'phone_invalid', 'phone');
  return phone;
}

/** Trimmed and lower-cased: addresses are told apart without regard to case. */
export function emailOf(value: string): string {
  const email = value.trim().toLowerCase();
  if (email === '') refuse('Please enter your e-mail address.', 'field_required', 'email');
  if (email.length > 254 || !EMAIL.test(email) || email.indexOf('@') > 64)
    refuse('Please enter a valid e-mail address.', 'email_invalid', 'email');
  return email;
}

export function newPasswordOf(value: string): string {
  if (length(value) < MIN_PASSWORD_LENGTH)
    refuse(`The password needs at least ${MIN_PASSWORD_LENGTH} characters.`, 'password_short', 'password');
  if (length(value) > MAX_PASSWORD_LENGTH)
    refuse(`The password can have at most ${MAX_PASSWORD_LENGTH} characters.`, 'text_too_long', 'password');
  if (hasControlCharacter(value)) refuse('The password cannot contain control characters.', 'text_control', 'password');
  return value;
}

/** The sign shown before every amount, such as "$" or "Rs": 1 to MAX_CURRENCY_LENGTH characters. */
export function currencyOf(value: string): string {
  const sign = value.trim();
  if (sign === '') refuse('Please enter a currency sign.', 'field_required', 'currency');
  if (length(sign) > MAX_CURRENCY_LENGTH)
    refuse(`The currency sign can have at most ${MAX_CURRENCY_LENGTH} characters.`, 'text_too_long', 'currency');
  if (labelProblem(sign) === 'control') refuse('The currency sign cannot contain control characters.', 'text_control', 'currency');
  if (labelProblem(sign) === 'bidi')
    refuse('The currency sign cannot contain characters that change the reading direction.', 'text_direction', 'currency');
  return sign;
}
