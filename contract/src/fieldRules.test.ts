/*
 * Pins the shared input rules with tables of cases: how texts are measured and cut, which problem
 * each field rule reports, and how kinds and ids are read from loose values. A field rule answers
 * null for an accepted value, else an object with a code and, for lengths, the limit. Most tables
 * sit on the edges, with the last accepted value beside the first refused one, so moving a limit
 * in the rules means changing its rows here.
 */
import { describe, expect, it } from 'vitest';
import {
  type FieldProblem,
  amountProblem,
  currencyProblem,
  dateProblem,
  emailProblem,
  labelCharactersProblem,
  notesProblem,
  passwordProblem,
  phoneProblem,
  firstCharacters,
  textLength,
  titleProblem,
} from './fieldRules.js';
import { savedKindOf } from './kinds.js';
import { idNumber, sameId } from './rules.js';

/**
 * Makes a text of `length` copies. With an emoji, `long(100, '💰')` is 100 characters but 200
 * UTF-16 units, which shows which of the two a rule counts.
 */
const long = (length: number, character = 'x') => character.repeat(length);

describe('textLength counts characters, not UTF-16 units', () => {
  // The count is of Unicode code points. '💰' has a `.length` of 2 but counts as 1. The last row
  // shows the other limit of this: the woman at a laptop looks like one sign, yet is three code
  // points (woman, zero-width joiner, laptop).
  it.each([
    ['', 0],
    ['Cash', 4],
    ['مصروف', 5],
    ['€', 1],
    ['💰', 1],
    ['👩‍💻', 3],
  ])('%j: %d', (text, length) => {
    expect(textLength(text)).toBe(length);
  });
});

describe('firstCharacters cuts no character in two', () => {
  // A plain `slice(0, 2)` of 'a💰b' would end in half of the emoji's surrogate pair; the expected
  // 'a💰' keeps it whole. A count beyond the end, as 9 for 'Cash', gives the whole text.
  it.each([
    ['Cash', 2, 'Ca'],
    ['Cash', 9, 'Cash'],
    ['💰💰💰', 2, '💰💰'],
    ['a💰b', 2, 'a💰'],
    ['', 3, ''],
  ])('%j, %d: %j', (text, count, first) => {
    expect(firstCharacters(text, count)).toBe(first);
  });
});

describe('field rules', () => {
  // The rules run while this table is built, so one that throws stops the file from loading
  // instead of failing a single case. Some rows fix the order of checks: 101 letters followed by a
  // line break must report the length, not the control character. Three emoji are six UTF-16
  // units, yet still too short for a password of at least 6 characters.
  it.each<[string, FieldProblem | null, FieldProblem | null]>([
    // titles and names: required, at most the limit, a label's characters only
    ['a title', titleProblem('Cash'), null],
    ['a title of the longest length', titleProblem(long(100)), null],
    ['a title of 100 emoji', titleProblem(long(100, '💰')), null],
    ['an empty title', titleProblem(''), { code: 'field_required' }],
    ['a title too long', titleProblem(long(101)), { code: 'text_too_long', limit: 100 }],
    ['a title of 101 emoji', titleProblem(long(101, '💰')), { code: 'text_too_long', limit: 100 }],
    ['a category name of its own limit', titleProblem(long(61), 60), { code: 'text_too_long', limit: 60 }],
    ['a name with accents', titleProblem('Zoë Ñúñez'), null],
    ['a name with a line break', titleProblem('Asha\nRao'), { code: 'text_control' }],
    ['a name with a NUL', titleProblem('Asha\u0000'), { code: 'text_control' }],
    ['a name that turns around', titleProblem('\u202eoaR ahsA'), { code: 'text_direction' }],
    ['a name with an isolate', titleProblem('Asha \u2067Rao\u2069'), { code: 'text_direction' }],
    ['a name too long before its characters', titleProblem(`${long(101)}\n`), { code: 'text_too_long', limit: 100 }],
    ['a label of tabs', labelCharactersProblem('rent\tmarch'), { code: 'text_control' }],
    ['an empty label', labelCharactersProblem(''), null],
    // the currency sign
    ['a sign', currencyProblem('$'), null],
    ['a sign of 8 characters', currencyProblem('€€€€€€€€'), null],
    ['no sign', currencyProblem(''), { code: 'field_required' }],
    ['a sign too long', currencyProblem('123456789'), { code: 'text_too_long', limit: 8 }],
    ['a sign with a NUL', currencyProblem('$\u0000'), { code: 'text_control' }],
    ['a sign that turns around', currencyProblem('\u202e$'), { code: 'text_direction' }],
    // notes: may be empty and on several lines
    ['no notes', notesProblem(''), null],
    ['notes on two lines', notesProblem('taxi\nand tip'), null],
    ['notes of the longest length', notesProblem(long(500)), null],
    ['notes of 500 emoji', notesProblem(long(500, '💰')), null],
    ['notes too long', notesProblem(long(501)), { code: 'text_too_long', limit: 500 }],
    ['notes with a NUL', notesProblem('taxi\u0000'), { code: 'text_control' }],
    // new passwords
    ['a password of 6 characters', passwordProblem('123456'), null],
    ['a password with spaces', passwordProblem(' with spaces '), null],
    ['a password of 6 emoji', passwordProblem(long(6, '🔑')), null],
    ['a password of 5 characters', passwordProblem('12345'), { code: 'password_short', limit: 6 }],
    ['a password of 3 emoji', passwordProblem(long(3, '🔑')), { code: 'password_short', limit: 6 }],
    ['no password', passwordProblem(''), { code: 'password_short', limit: 6 }],
    ['a password too long', passwordProblem(long(201)), { code: 'text_too_long', limit: 200 }],
    ['a password with a NUL', passwordProblem('secret\u0000more'), { code: 'text_control' }],
    // e-mail addresses, trimmed and lower-cased
    ['an address', emailProblem('asha.rao@example.com'), null],
    ['an address with signs', emailProblem("o'neil+money@mail.example.co.uk"), null],
    ['no address', emailProblem(''), { code: 'field_required' }],
    ['a name only', emailProblem('asha'), { code: 'email_invalid' }],
    ['a domain without a dot', emailProblem('asha@localhost'), { code: 'email_invalid' }],
    ['two at signs', emailProblem('asha@@example.com'), { code: 'email_invalid' }],
    ['a space', emailProblem('asha rao@example.com'), { code: 'email_invalid' }],
    ['brackets', emailProblem('<asha@example.com>'), { code: 'email_invalid' }],
    ['a local part too long', emailProblem(`${long(65, 'a')}@example.com`), { code: 'email_invalid' }],
    // phone numbers, trimmed
    ['a phone number', phoneProblem('+91 98765 43210'), null],
    ['brackets and dashes', phoneProblem('(030) 123-456'), null],
    ['six digits', phoneProblem('123456'), null],
    ['no phone number', phoneProblem(''), { code: 'field_required' }],
    ['five digits', phoneProblem('12345'), { code: 'phone_invalid' }],
    ['sixteen digits', phoneProblem('1234567890123456'), { code: 'phone_invalid' }],
    ['words', phoneProblem('call me'), { code: 'phone_invalid' }],
    ['an extension', phoneProblem('+49 30 12345 ext 7'), { code: 'phone_invalid' }],
    ['a leading dash', phoneProblem('-123456'), { code: 'phone_invalid' }],
    // dates: the date part of an ISO text
    ['a leap day', dateProblem('2024-02-29T00:00:00.000Z'), null],
    ['a day that does not exist', dateProblem('2023-02-29'), { code: 'date_invalid' }],
    ['no date', dateProblem(''), { code: 'date_invalid' }],
  ])('%s', (_case, problem, expected) => {
    // Compares by content, so a missing or wrong `limit` fails as well as a wrong code. `_case`
    // only names the test.
    expect(problem).toEqual(expected);
  });
});

describe('amountProblem', () => {
  // Numbers and texts are both taken, and blanks around a text are ignored. '1e3' is refused
  // although `Number('1e3')` is 1000, and so is a decimal comma. 9999999999.99 is accepted and
  // 10000000000 is already too large.
  it.each([
    ['1250.50', null],
    [' 7 ', null],
    [12.5, null],
    ['0.1', null],
    ['9999999999.99', null],
    ['', 'amount_invalid'],
    [undefined, 'amount_invalid'],
    [Number.POSITIVE_INFINITY, 'amount_invalid'],
    ['12,50', 'amount_invalid'],
    ['1e3', 'amount_invalid'],
    ['ten', 'amount_invalid'],
    ['-3', 'amount_negative'],
    ['1.005', 'amount_decimals'],
    ['10000000000', 'amount_too_large'],
    ['1000000000000', 'amount_too_large'],
  ])('%j: %s', (amount, code) => {
    // `code && { code }` leaves null as null and turns 'amount_negative' into `{ code:
    // 'amount_negative' }`, so an amount problem is expected to carry no limit.
    expect(amountProblem(amount)).toEqual(code && { code });
  });
});

describe('savedKindOf', () => {
  // Only 1 and 2 are kinds, as a number or as exactly that text: ' 1' is not trimmed. 0, which
  // means every kind in a history's query, is no kind of a saved record.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
    [3, null],
    ['3', null],
    [0, null],
    ['', null],
    [' 1', null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('%j: %j', (value, kind) => {
    expect(savedKindOf(value)).toBe(kind);
  });
});

describe('ids', () => {
  // 0 is a valid id, so a result must be compared with null and not tested for truth. Leading
  // zeros are dropped, as in '05'. The 13-digit rows are creation times of the sort offline
  // records carry as ids; they exceed 32 bits and must come through unchanged.
  it.each([
    [5, 5],
    ['5', 5],
    ['05', 5],
    [0, 0],
    [1_704_067_200_000, 1_704_067_200_000],
    ['1704067200000', 1_704_067_200_000],
    [-1, null],
    [1.5, null],
    ['', null],
    [' 5', null],
    ['5a', null],
    ['add', null],
    [null, null],
    [undefined, null],
  ])('%j is the id %j', (value, id) => {
    expect(idNumber(value)).toBe(id);
  });

  // Two values match only if both are ids: null with null, or 'add' with 'add', is false, so two
  // records without an id are not taken for one. '' and 0 differ here, although `'' == 0` is true
  // in JavaScript.
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    ['7', '7', true],
    [5, 6, false],
    [5, '6', false],
    [null, null, false],
    [undefined, undefined, false],
    ['', 0, false],
    ['add', 'add', false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
