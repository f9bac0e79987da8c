// The report the criteria screen received: its range, sums, a chart of income against expense, the
// breakdown by category, the PDF link, the CSV export of its range and the entries with their categories.
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonText, useIonViewWillEnter } from '@ionic/react';
import { EntryKind } from 'contract';
import { arrowDownCircleOutline, arrowUpCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import CategoryIcon from '../../components/CategoryIcon';
import CentredColumn from '../../components/CentredColumn';
import ExportCsvButton from '../../components/ExportCsvButton';
import ScreenHeader from '../../components/ScreenHeader';
import { Count, Day, Money } from '../../components/Figures';
import { sameKind, type Report } from '../../model/records';
import { appLocale, readText } from '../../platform/language';
import { countKey } from '../../i18n/plurals';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import { readJson } from '../../platform/storage';
import CategoryChart from './CategoryChart';
import SumsChart from './SumsChart';
import './ReportViewPage.css';

/**
 * Everything shown comes from the stored report under `report_data`: state holds it, the sums go
 * to SumRow and SumsChart, the categories to CategoryChart, and its list becomes the rows at the
 * end. Nothing is fetched here. A visit replaces the whole report at once, so sums, range and
 * entries stay of one piece; keep new figures derived from `data` rather than in a state of their
 * own, or they would lag behind after the next report.
 */
export default function ReportViewPage() {
  // The function form makes React read and parse the storage on the first render only, not on each
  // one. The first paint then already has the report, before the enter hook reads it again.
  const [data, setData] = useState(() => readJson<Report>('report_data'));
  // `readText` is handed over uncalled, so it runs once, when the page mounts. The setter is left
  // out because the texts stay the same for as long as this page is mounted.
  const [text] = useState(readText);

  useEffect(() => {
    // The empty dependency list ties this call to mounting, so a new report or a re-render does
    // not repeat it.
    ui.statusBar('#ffffff', 'light');
  }, []);

  // The toolkit keeps this page when the user goes back to the criteria, and shows it again for the
  // next report: each entry reads the report handed over.
  useIonViewWillEnter(() => setData(readJson<Report>('report_data')));

  /** The PDF opens in a browser window of its own, outside the app's navigation. */
  function openPdf() {
    // The check covers a missing report, where there is no address to open. With `noopener` the
    // new window gets no handle on the app's window through `window.opener`.
    if (data) window.open(data.url, '_blank', 'noopener');
  }

  // Both the count and the rows use this list, so they agree. Without a report, or with a `list`
  // that is not an array, it is empty: the count is then 0 and no row is drawn, where
  // `list.length` on null would throw.
  const list = Array.isArray(data?.list) ? data.list : [];

  // The header stands outside the condition, so the way back to `/report` remains even when there
  // is no report to show.
  return (
    <IonPage id="viewreport-page">
      <ScreenHeader title={tr(text, 'view_report')} back="/report" backColor="dark" color="plain" />
      <IonContent color="light">
        {data && text && (
          <CentredColumn>
            {/* Dates and notes are isolated, so they keep their own direction in a right-to-left pack. */}
            <h1 className="report-heading">
              {tr(text, 'report_betwen')} <Day value={data.from} /> {tr(text, 'to')} <Day value={data.to} />
            </h1>

            <IonList inset className="report-sums" aria-label={tr(text, 'report_sums')}>
              <SumRow label={tr(text, 'total_income')} colour="dark" icon={arrowUpCircleOutline}>
                <Money amount={data.income} />
              </SumRow>
              <SumRow label={tr(text, 'total_expense')} colour="danger" icon={arrowDownCircleOutline}>
                <Money amount={data.expense} />
              </SumRow>
              <SumRow label={tr(text, 'balance')} colour="dark" icon={arrowUpCircleOutline} last>
                <strong>
                  <Money amount={data.balance} />
                </strong>
              </SumRow>
            </IonList>

            <SumsChart
              income={{ label: tr(text, 'total_income'), amount: data.income, tone: 'income' }}
              expense={{ label: tr(text, 'total_expense'), amount: data.expense, tone: 'expense' }}
            />

            <CategoryChart text={text} categories={data.categories} />

            <div className="report-count">
              <span>
                {tr(text, 'showing')} <Count value={list.length} /> {tr(text, countKey(text, 'ent', list.length, appLocale()))}
              </span>
              <div className="report-files">
                <ExportCsvButton text={text} from={data.from} to={data.to} bankId={data.bank_id} />
                <IonButton size="small" onClick={openPdf}>
                  {tr(text, 'download_pdf')}
                </IonButton>
              </div>
            </div>

            <IonList inset className="report-entries" aria-label={tr(text, 'report_entries')}>
              {list.map((entry) => (
                <IonItem key={entry.id}>
                  <IonLabel>
                    <h2>{entry.bank}</h2>
                    <p>
                      <Day value={entry.date_added} /> | <bdi>{entry.notes}</bdi>
                    </p>
                    {entry.category && (
                      <p className="report-entry-category">
                        <CategoryIcon icon={entry.category.icon} color={entry.category.color} small />
                        <bdi>{entry.category.name}</bdi>
                      </p>
                    )}
                  </IonLabel>
                  <IonText slot="end" color={sameKind(entry.type, EntryKind.income) ? 'dark' : 'danger'}>
                    <Money amount={entry.amount} />
                  </IonText>
                </IonItem>
              ))}
            </IonList>
          </CentredColumn>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One line of the sums; the amount comes in as children, so the balance can be set in bold while
 * the other two are plain.
 */
interface SumProps {
  label: string;
  /**
   * An Ionic palette name, used for the icon and the amount alike so that the two match.
   */
  colour: 'dark' | 'danger';
  /**
   * The icon as ionicons exports it, a string given straight to IonIcon; it is hidden from screen
   * readers because the label already says what the row is.
   */
  icon: string;
  /** The last row has no line under it. */
  last?: boolean;
  /**
   * The figure at the end of the row, already formatted by the caller.
   */
  children: ReactNode;
}

/**
 * With `last` unset, `lines` is undefined and IonItem keeps its default line; only `last` turns it
 * into 'none'. A row added below the balance has to take over `last`, or the line between the two
 * is missing.
 */
function SumRow({ label, colour, icon, last = false, children }: SumProps) {
  return (
    <IonItem lines={last ? 'none' : undefined}>
      <IonIcon slot="start" color={colour} icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
      <IonText slot="end" color={colour}>
        {children}
      </IonText>
    </IonItem>
  );
}
