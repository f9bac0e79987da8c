// Money is exact: decimal text on the wire, integer minor units (cents) in the
// database and in sums. No floating-point arithmetic touches an amount.
import { amountText, minorUnits } from 'contract';
import { Invalid } from './errors.js';

// Minor units as decimal text is a rule the app shares.
export { formatAmount } from 'contract';

/**
 * Reads an amount as the app sends it (typed text, or a number) into minor units.
 * Refuses what is not a plain non-negative decimal with at most two decimals, or is above 9,999,999,999.99.
 */
export function amountOf(value: unknown, field = 'amount'): number {
  const text = amountText(value);
  if (text === '') throw new Invalid(`${field} must be a number.`, 'amount_invalid', field);
  if (text.startsWith('-')) throw new Invalid(`${field} must not be negative.`, 'amount_negative', field);
  const minor = minorUnits(text);
  if (minor === null) {
    if (/^\d+\.\d{3,}$/.test(text)) throw new Invalid(`${field} can have at most two decimals.`, 'amount_decimals', field);
    if (/^\d{11,}(\.\d*)?$/.test(text)) throw new Invalid(`${field} can be at most 9999999999.99.`, 'amount_too_large', field);
    throw new Invalid(`${field} must be a number.`, 'amount_invalid', field);
  }
  return minor;
}
