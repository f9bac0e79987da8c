// Money is exact: decimal text on the wire, integer minor units (cents) in the
// database and in sums. No floating-point arithmetic touches an amount.
import { amountProblem, minorUnits } from 'contract';
import { refuseProblem } from './fields.js';

// Minor units as decimal text is a rule the app shares.
export { formatAmount } from 'contract';

/**
 * Reads an amount as the app sends it (typed text, or a number) into minor units.
 * Refuses what is not a plain non-negative decimal with at most two decimals, or is above 9,999,999,999.99.
 */
export function amountOf(value: unknown, field = 'amount'): number {
  refuseProblem(amountProblem(value), field, {
    amount_invalid: `${field} must be a number.`,
    amount_negative: `${field} must not be negative.`,
    amount_decimals: `${field} can have at most two decimals.`,
    amount_too_large: `${field} can be at most 9999999999.99.`,
  });
  // The rule has let it through, so it reads.
  return minorUnits(value) as number;
}
