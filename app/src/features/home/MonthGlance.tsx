// This month at a glance: what was spent and earned against last month, and the expense categories
// the money went to most, each with its budget and a link to its entries of the month.
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { formatMoney, type MonthGlance as Glance } from 'contract';
import { arrowDown, arrowUp, remove } from 'ionicons/icons';
import BudgetBar from '../../components/BudgetBar';
import CategoryIcon from '../../components/CategoryIcon';
import PlainIcon from '../../components/PlainIcon';
import { Money, useCurrencySign } from '../../components/Figures';
import { monthChange } from '../../lib/monthGlance';
import { appLocale } from '../../platform/language';
import { tr } from '../../i18n/text';
import type { Amount, TextMap } from '../../model/records';

interface Props {
  text: TextMap;
  /**
   * The sums of this month and of last month, and in top the categories to list, which are shown
   * in the order they come in.
   */
  month: Glance;
}

/**
 * Both sums are shown whatever the month holds. The heading and the list of categories need at
 * least one entry in month.top, so a month without expenses leaves no bare heading behind.
 */
export default function MonthGlance({ text, month }: Props) {
  return (
    <section className="home-glance" aria-label={tr(text, 'this_month')}>
      <div className="home-section-head">
        <h2>{tr(text, 'this_month')}</h2>
      </div>
      <div className="home-glance-sums">
        <MonthSum text={text} label={tr(text, 'glance_spent')} now={month.spent} last={month.last_spent} kind="spent" />
        <MonthSum text={text} label={tr(text, 'glance_earned')} now={month.earned} last={month.last_earned} kind="earned" />
      </div>
      {month.top.length > 0 && (
        <>
          <h3 className="home-glance-top">{tr(text, 'glance_top')}</h3>
          <IonList lines="none" className="home-glance-categories">
            {month.top.map((category) => (
              <IonItem key={category.id} routerLink={`/category/${category.id}`} detail={false}>
                <CategoryIcon slot="start" icon={category.icon} color={category.color} />
                <IonLabel>
                  <span className="home-glance-line">
                    <bdi className="home-glance-name">{category.name}</bdi>
                    <span className="home-glance-spent">
                      <Money amount={category.spent} />
                    </span>
                  </span>
                  <BudgetBar text={text} name={category.name} figures={category} />
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </>
      )}
    </section>
  );
}

interface SumProps {
  text: TextMap;
  label: string;
  now: Amount;
  last: Amount;
  /**
   * Passed on to monthChange, which needs it to tell good news from bad: the same rise can be
   * welcome for earnings and unwelcome for spending.
   */
  kind: 'spent' | 'earned';
}

/** One month sum, and how it stands against last month's: up or down, by how much, good news or bad. */
function MonthSum({ text, label, now, last, kind }: SumProps) {
  // The sign of the currency, not a plus or minus.
  const sign = useCurrencySign();
  const change = monthChange(now, last, kind);
  // The text is cut at its placeholder so that the amount can stand in a bdi of its own, wherever
  // a translation puts it. A text without the placeholder leaves after empty, and the amount then
  // follows the whole text.
  const [before, after = ''] = tr(text, 'glance_vs_last').split('{amount}');
  // The minus goes in before formatting, so formatMoney decides where it stands; the plus is put
  // before the finished text further down. A fall of 12.50 is formatted from "-12.50", a rise from
  // "12.50" and then gets its "+". For an unchanged sum this text is not shown.
  const by = formatMoney(change.direction === 'down' ? `-${change.by}` : change.by, sign, appLocale()).text;
  return (
    <div className="home-glance-sum">
      <p className="home-glance-label">{label}</p>
      <p className="home-glance-amount">
        <Money amount={now} />
      </p>
      <p className={`home-glance-change ${change.good ? 'home-glance-good' : 'home-glance-bad'}`}>
        <PlainIcon icon={change.direction === 'up' ? arrowUp : change.direction === 'down' ? arrowDown : remove} />
        {change.direction === 'same' ? (
          <span>{tr(text, 'glance_same')}</span>
        ) : (
          <span>
            {before}
            <bdi>{change.direction === 'up' ? `+${by}` : by}</bdi>
            {after}
          </span>
        )}
      </p>
    </div>
  );
}
