// Progress of a goal (saved towards a target) or a debt (paid off of a total),
// in minor units.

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
