// Progress of a goal (saved towards a target) or a debt (paid off of a total),
// in minor units.
import { Invalid } from './errors.js';
import { formatAmount } from './money.js';

/** How a refusal names a goal or a debt and what is reached of it. */
export interface ProgressWords {
  /** "goal" or "debt". */
  noun: string;
  /** "saved" or "paid". */
  reached: string;
}

/** What is still missing: the target less what is reached, never below 0. */
export function pending(total: number, reached: number): number {
  return Math.max(0, total - reached);
}

/**
 * The share reached in percent, 0 to 100 with at most one decimal. Rounded down,
 * so 100 is shown only once the target is really reached; a target of 0 counts as reached.
 */
export function percent(total: number, reached: number): number {
  if (total <= 0) return 100;
  const tenths = Math.floor((Math.max(0, reached) * 1000) / total);
  return Math.min(1000, tenths) / 10;
}

/** Refuses an amount reached above the total: more cannot be saved or paid than there is. */
export function checkWithinTotal(total: number, reached: number, words: ProgressWords): void {
  if (reached > total) {
    throw new Invalid(
      `The amount ${words.reached} (${formatAmount(reached)}) cannot be more than the ${words.noun}'s total (${formatAmount(total)}).`,
      'above_total',
    );
  }
}

/** Refuses to complete what is not reached yet: a goal is complete once saved, a debt once paid off. */
export function checkReached(total: number, reached: number, words: ProgressWords): void {
  if (reached < total) {
    throw new Invalid(
      `This ${words.noun} is not complete yet: ${formatAmount(reached)} of ${formatAmount(total)} ${words.reached}. Update the amount ${words.reached} first.`,
      'not_reached',
    );
  }
}
