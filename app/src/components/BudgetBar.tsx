// A category's monthly budget as a bar: how much of it is spent, and what is left or how far it
// went over, in the pack's words. Nothing shows for a category without a budget.
import { IonProgressBar } from '@ionic/react';
import { budgetLook, type BudgetFigures } from '../lib/budgets';
import { fillIn } from 'contract';
import { tr } from '../i18n/text';
import type { TextMap } from '../model/records';
import { moneyText, useCurrencySign } from './Figures';
import './BudgetBar.css';

interface Props {
  text: TextMap | null;
  /** The category's name, which names the bar for assistive technology. */
  name: string;
  figures: BudgetFigures;
}

export default function BudgetBar({ text, name, figures }: Props) {
  const sign = useCurrencySign();
  const look = budgetLook(figures);
  if (!look) return null;
  const spentOf = fillIn(tr(text, 'budget_spent_of'), { spent: moneyText(figures.spent, sign), budget: moneyText(figures.budget, sign) });
  const rest = fillIn(tr(text, look.over ? 'budget_over' : 'budget_left'), { amount: moneyText(look.rest, sign) });
  return (
    <div className="budget-bar">
      <IonProgressBar value={look.fill} color={look.level} aria-label={name} aria-valuetext={`${spentOf}, ${rest}`} />
      <p className="budget-bar-figures">
        <span>{spentOf}</span>
        <span className={look.over ? 'budget-bar-over' : undefined}>{rest}</span>
      </p>
    </div>
  );
}
