// A report's breakdown by category: for its incomes and its expenses, each category's icon, name,
// sum and share of its kind, largest first, with a bar of that share in the category's colour (the
// uncategorised ones in grey). Each bar grows from the start edge, mirrored right to left.
import { EntryKind } from 'contract';
import CategoryIcon from '../../components/CategoryIcon';
import { Money, Percent } from '../../components/Figures';
import { shareLength, sharesByKind } from '../../lib/reports';
import { tr } from '../../i18n/text';
import type { Report, TextMap } from '../../model/records';
import ChartBar from './ChartBar';

interface Props {
  text: TextMap;
  categories: Report['categories'] | undefined;
}

export default function CategoryChart({ text, categories }: Props) {
  const kinds = sharesByKind(categories);
  if (kinds.length === 0) return null;
  return (
    <section className="category-chart" aria-labelledby="category-chart-heading">
      <h2 id="category-chart-heading">{tr(text, 'by_category')}</h2>
      {kinds.map(({ type, shares }) => {
        const kind = tr(text, type === EntryKind.income ? 'income' : 'expense');
        return (
          <div key={type} className="category-chart-kind">
            <h3>{kind}</h3>
            <ul aria-label={kind}>
              {shares.map((share) => (
                <li key={share.id ?? 'none'} className="category-chart-row">
                  <span className="category-chart-name">
                    {share.icon && share.color ? (
                      <CategoryIcon icon={share.icon} color={share.color} small />
                    ) : (
                      <span className="category-chart-none" />
                    )}
                    <bdi>{share.id === null ? tr(text, 'category_none') : share.name}</bdi>
                  </span>
                  <span className="category-chart-sum">
                    <Money amount={share.amount} />
                  </span>
                  <ChartBar name="category-chart" length={shareLength(share.share)} colour={share.color ?? undefined} />
                  <span className="category-chart-share">
                    <Percent value={share.share} />
                  </span>
                </li>
              ))}
            </ul>
          </div>
        );
      })}
    </section>
  );
}
