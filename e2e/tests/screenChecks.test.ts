// The text rules of the screen tour on a page of known faults: each rule finds what it should, and
// passes what a finished screen shows (isolated figures, the sign, typed names, hidden pages).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from '../support/browser.js';
import { textProblems, type TextRules } from '../support/screenChecks.js';

/**
 * Feeds small handwritten pages to textProblems and compares everything it reports with what is
 * expected. All tests share one browser page, and problemsOf replaces its whole document each
 * time, so no case depends on the one before. The comparison is exact: an extra finding fails a
 * test just as a missing one does.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
});

afterAll(async () => {
  // If the launch itself failed, browser is still undefined, and the question mark keeps a second
  // error from joining the first.
  await browser?.close();
});

/**
 * The basis for every case, an Arabic pack; problemsOf lays a test's own values over it.
 */
const rules: TextRules = {
  keys: ['menu_setting', 'income'],
  texts: { menu_setting: 'الإعدادات', income: 'دخل' },
  rightToLeft: true,
  locale: 'ar',
  typed: ['Meera Iyer', '+91 98450 12345', 'Travel card'],
  sign: '$',
};

async function problemsOf(body: string, html = '<html lang="ar" dir="rtl">', given: Partial<TextRules> = {}) {
  // The style rule is what really hides the hidden page; without it, its words and date would be
  // visible text.
  await page.setContent(`<!doctype html>${html}<style>.ion-page-hidden { display: none }</style><body>${body}</body></html>`);
  // Findings become an object keyed by rule, so a page without problems gives an empty one.
  return Object.fromEntries((await textProblems(page, { ...rules, ...given })).map(({ rule, items }) => [rule, items]));
}

test.each([
  ['a raw key', '<p>menu_setting</p>', { 'a raw text key': ['menu_setting'] }],
  ['a key whose text is shown', '<p>الإعدادات</p>', {}],
  ['English words', '<p>Try again</p>', { 'English text in the right-to-left pack': ['Try again'] }],
  ['a typed name and an acronym', '<p>Meera Iyer</p><p>تنزيل PDF</p><p>ייצוא CSV</p>', {}],
  ['a hidden page', '<div class="ion-page-hidden"><p>Hidden words 12-12-2026</p></div>', {}],
  [
    'an amount without the sign, not isolated',
    '<p><span>1,250.50</span></p>',
    {
      'an amount without the currency sign': ['1,250.50 in "1,250.50"'],
      'a number or date not isolated in right-to-left text': ['1,250.50 in "1,250.50"'],
    },
  ],
  ['an isolated amount with its sign', '<p>$<bdi>1,250.50</bdi></p><p><bdi>-$45.25</bdi></p><p><bdi>\u200f-45.25 $</bdi></p>', {}],
  [
    'a signed amount alone in a right-to-left block',
    '<p>-45.25 $</p>',
    { 'a number or date not isolated in right-to-left text': ['-45.25 in "-45.25 $"'] },
  ],
  [
    'a date in text',
    '<p>21-12-2026 | ملاحظة</p>',
    { 'a number or date not isolated in right-to-left text': ['21-12-2026 in "21-12-2026 | ملاحظة"'] },
  ],
  ['a date in Unicode isolates', '<p>\u206821 ديسمبر 2026\u2069 | ملاحظة</p>', {}],
  ['a phone isolated left to right', '<p><bdi dir="ltr">+91 98450 12345</bdi></p>', {}],
  [
    'an element that isolates a name with the amount',
    '<button>Travel card - $28,600.76</button>',
    { 'a number or date not isolated in right-to-left text': ['28,600.76 in "Travel card - $28,600.76"'] },
  ],
])('%s', async (_name, body, found) => {
  expect(await problemsOf(body)).toEqual(found);
});

test('the document follows the pack', async () => {
  // The page has no dir at all, which is reported as an empty value; its word comes from the pack
  // and adds no finding.
  expect(await problemsOf('<p>دخل</p>', '<html lang="en">')).toEqual({
    '<html dir> not following the pack': ['dir="", wanted rtl'],
    '<html lang> not following the pack': ['lang="en"'],
  });
  // Left to right, the English word and the bare date both pass, but 1.50 still needs its sign.
  expect(await problemsOf('<p>Income 21-12-2026</p><p>1.50</p>', '<html lang="en">', { rightToLeft: false, locale: 'en' })).toEqual({
    'an amount without the currency sign': ['1.50 in "1.50"'],
  });
  // A missing dir is accepted for a left-to-right pack, so only the language is reported.
  expect(await problemsOf('<p>Einnahme</p>', '<html lang="en">', { rightToLeft: false, locale: 'de' })).toEqual({
    '<html lang> not following the pack': ['lang="en"'],
  });
});
