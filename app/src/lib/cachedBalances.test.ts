/*
 * Checks which kept balances count as server copies, the time they are dated by, and their sum.
 * The `bank` helper builds the records for both the filter and the total, with marks such as
 * `as_of` or `queued` deciding how a record is treated.
 */
import { describe, expect, it } from 'vitest';
import { asOfText, cachedBalances, keptTotal, type CachedBank } from './cachedBalances';

const bank = (id: number, marks: object = {}) => ({ id, name: `Bank ${id}`, notes: '', balance: '1.00', ...marks });

describe('cachedBalances', () => {
  // The minimum of 900 and 300 dates the whole list as 300, so no balance is claimed to be newer
  // than it is. An empty list must give null, since `Math.min()` of nothing is Infinity.
  it.each([
    ['nothing kept', [], [], null],
    ['copies of one load', [bank(1, { as_of: 500 }), bank(2, { as_of: 500 })], [1, 2], 500],
    ['the oldest load names the time', [bank(1, { as_of: 900 }), bank(2, { as_of: 300 })], [1, 2], 300],
    ['a record made or changed offline has no kept balance', [bank(1, { as_of: 500 }), bank(2, { queued: true })], [1], 500],
    ['a copy kept without its time is left out', [bank(1)], [], null],
  ])('%s', (_name, kept, ids, asOf) => {
    const shown = cachedBalances(kept);
    expect(shown.banks.map((one) => one.id)).toEqual(ids);
    expect(shown.asOf).toBe(asOf);
  });
});

describe('asOfText', () => {
  const time = Date.UTC(2026, 11, 23, 9, 5);
  const text = { as_of: 'As of {time}' };

  // The clock part is matched loosely because it follows the machine's time zone and the locale.
  // U+2068 and U+2069 are the marks that isolate the time's text direction from the sentence.
  it.each([
    ['en', /^As of \u2068Dec 23, 2026, \d{1,2}:\d{2}[^\u2069]*\u2069$/],
    ['fr', /^As of \u2068\d{1,2} déc\. 2026[^\u2069]*\u2069$/],
    ['ar', /^As of \u2068\d{1,2}.*2026[^\u2069]*\u2069$/],
  ])('%s, the time isolated', (locale, shown) => {
    expect(asOfText(text, time, locale)).toMatch(shown);
  });
});

describe('keptTotal', () => {
  const kept = (...balances: string[]) => balances.map((balance, id) => ({ ...bank(id, { as_of: 1 }), balance }) as CachedBank);

  // Amounts are added as whole minor units: 10 + 20 gives "0.30", where adding 0.1 and 0.2 as
  // floats would not be exact. One unreadable balance makes the whole total null instead of a
  // partial sum.
  it.each([
    ['nothing kept', kept(), null],
    ['one', kept('25000.00'), '25000.00'],
    ['exact in cents', kept('0.10', '0.20'), '0.30'],
    ['below zero', kept('-103706.00', '100.50'), '-103605.50'],
    ['zero', kept('-5.00', '5.00'), '0.00'],
    ['an unreadable balance', kept('1.00', 'many'), null],
  ])('%s', (_name, banks, total) => {
    expect(keptTotal(banks)).toBe(total);
  });
});
