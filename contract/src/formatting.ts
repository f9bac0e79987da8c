/// <reference lib="es2023.intl" />
// How numbers, amounts and calendar days read in a language, through Intl for the language's
// locale; the app's screens and the server's report PDF show them alike. Amounts arrive as decimal
// text and Intl formats that text exactly, so no floating point touches what is shown.

/** The locale Intl knows for a language tag such as "ar" or "pt-BR"; English for anything else. */
export function displayLocale(tag: unknown): string {
  if (typeof tag !== 'string' || tag === '') return 'en';
  try {
    return Intl.NumberFormat.supportedLocalesOf(tag)[0] ?? 'en';
  } catch {
    // Not a well-formed language tag.
    return 'en';
  }
}

/**
 * Text inside Unicode isolates (FSI … PDI), for places where no element can isolate it: a number,
 * date or phone inside right-to-left text keeps its own order and leaves its neighbours theirs.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

// Formatters are costly to build and lists format hundreds of values: one per locale and kind.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = make();
    formatters.set(key, formatter);
  }
  return formatter as T;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** An amount as shown, and whether it is below zero (shown in the colour of a loss). */
export interface MoneyText {
  text: string;
  negative: boolean;
}

/**
 * An amount with the user's currency sign where the locale puts a currency, with the locale's
 * separators and two decimals. The sign is free text ("€", "$", "SAR"), not a currency code: the
 * number is formatted as a currency the locale knows and the sign takes that currency's place, with
 * the locale's spacing for a sign of letters. Text that is not a decimal is shown as it is.
 */
export function formatMoney(amount: string | number | null | undefined, sign: string, locale: string): MoneyText {
  const value = String(amount ?? '').trim();
  if (!DECIMAL.test(value)) return { text: value, negative: false };
  const negative = value.startsWith('-') && /[1-9]/.test(value);
  const letters = /\p{L}/u.test(sign);
  const formatter = cached(`money ${locale} ${sign === '' ? 'none' : letters ? 'code' : 'symbol'}`, () =>
    sign === ''
      ? new Intl.NumberFormat(locale, {
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
          useGrouping: 'always',
          signDisplay: 'negative',
        })
      : new Intl.NumberFormat(locale, {
          style: 'currency',
          currency: 'EUR',
          currencyDisplay: letters ? 'code' : 'narrowSymbol',
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
          useGrouping: 'always',
          signDisplay: 'negative',
        }),
  );
  const parts = formatter.formatToParts(value as Intl.StringNumericLiteral);
  return { text: parts.map((part) => (part.type === 'currency' ? sign : part.value)).join(''), negative };
}

/** A whole count (rows, entries) with the locale's digits and separators. */
export function formatCount(count: number, locale: string): string {
  return cached(`count ${locale}`, () => new Intl.NumberFormat(locale, { maximumFractionDigits: 0 })).format(count);
}

/** A share given in percent (0 to 100), with the locale's sign and digits. */
export function formatPercent(percent: number | string, locale: string): string {
  const value = Number(percent);
  if (String(percent).trim() === '' || !Number.isFinite(value)) return String(percent);
  return cached(`percent ${locale}`, () => new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 2 })).format(
    value / 100,
  );
}

// Dates are calendar days: the day written at the start of the text is shown, whatever time or
// offset follows it and whatever the time zone of the device or the server.
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** A calendar day (text starting YYYY-MM-DD) in the one date style of the app; other text as it is. */
export function formatDay(value: string | null | undefined, locale: string): string {
  const text = value ?? '';
  const match = CALENDAR_DAY.exec(text);
  if (!match) return text;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year!, month! - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month! - 1 || date.getUTCDate() !== day) return text;
  return cached(
    `day ${locale}`,
    () => new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }),
  ).format(date);
}
