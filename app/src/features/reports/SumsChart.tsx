// Two bars that compare a report's income and expense sums. The words stay in the page's own
// text flow, so they follow the language's direction; each bar is an SVG that grows from the
// start edge (mirrored right to left) in the colour its sum has in the total cards.
import { Money, moneyText, useCurrencySign } from '../../components/Figures';
import { barLengths } from '../../lib/reports';
import type { Amount } from '../../model/records';
import ChartBar from './ChartBar';

interface Bar {
  label: string;
  amount: Amount;
  tone: 'income' | 'expense';
}

interface Props {
  income: Bar;
  expense: Bar;
}

export default function SumsChart({ income, expense }: Props) {
  const currency = useCurrencySign();
  const lengths = barLengths(income.amount, expense.amount);
  const bars = [
    { ...income, length: lengths.income },
    { ...expense, length: lengths.expense },
  ];
  const summary = bars.map((bar) => `${bar.label} ${moneyText(bar.amount, currency)}`).join(', ');

  return (
    <figure className="sums-chart" role="img" aria-label={summary}>
      {bars.map((bar) => (
        <div key={bar.tone} className={`sums-chart-row sums-chart-${bar.tone}`} aria-hidden="true">
          <span className="sums-chart-label">{bar.label}</span>
          <ChartBar name="sums-chart" length={bar.length} />
          <span className="sums-chart-value">
            <Money amount={bar.amount} />
          </span>
        </div>
      ))}
    </figure>
  );
}
