// Parts of a whole as percentages with one decimal, worked out exactly from minor units: the shares
// of categories and how much of a budget is used.

/** `part` as a percent of `whole`, rounded half up to one decimal; 0 when the whole is 0 or less. */
export function percentOf(part: bigint, whole: bigint): number {
  if (whole <= 0n) return 0;
  const tenths = (part * 2000n + whole) / (2n * whole);
  return Number(tenths) / 10;
}

export interface BudgetFigures {
  /** Budget less spent, in minor units; below 0 when over budget. */
  left: bigint;
  /** Spent as a percent of the budget; above 100 when over. */
  used: number;
}

/** What is left of a monthly budget, and how much of it is used. */
export function budgetFigures(budget: bigint, spent: bigint): BudgetFigures {
  return { left: budget - spent, used: percentOf(spent, budget) };
}
