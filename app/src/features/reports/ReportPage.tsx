// Asks the server for a report over a range of days, optionally of one kind and one payment
// method; a report with entries is handed to the report view, an empty one is told.
import {
  IonBackButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, type FormEvent } from 'react';
import SubmitButton from '../../components/SubmitButton';
import { failureText } from '../../lib/replies';
import { reportQuery, reportWithRows, type ReportChoices } from '../../lib/reports';
import type { BankRecord } from '../../platform/records';
import { readText, tr } from '../../platform/language';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { readJson, writeJson } from '../../platform/storage';
import DateField from './DateField';
import './ReportPage.css';

export default function ReportPage() {

  const [text] = useState(readText);
  // The payment method list keeps this copy; until it has been opened there is none.
  const [banks] = useState(() => readJson<BankRecord[]>('all_banks'));
  const [choices, setChoices] = useState<ReportChoices>({});
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#0c457e', 2);
  }, []);

  function choose(name: keyof ReportChoices, value: string) {
    setChoices((current) => ({ ...current, [name]: value }));
  }

  async function getReport(event: FormEvent) {
    event.preventDefault();
    const query = reportQuery(choices);
    if (!query) {
      void ui.toast(tr(text, 'date_error'));
      return;
    }
    setSaving(true);
    try {
      const report = reportWithRows(await api.getReport(query.from, query.to, query.type, query.bankId));
      setSaving(false);
      if (!report) {
        void ui.toast(tr(text, 'no_data'));
        return;
      }
      writeJson('report_data', report);
      await ui.redirect('viewreport');
    } catch (error) {
      // The choices stay, so the user can ask again.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="report-page">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton />
            <IonMenuButton />
          </IonButtons>
          <IonTitle>{tr(text, 'get_report')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {text && (
          <IonGrid>
            <IonRow>
              <IonCol size="12" sizeLg="6" offsetLg="3">
                <form className="report-form" onSubmit={(event) => void getReport(event)}>
                  <DateField label={tr(text, 'from')} value={choices.from} disabled={saving} onChange={(value) => choose('from', value)} />
                  <DateField label={tr(text, 'to')} value={choices.to} disabled={saving} onChange={(value) => choose('to', value)} />
                  <IonSelect
                    className="report-field"
                    name="type"
                    label={tr(text, 'ptype')}
                    placeholder={tr(text, 'all_type')}
                    value={choices.type}
                    disabled={saving}
                    onIonChange={(event) => choose('type', String(event.detail.value))}
                  >
                    <IonSelectOption value="0">{tr(text, 'all')}</IonSelectOption>
                    <IonSelectOption value="1">{tr(text, 'income')}</IonSelectOption>
                    <IonSelectOption value="2">{tr(text, 'expense')}</IonSelectOption>
                  </IonSelect>
                  <IonSelect
                    className="report-field"
                    name="bank_id"
                    label={tr(text, 'payment_method')}
                    placeholder={tr(text, 'all')}
                    value={choices.bank_id}
                    disabled={saving}
                    onIonChange={(event) => choose('bank_id', String(event.detail.value))}
                  >
                    <IonSelectOption value="0">{tr(text, 'all_payment_method')}</IonSelectOption>
                    {(Array.isArray(banks) ? banks : []).map((bank) => (
                      <IonSelectOption key={bank.id} value={String(bank.id)}>
                        {bank.name}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                  <SubmitButton busy={saving}>{tr(text, 'get_report')}</SubmitButton>
                </form>
              </IonCol>
            </IonRow>
          </IonGrid>
        )}
      </IonContent>
    </IonPage>
  );
}
