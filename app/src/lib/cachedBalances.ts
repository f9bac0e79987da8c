// What the offline screens show of the balances kept on the device: the server's copies of the
// payment methods, each as of the load it came with.
import { formatAmount, isolate, minorUnits } from 'contract';
import { fillIn } from 'contract';
import { tr } from '../i18n/text';
import { isQueued, type QueuedBank, type TextMap } from '../model/records';

/** The server's copy of a payment method, with the time (ms) of its load. */
export type CachedBank = QueuedBank & { as_of: number };

/** Whether a kept payment method is a server copy that tells when it was loaded. */
export function isCachedCopy(bank: QueuedBank): bank is CachedBank {
  return !isQueued(bank) && typeof bank.as_of === 'number';
}

/** The server copies among the payment methods kept, and the time of the oldest (null when none). */
export function cachedBalances(banks: readonly QueuedBank[]): { banks: CachedBank[]; asOf: number | null } {
  const copies = banks.filter(isCachedCopy);
  return { banks: copies, asOf: copies.length > 0 ? Math.min(...copies.map((bank) => bank.as_of)) : null };
}

/** "As of" a time, the time as the locale writes a date with its hour, isolated from the sentence around it. */
export function asOfText(text: TextMap | null | undefined, time: number, locale: string): string {
  const shown = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(time);
  return fillIn(tr(text, 'as_of'), { time: isolate(shown) });
}

/** The sum of the kept balances, as an amount the server writes ("-12.50"); null when none is kept or one is unreadable. */
export function keptTotal(banks: readonly CachedBank[]): string | null {
  if (banks.length === 0) return null;
  let total = 0;
  for (const { balance } of banks) {
    const text = String(balance ?? '').trim();
    const magnitude = minorUnits(text.replace(/^-/, ''));
    if (magnitude === null) return null;
    total += text.startsWith('-') ? -magnitude : magnitude;
  }
  return formatAmount(total);
}
