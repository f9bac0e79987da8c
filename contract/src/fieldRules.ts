// The rules of what people type, written once: the server refuses by them and the app checks its
// forms and queued records by them before it sends anything. Each gives what is wrong (an error
// code, with the limit where one applies) or null when the value is fine. Values are taken as they
// are stored: the callers trim first where the field is trimmed.
import type { ErrorCode } from './errorCodes.js';
import {
  MAX_CURRENCY_LENGTH,
  MAX_NOTES_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_TITLE_LENGTH,
  MIN_PASSWORD_LENGTH,
  amountText,
  hasControlCharacter,
  isCalendarDay,
  labelProblem,
  minorUnits,
} from './rules.js';

/** What is wrong with a value: its error code, and the limit it broke where the code has one. */
export interface FieldProblem<Code extends ErrorCode = ErrorCode> {
  code: Code;
  limit?: number;
}

type LabelCode = 'field_required' | 'text_too_long' | 'text_control' | 'text_direction';

/** A text's length in characters (code points), as the schemas count it: an emoji counts once. */
export function textLength(text: string): number {
  return [...text].length;
}

/** The first `count` characters (code points) of a text, so that no character is cut in two. */
export function firstCharacters(text: string, count: number): string {
  return [...text].slice(0, count).join('');
}

const LABEL_CODES = { control: 'text_control', bidi: 'text_direction' } as const satisfies Record<string, ErrorCode>;

/** A label's characters: no control characters (line breaks included) and no bidi controls. */
export function labelCharactersProblem(text: string): FieldProblem<'text_control' | 'text_direction'> | null {
  const characters = labelProblem(text);
  return characters ? { code: LABEL_CODES[characters] } : null;
}

/**
 * A one-line label (a title, a name, the currency sign): required, at most `maxLength` characters,
 * a label's characters only.
 */
export function titleProblem(text: string, maxLength = MAX_TITLE_LENGTH): FieldProblem<LabelCode> | null {
  if (text === '') return { code: 'field_required' };
  if (textLength(text) > maxLength) return { code: 'text_too_long', limit: maxLength };
  return labelCharactersProblem(text);
}

/** The sign shown before every amount, such as "$" or "Rs". */
export function currencyProblem(sign: string): FieldProblem<LabelCode> | null {
  return titleProblem(sign, MAX_CURRENCY_LENGTH);
}

/** Free notes: at most MAX_NOTES_LENGTH characters, on as many lines as wanted. */
export function notesProblem(notes: string): FieldProblem<'text_too_long' | 'text_control'> | null {
  if (textLength(notes) > MAX_NOTES_LENGTH) return { code: 'text_too_long', limit: MAX_NOTES_LENGTH };
  return hasControlCharacter(notes, true) ? { code: 'text_control' } : null;
}

/** A new password: MIN_PASSWORD_LENGTH to MAX_PASSWORD_LENGTH characters, no control characters. */
export function passwordProblem(password: string): FieldProblem<'password_short' | 'text_too_long' | 'text_control'> | null {
  const length = textLength(password);
  if (length < MIN_PASSWORD_LENGTH) return { code: 'password_short', limit: MIN_PASSWORD_LENGTH };
  if (length > MAX_PASSWORD_LENGTH) return { code: 'text_too_long', limit: MAX_PASSWORD_LENGTH };
  return hasControlCharacter(password) ? { code: 'text_control' } : null;
}

// The address form of HTML's e-mail inputs, with at least one dot in the domain.
const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const MAX_EMAIL_LENGTH = 254;
const MAX_EMAIL_LOCAL_LENGTH = 64;

/** An e-mail address, trimmed and lower-cased. */
export function emailProblem(email: string): FieldProblem<'field_required' | 'email_invalid'> | null {
  if (email === '') return { code: 'field_required' };
  const valid = textLength(email) <= MAX_EMAIL_LENGTH && EMAIL.test(email) && email.indexOf('@') <= MAX_EMAIL_LOCAL_LENGTH;
  return valid ? null : { code: 'email_invalid' };
}

const PHONE = /^\+?[0-9(][0-9 ().-]*$/;
const MAX_PHONE_LENGTH = 30;

/** Digits with an optional leading +, and spaces, dots, dashes and brackets between; 6 to 15 digits. */
export function phoneProblem(phone: string): FieldProblem<'field_required' | 'phone_invalid'> | null {
  if (phone === '') return { code: 'field_required' };
  const digits = phone.replace(/\D/g, '').length;
  const valid = PHONE.test(phone) && digits >= 6 && digits <= 15 && textLength(phone) <= MAX_PHONE_LENGTH;
  return valid ? null : { code: 'phone_invalid' };
}

/** A day of the calendar, from the date part (YYYY-MM-DD) of an ISO date text. */
export function dateProblem(date: string): FieldProblem<'date_invalid'> | null {
  return isCalendarDay(date.slice(0, 10)) ? null : { code: 'date_invalid' };
}

type AmountCode = 'amount_invalid' | 'amount_negative' | 'amount_decimals' | 'amount_too_large';

/** A typed amount (text or number): a plain non-negative decimal, at most two decimals, at most 9,999,999,999.99. */
export function amountProblem(value: unknown): FieldProblem<AmountCode> | null {
  const text = amountText(value);
  if (text === '') return { code: 'amount_invalid' };
  if (text.startsWith('-')) return { code: 'amount_negative' };
  if (minorUnits(text) !== null) return null;
  if (/^\d+\.\d{3,}$/.test(text)) return { code: 'amount_decimals' };
  if (/^\d{11,}(\.\d*)?$/.test(text)) return { code: 'amount_too_large' };
  return { code: 'amount_invalid' };
}
