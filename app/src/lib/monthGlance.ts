// The month at a glance: how this month's sum stands against last month's. The sums are the
// server's; the difference is taken exactly, in cents, from their decimal text.
import { formatAmount } from 'contract';
import type { Amount } from '../model/records';

export interface MonthChange {
  direction: 'up' | 'down' | 'same';
  /** How far apart the two sums are, as decimal text without a sign ("12.50"). */
  by: string;
  /** Whether the change is good news: less spent, or more earned. */
  good: boolean;
}

const DECIMAL = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;

/** A decimal text in cents; 0 for anything that is not one. */
function cents(amount: Amount): bigint {
  const [, minus, whole, fraction = ''] = DECIMAL.exec(String(amount).trim()) ?? [];
  if (whole === undefined) return 0n;
  const value = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
  return minus ? -value : value;
}

/** This month's sum against last month's, for spending (`spent`) or for earning. */
export function monthChange(now: Amount, last: Amount, kind: 'spent' | 'earned'): MonthChange {
  const difference = cents(now) - cents(last);
  const direction = difference > 0n ? 'up' : difference < 0n ? 'down' : 'same';
  const good = direction === 'same' || (direction === 'up') === (kind === 'earned');
  return { direction, by: formatAmount(difference < 0n ? -difference : difference), good };
}
