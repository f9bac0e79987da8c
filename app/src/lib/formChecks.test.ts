/*
 * Checks which text key, if any, each form check gives back, with cases on both sides of the
 * limits. The password and e-mail checks are plain string tests, while the amount checks rest on
 * the contract's isAmount and minorUnits, so those tables also fix what these two accept.
 */
import { describe, expect, it } from 'vitest';
import {
  aboveTotal,
  allFilled,
  amountProblem,
  forgotProblem,
  loginProblem,
  newPasswordProblem,
  resetProblem,
  signupProblem,
} from './formChecks';

describe('allFilled', () => {
  // Only '' counts as missing: blanks pass, and an empty list passes because every() holds when
  // there are no items.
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
  // The checks run while this table is built, so the test body only compares finished results.
  it.each([
    ['login, empty password', loginProblem(''), 'enter_details'],
    ['login, any password', loginProblem('x'), null],
    ['signup, 5 characters', signupProblem('12345'), 'pass_short'],
    ['signup, 6 characters', signupProblem('123456'), null],
    ['signup, empty', signupProblem(''), 'pass_short'],
    ['forgot, empty e-mail', forgotProblem(''), 'email_needed'],
    ['forgot, any text', forgotProblem('not an address'), null],
  ])('%s', (_name, problem, text) => {
    expect(problem).toBe(text);
  });
});

describe('resetProblem', () => {
  // Two empty fields match each other yet still fail, since emptiness is tested beside equality.
  // One letter is enough, as no length is checked here.
  it.each([
    ['', '', 'conf_error'],
    ['abc', 'abd', 'conf_error'],
    ['', 'abc', 'conf_error'],
    ['a', 'a', null],
    ['new secret', 'new secret', null],
  ])('%j and %j', (password, confirmation, text) => {
    expect(resetProblem(password, confirmation)).toBe(text);
  });
});

describe('newPasswordProblem', () => {
  // '12345' with '54321' breaks both rules and must report the length, which fixes the order of
  // the two checks.
  it.each([
    ['12345', '12345', 'new_pass_error'],
    ['12345', '54321', 'new_pass_error'],
    ['123456', '123457', 'conf_error'],
    ['123456', '123456', null],
  ])('%j and %j', (newPassword, confirmation, key) => {
    expect(newPasswordProblem(newPassword, confirmation)).toBe(key);
  });
});

describe('amountProblem', () => {
  // 9999999999.99 is accepted and 10000000000 refused. Outer spaces are allowed; a decimal comma,
  // a third decimal, a minus sign or an exponent is not.
  it.each([
    ['1250.50', null],
    [' 7 ', null],
    [12.5, null],
    ['0.1', null],
    ['9999999999.99', null],
    ['', 'amount_hint'],
    [undefined, 'amount_hint'],
    ['12,50', 'amount_hint'],
    ['1.005', 'amount_hint'],
    ['-3', 'amount_hint'],
    ['1e3', 'amount_hint'],
    ['1000000000000', 'amount_hint'],
    ['10000000000', 'amount_hint'],
    [Number.POSITIVE_INFINITY, 'amount_hint'],
  ])('%j: %s', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem);
  });
});

describe('aboveTotal', () => {
  // Reaching the total exactly is not above it, and '5000' equals '5000.00' in minor units. If
  // either side is not an amount, the answer is false.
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
