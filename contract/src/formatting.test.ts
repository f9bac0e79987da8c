/*
 * Pins the exact text that amounts, days, counts and percentages take in several locales, down to
 * invisible spaces and direction marks. Input that cannot be read as a decimal, day or percentage
 * must come back as it was, and an unusable locale tag falls back to English.
 */
import { describe, expect, it } from 'vitest';
import { displayLocale, formatCount, formatDay, formatMoney, formatPercent, isolate } from './formatting.js';

// Arabic amounts carry the locale's own direction marks; shown here by name to keep the table readable.
const RLM = '\u200f';
/**
 * In the Arabic rows this mark stands between the leading RLM and the minus sign of a negative
 * amount.
 */
const LRM = '\u200e';
const NBSP = '\u00a0';
/**
 * French groups thousands with this narrow space, while NBSP sets off the currency sign.
 */
const NNBSP = '\u202f';

describe('amounts', () => {
  it.each([
    ['en', '2976.01', '€', '€2,976.01', false],
    ['en', '-122.24', '€', '-€122.24', true],
    ['en', '9999999999.99', '€', '€9,999,999,999.99', false],
    ['en', '0', '€', '€0.00', false],
    ['ar', '2976.01', '€', `${RLM}2,976.01${NBSP}€`, false],
    ['ar', '-122.24', '€', `${RLM}${LRM}-122.24${NBSP}€`, true],
    ['ar', '9999999999.99', '€', `${RLM}9,999,999,999.99${NBSP}€`, false],
    ['ar', '0', '€', `${RLM}0.00${NBSP}€`, false],
    ['es', '2976.01', '€', `2.976,01${NBSP}€`, false],
    ['es', '-122.24', '€', `-122,24${NBSP}€`, true],
    ['es', '9999999999.99', '€', `9.999.999.999,99${NBSP}€`, false],
    ['es', '0', '€', `0,00${NBSP}€`, false],
    ['fr', '2976.01', '€', `2${NNBSP}976,01${NBSP}€`, false],
    ['fr', '-122.24', '€', `-122,24${NBSP}€`, true],
    ['fr', '9999999999.99', '€', `9${NNBSP}999${NNBSP}999${NNBSP}999,99${NBSP}€`, false],
    ['fr', '0', '€', `0,00${NBSP}€`, false],
  ])('%s: %s with %s reads %j', (locale, amount, sign, text, negative) => {
    expect(formatMoney(amount, sign, locale)).toEqual({ text, negative });
  });

  // The sign decides the spacing: one containing a letter in any script is formatted like a
  // currency code, so English puts NBSP after "SAR" but nothing after "$". An empty sign uses a
  // plain decimal format. "-0.00" loses its minus because it rounds to no negative value.
  it.each([
    ['en', '1250.5', 'SAR', `SAR${NBSP}1,250.50`],
    ['en', '1250.5', '$', '$1,250.50'],
    ['en', '1250.5', '', '1,250.50'],
    ['en', '-0.00', '$', '$0.00'],
    ['en', 12.5, '$', '$12.50'],
    ['fr', '1250.5', '$', `1${NNBSP}250,50${NBSP}$`],
    ['ar', '1250.5', 'SAR', `${RLM}1,250.50${NBSP}SAR`],
    ['en', '1250.5', 'ر.س', `ر.س${NBSP}1,250.50`],
    ['en', '1250.5', 'лв', `лв${NBSP}1,250.50`],
    ['ar', '1250.5', 'ر.س', `${RLM}1,250.50${NBSP}ر.س`],
    ['fr', '1250.5', 'лв', `1${NNBSP}250,50${NBSP}лв`],
  ])('%s: %j with the sign %j reads %j', (locale, amount, sign, text) => {
    expect(formatMoney(amount, sign, locale).text).toBe(text);
  });

  it('formats the decimal text exactly, beyond what a float holds', () => {
    // A double near this size moves in steps of 1/64, so going through Number would turn .93 into
    // .9375 and show .94.
    expect(formatMoney('90071992547409.93', '$', 'en').text).toBe('$90,071,992,547,409.93');
  });

  it.each(['', 'abc', '1e3', null, undefined])('shows %j, which is no decimal, as it is', (amount) => {
    // "1e3" is a number to JavaScript but not plain decimal text, so it is not formatted; null and
    // undefined become empty text.
    expect(formatMoney(amount, '€', 'en')).toEqual({ text: amount ?? '', negative: false });
  });
});

describe('days', () => {
  it.each([
    ['en', 'Dec 23, 2026'],
    ['ar', '23 ديسمبر 2026'],
    ['es', '23 dic 2026'],
    ['fr', '23 déc. 2026'],
  ])('%s: 2026-12-23 reads %j', (locale, text) => {
    // Both arguments are plain text, so the device's time zone cannot shift the day.
    expect(formatDay('2026-12-23', locale)).toBe(text);
    // The day written is the day shown, whatever time and offset follow it.
    expect(formatDay('2026-12-23T23:30:00-05:00', locale)).toBe(text);
    // The regular expression accepts a space as well as a T after the day.
    expect(formatDay('2026-12-23 00:10:00', locale)).toBe(text);
  });

  it.each(['', '23-12-2026', '2026-02-30', 'soon', null])('shows %j, which is no calendar day, as it is', (value) => {
    // "2026-02-30" has the right shape, but Date.UTC rolls it over to 2 March; comparing the parts
    // afterwards exposes that.
    expect(formatDay(value, 'en')).toBe(value ?? '');
  });
});

describe('locales', () => {
  it.each([
    ['ar', 'ar'],
    ['pt-BR', 'pt-BR'],
    ['fr', 'fr'],
    ['not a tag', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j is shown as %j', (tag, locale) => {
    expect(displayLocale(tag)).toBe(locale);
  });

  it.each([
    ['en', '1,234'],
    ['ar', '1,234'],
    ['es', '1234'],
    ['fr', `1${NNBSP}234`],
  ])('%s: the count 1234 reads %j', (locale, text) => {
    // Spanish leaves four-digit counts ungrouped by default; amounts force grouping, hence
    // "2.976,01" above.
    expect(formatCount(1234, locale)).toBe(text);
  });

  it.each([
    ['en', 50, '50%'],
    ['en', '33.33', '33.33%'],
    ['fr', 100, `100${NBSP}%`],
    ['es', 0, `0${NBSP}%`],
    ['en', 'n/a', 'n/a'],
  ])('%s: the share %j reads %j', (locale, percent, text) => {
    // The input is already in percent and is divided by 100 first, since Intl's percent style
    // multiplies by 100.
    expect(formatPercent(percent, locale)).toBe(text);
  });

  it('isolates a text between FSI and PDI', () => {
    expect(isolate('+1 555 010 0200')).toBe('\u2068+1 555 010 0200\u2069');
  });
});
