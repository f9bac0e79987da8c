/*
 * Checks the steps around a report: building the request from the user's choices, deciding whether
 * the reply has anything to show, and working out the bars and category groups drawn from it. Sums
 * may be strings or numbers, and bar lengths are parts of a whole from 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryShare } from 'contract';
import { barLengths, reportQuery, reportWithRows, shareLength, sharesByKind, type ReportChoices } from './reports';

describe('reportQuery', () => {
  // An empty date counts as not chosen, and without both dates there is no request. Dates pass
  // through unchanged, even when the end lies before the start. A kind or method not chosen
  // becomes the number 0, while an explicit "0" stays a string, because only an absent value is
  // replaced.
  it.each<[string, ReportChoices, ReturnType<typeof reportQuery>]>([
    ['nothing chosen', {}, null],
    ['only the start', { from: '2026-03-01' }, null],
    ['only the end', { to: '2026-03-31' }, null],
    ['an emptied date', { from: '', to: '2026-03-31' }, null],
    [
      'both dates, no kind or method',
      { from: '2026-03-01', to: '2026-03-31' },
      { from: '2026-03-01', to: '2026-03-31', type: 0, bankId: 0 },
    ],
    [
      'everything chosen, sent as chosen',
      { from: '2026-03-01T10:20:00', to: '2026-02-01', type: '2', bank_id: 7 },
      { from: '2026-03-01T10:20:00', to: '2026-02-01', type: '2', bankId: 7 },
    ],
    [
      '"all" chosen explicitly',
      { from: '2026-03-01', to: '2026-03-01', type: '0', bank_id: '0' },
      { from: '2026-03-01', to: '2026-03-01', type: '0', bankId: '0' },
    ],
  ])('%s', (_, choices, query) => {
    expect(reportQuery(choices)).toEqual(query);
  });
});

describe('reportWithRows', () => {
  const report = { from: 'a', to: 'b', income: '1.00', expense: '0.00', balance: '1.00', url: 'u', list: [{ id: 1 }] };

  it('answers the report that holds entries', () => {
    expect(reportWithRows({ data: report })).toBe(report);
  });

  // An object with numbered keys looks like a list but is refused, since only a real array with at
  // least one entry counts. A null reply has to give null rather than throw.
  it.each([
    ['an empty list', { data: { ...report, list: [] } }],
    ['no list', { data: { from: 'a' } }],
    ['a list that is not a list', { data: { list: { 0: 'x' } } }],
    ['no data', { msg: 'done' }],
    ['null data', { data: null }],
    ['no reply body', null],
  ])('%s is no report', (_, reply) => {
    expect(reportWithRows(reply)).toBeNull();
  });
});

describe('barLengths', () => {
  // Each sum is divided by the larger one: 120 / 300 gives 0.4. For 0.01 beside 100000 the
  // quotient is 0.0000001, which is raised to 0.02 so the bar can still be seen. Zero is answered
  // before the division, so two empty sums give 0 and not NaN.
  it.each([
    ['the larger sum fills its bar', '300.00', '120.00', { income: 1, expense: 0.4 }],
    ['expenses larger', '50.00', '200.00', { income: 0.25, expense: 1 }],
    ['equal sums', '75.50', 75.5, { income: 1, expense: 1 }],
    ['nothing at all', '0.00', '0.00', { income: 0, expense: 0 }],
    ['only expenses', '0.00', '10.00', { income: 0, expense: 1 }],
    ['a tiny sum stays visible', '0.01', '100000.00', { income: 0.02, expense: 1 }],
    ['unreadable or negative counts as none', 'n/a', '-5.00', { income: 0, expense: 0 }],
  ])('%s', (_, income, expense, lengths) => {
    expect(barLengths(income, expense)).toEqual(lengths);
  });
});

describe('shareLength', () => {
  // Shares arrive as percentages, so 42.5 becomes 0.425. A share of 0.1 would be 0.001 and is
  // raised to 0.02, and 120 is capped at 100 before the division.
  it.each([
    ['a share is its part of the bar', 42.5, 0.425],
    ['the whole', 100, 1],
    ['a tiny share stays visible', 0.1, 0.02],
    ['none', 0, 0],
    ['beyond the whole is the whole', 120, 1],
    ['not a number', Number.NaN, 0],
  ])('%s', (_, share, length) => {
    expect(shareLength(share)).toBe(length);
  });
});

describe('sharesByKind', () => {
  // A null id stands for entries without a category, which come with an empty name and neither
  // icon nor colour. Count and share are fixed because the grouping reads only the type.
  const share = (id: number | null, type: number, amount: string): CategoryShare => ({
    id,
    name: id === null ? '' : `c${id}`,
    icon: id === null ? null : 'cart',
    color: id === null ? null : '#2e7d32',
    type,
    amount,
    count: 1,
    share: 50,
  });
  const salary = share(1, 1, '900.00');
  const food = share(2, 2, '80.00');
  const none = share(null, 2, '20.00');

  // The input puts the income last, so the first row proves that the order of the kinds is fixed
  // and not taken from the list. Within a kind the order sent is kept: food stays before none.
  it.each<[string, CategoryShare[] | undefined, { type: number; shares: CategoryShare[] }[]]>([
    [
      'incomes first, each kind in the order sent',
      [food, none, salary],
      [
        { type: 1, shares: [salary] },
        { type: 2, shares: [food, none] },
      ],
    ],
    ['a kind without categories is left out', [none], [{ type: 2, shares: [none] }]],
    ['nothing at all', [], []],
    ['a report of an earlier server, without categories', undefined, []],
  ])('%s', (_, categories, kinds) => {
    expect(sharesByKind(categories)).toEqual(kinds);
  });
});
