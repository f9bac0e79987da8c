/*
 * Feeds the form checks passwords, e-mails and amounts and compares the text each gives, or null
 * when the form may go. A small text table and its lookup take the place of the language pack, and
 * all suites but the first and last go through them.
 */
import type { TextKey } from 'contract';
import { describe, expect, it } from 'vitest';
import { aboveTotal, allFilled, forgotProblem, loginProblem, newPasswordProblem, resetProblem, signupProblem } from './formChecks';

const texts: Partial<Record<TextKey, string>> = {
  enter_details: 'Please enter valid details.',
  email_needed: 'Please enter your e-mail address to continue.',
  conf_error: 'The passwords do not match.',
  err_password_short: 'The password needs at least 6 characters.',
  err_text_too_long: '{field} is too long.',
  err_text_control: '{field} cannot contain control characters or line breaks.',
  password: 'Password',
  new_pass: 'New password',
};
/**
 * A key the table lacks gives '', so a check that asks for an unexpected text fails its comparison
 * instead of throwing.
 */
const say = (key: TextKey) => texts[key] ?? '';

const SHORT = texts.err_password_short;
const MISMATCH = texts.conf_error;

describe('allFilled', () => {
  it.each([
    [['Asha', '555', 'a@b.c'], true],
    [['Asha', '', 'a@b.c'], false],
    [['  ', ' '], true],
    [[], true],
  ])('%j: %s', (values, filled) => {
    expect(allFilled(values)).toBe(filled);
  });
});

describe('the sign-in forms', () => {
  // The checks run while the table is built, before any case starts. Three emoji have a string
  // length of 6 but are still too short, so the minimum does not count UTF-16 units.
  it.each([
    ['login, empty password', loginProblem(say, ''), texts.enter_details],
    ['login, any password', loginProblem(say, 'x'), null],
    ['signup, 5 characters', signupProblem(say, '12345'), SHORT],
    ['signup, 6 characters', signupProblem(say, '123456'), null],
    ['signup, empty', signupProblem(say, ''), SHORT],
    ['signup, 3 emoji', signupProblem(say, '🔑🔑🔑'), SHORT],
    ['signup, too long', signupProblem(say, 'x'.repeat(201)), 'Password is too long.'],
    ['signup, a control character', signupProblem(say, 'secret\u0000'), 'Password cannot contain control characters or line breaks.'],
    ['forgot, empty e-mail', forgotProblem(say, ''), texts.email_needed],
    ['forgot, any text', forgotProblem(say, 'not an address'), null],
  ])('%s', (_name, problem, text) => {
    expect(problem).toBe(text);
  });
});

describe('resetProblem', () => {
  // 'abc' and 'abd' are both short and different, and the mismatch is told first. Two empty fields
  // match, yet count as a mismatch too.
  it.each([
    ['', '', MISMATCH],
    ['abc', 'abd', MISMATCH],
    ['', 'abc', MISMATCH],
    ['a', 'a', SHORT],
    ['new secret', 'new secret', null],
  ])('%j and %j', (password, confirmation, text) => {
    expect(resetProblem(say, password, confirmation)).toBe(text);
  });
});

describe('newPasswordProblem', () => {
  // The order is the reverse of resetProblem: '12345' with '54321' is wrong on both counts and
  // gives the length text.
  it.each([
    ['12345', '12345', SHORT],
    ['12345', '54321', SHORT],
    ['123456', '123457', MISMATCH],
    ['123456', '123456', null],
    ['x'.repeat(201), 'x'.repeat(201), 'New password is too long.'],
  ])('%j and %j', (newPassword, confirmation, text) => {
    expect(newPasswordProblem(say, newPassword, confirmation)).toBe(text);
  });
});

describe('aboveTotal', () => {
  // Amounts are compared by value: as plain text '5000.00' would sort after '5000'. An empty,
  // absent or unreadable side gives false.
  it.each([
    ['5000', '6000', true],
    ['5000', '5000.01', true],
    ['5000', '5000', false],
    ['5000', '5000.00', false],
    ['100.5', '100.49', false],
    ['0', '0.01', true],
    ['5000', '', false],
    ['5000', undefined, false],
    ['ten', '20', false],
    [5000, 6000, true],
  ])('total %j, reached %j: %s', (total, reached, above) => {
    expect(aboveTotal(total, reached)).toBe(above);
  });
});
