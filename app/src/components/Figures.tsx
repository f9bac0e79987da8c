// Numbers, amounts, dates and phones as every screen shows them: in the pack's locale, each in an
// isolate of its own, so in right-to-left text it keeps its order and leaves its neighbours theirs.
import { formatCount, formatDay, formatMoney, formatPercent, isolate } from 'contract';
import { useSyncExternalStore } from 'react';
import { appLocale } from '../platform/language';
import { currencySign, onCurrencySign } from '../platform/currencySign';
import type { Amount } from '../model/records';
import './Figures.css';

/** The currency sign, kept up to date: a change in settings shows at once. */
export function useCurrencySign(): string {
  return useSyncExternalStore(onCurrencySign, currencySign);
}

/** An amount with the currency sign; below zero in the colour of a loss. */
export function Money({ amount }: { amount: Amount | null | undefined }) {
  const { text, negative } = formatMoney(amount, useCurrencySign(), appLocale());
  return <bdi className={negative ? 'money-negative' : undefined}>{text}</bdi>;
}

/** A calendar day in the one date style of the app. */
export function Day({ value }: { value: string | null | undefined }) {
  return <bdi>{formatDay(value, appLocale())}</bdi>;
}

/** A whole count. */
export function Count({ value }: { value: number }) {
  return <bdi>{formatCount(value, appLocale())}</bdi>;
}

/** A share in percent (0 to 100). */
export function Percent({ value }: { value: number | string }) {
  return <bdi>{formatPercent(value, appLocale())}</bdi>;
}

/** A phone number reads left to right in every language. */
export function Phone({ value }: { value: string }) {
  return <bdi dir="ltr">{value}</bdi>;
}

/** A whole count as text, for a template's place. */
export function countText(value: number): string {
  return isolate(formatCount(value, appLocale()));
}

/** A calendar day as text, for a template's place. */
export function dayText(value: string): string {
  return isolate(formatDay(value, appLocale()));
}

/** An amount as text, for places that take no element (a choice of a select, a toast). */
export function moneyText(amount: Amount | null | undefined, sign: string): string {
  return isolate(formatMoney(amount, sign, appLocale()).text);
}
