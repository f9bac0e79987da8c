// The report the criteria screen received: its range, sums, a chart of income against expense,
// the PDF link and the entries. It asks the server for nothing.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRow,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowDownCircleOutline, arrowUpCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { formatDate } from '../../lib/dates';
import { sameKind, type Amount, type Report } from '../../platform/records';
import { readText, tr } from '../../platform/language';
import { ui } from '../../platform/ui';
import { localStore, readJson } from '../../platform/storage';
import SumsChart from './SumsChart';
import './ReportViewPage.css';

export default function ReportViewPage() {

  const [data] = useState(() => readJson<Report>('report_data'));
  const [currency] = useState(() => localStore.get('currency') ?? '');
  const [text] = useState(readText);

  useEffect(() => {
    ui.statusBar('#ffffff', 1);
  }, []);

  /** The PDF opens in a browser window of its own, outside the app's navigation. */
  function openPdf() {
    if (data) window.open(data.url, '_blank', 'noopener');
  }

  const money = (amount: Amount) => `${currency}${amount}`;
  const list = Array.isArray(data?.list) ? data.list : [];

  return (
    <IonPage id="viewreport-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton color="dark" />
          </IonButtons>
          <IonTitle>{tr(text, 'view_report')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent color="light">
        {data && text && (
          <IonGrid>
            <IonRow>
              <IonCol size="12" sizeLg="6" offsetLg="3">
                {/* Dates and notes are isolated, so they keep their own direction in a right-to-left pack. */}
                <h1 className="report-heading">
                  {tr(text, 'report_betwen')} <bdi>{data.from}</bdi> To <bdi>{data.to}</bdi>
                </h1>

                <IonList inset className="report-sums" aria-label="Sums">
                  <IonItem>
                    <IonIcon slot="start" color="dark" icon={arrowUpCircleOutline} aria-hidden="true" />
                    <IonLabel>{tr(text, 'total_income')}</IonLabel>
                    <IonText slot="end" color="dark">
                      {money(data.income)}
                    </IonText>
                  </IonItem>
                  <IonItem>
                    <IonIcon slot="start" color="danger" icon={arrowDownCircleOutline} aria-hidden="true" />
                    <IonLabel>{tr(text, 'total_expense')}</IonLabel>
                    <IonText slot="end" color="danger">
                      {money(data.expense)}
                    </IonText>
                  </IonItem>
                  <IonItem lines="none">
                    <IonIcon slot="start" color="dark" icon={arrowUpCircleOutline} aria-hidden="true" />
                    <IonLabel>{tr(text, 'balance')}</IonLabel>
                    <IonText slot="end" color="dark">
                      <strong>{money(data.balance)}</strong>
                    </IonText>
                  </IonItem>
                </IonList>

                <SumsChart
                  currency={currency}
                  income={{ label: tr(text, 'total_income'), amount: data.income, tone: 'income' }}
                  expense={{ label: tr(text, 'total_expense'), amount: data.expense, tone: 'expense' }}
                />

                <div className="report-count">
                  <span>
                    {tr(text, 'showing')} {list.length} {tr(text, 'ent')}
                  </span>
                  <IonButton size="small" onClick={openPdf}>
                    {tr(text, 'download_pdf')}
                  </IonButton>
                </div>

                <IonList inset className="report-entries" aria-label="Entries">
                  {list.map((entry) => (
                    <IonItem key={entry.id}>
                      <IonLabel>
                        <h2>{entry.bank}</h2>
                        <p>
                          <bdi>{formatDate(entry.date_added, 'd-MMM-yyyy')}</bdi> | <bdi>{entry.notes}</bdi>
                        </p>
                      </IonLabel>
                      <IonText slot="end" color={sameKind(entry.type, 1) ? 'dark' : 'danger'}>
                        {money(entry.amount)}
                      </IonText>
                    </IonItem>
                  ))}
                </IonList>
              </IonCol>
            </IonRow>
          </IonGrid>
        )}
      </IonContent>
    </IonPage>
  );
}
