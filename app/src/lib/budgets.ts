// How a category's monthly budget reads: the share of the bar filled, its colour, and what is left
// or how far it went over. The figures are the server's; nothing here sums money.
import type { CategoryRecord } from 'contract';
import type { Amount } from '../model/records';

export type BudgetLevel = 'success' | 'warning' | 'danger';

/** From this share of the budget on, the bar warns that little is left. */
const NEAR_PERCENT = 80;

/** The figures the bar reads; a category without a budget has none to show. */
export type BudgetFigures = Pick<CategoryRecord, 'spent' | 'budget' | 'left' | 'used'>;

export interface BudgetLook {
  /** The bar's fill, 0 empty to 1 full; a spend over the budget fills it. */
  fill: number;
  level: BudgetLevel;
  /** Whether more than the budget was spent. */
  over: boolean;
  /** What is left, or by how much it went over, without a sign. */
  rest: Amount;
}

/** The look of a budget, or null for a category without one. */
export function budgetLook(figures: BudgetFigures): BudgetLook | null {
  if (figures.budget === null || figures.used === null) return null;
  const used = Number(figures.used);
  const safe = Number.isFinite(used) ? Math.max(used, 0) : 0;
  const left = String(figures.left ?? '0');
  const over = left.startsWith('-');
  return {
    fill: Math.min(safe, 100) / 100,
    level: over || safe > 100 ? 'danger' : safe >= NEAR_PERCENT ? 'warning' : 'success',
    over,
    rest: over ? left.slice(1) : left,
  };
}
