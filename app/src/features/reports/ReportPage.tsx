// Asks the server for a report over a range of days (picked, or one of the quick ranges), optionally
// of one kind and one payment method; a report with entries is handed to the report view, an empty
// one is told.
import { IonContent, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { EntryFilter } from 'contract';
import { useEffect, useState, type FormEvent } from 'react';
import CentredColumn from '../../components/CentredColumn';
import ScreenHeader from '../../components/ScreenHeader';
import type { SelectChoice } from '../../components/SelectField';
import SubmitButton from '../../components/SubmitButton';
import { failureText } from '../../platform/replies';
import { reportQuery, reportWithRows, type ReportChoices } from '../../lib/reports';
import type { BankRecord } from '../../model/records';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { readJson, writeJson } from '../../platform/storage';
import DateField from './DateField';
import QuickRanges from './QuickRanges';
import './ReportPage.css';

export default function ReportPage() {
  // Read once, when the page mounts. Without texts only the header is drawn, since the whole form
  // depends on them.
  const [text] = useState(readText);
  // The payment method list keeps this copy; until it has been opened there is none.
  const [banks] = useState(() => readJson<BankRecord[]>('all_banks'));
  // Starts with no keys: an absent one is a choice not made yet, and its select shows the
  // placeholder. All controls write into this one object, which is read on submit.
  const [choices, setChoices] = useState<ReportChoices>({});
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
  }, []);

  function choose(name: keyof ReportChoices, value: string) {
    // Merges into the latest state instead of the rendered one, so two changes made before the
    // next render, say `from` and then `to`, are both kept.
    setChoices((current) => ({ ...current, [name]: value }));
  }

  async function getReport(event: FormEvent) {
    // Stops the browser's own form submission, which would reload the page and lose the choices.
    event.preventDefault();
    // Without a query nothing is sent. This is checked before `saving` is set, so the fields stay
    // enabled for the user to correct the dates.
    const query = reportQuery(choices);
    if (!query) {
      void ui.toast(tr(text, 'date_error'));
      return;
    }
    // Disables the fields and marks the button busy until the request has succeeded or failed.
    setSaving(true);
    try {
      const report = reportWithRows(await api.getReport(query.from, query.to, query.type, query.bankId));
      // Cleared before the result is examined, so an empty report leaves the form ready for
      // another range.
      setSaving(false);
      if (!report) {
        void ui.toast(tr(text, 'no_data'));
        return;
      }
      // Stored before the redirect, so the report is already there when the view opens. An empty
      // report returns earlier and leaves the stored one untouched.
      writeJson('report_data', report);
      ui.redirect('viewreport');
    } catch (error) {
      // The choices stay, so the user can ask again.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  // A plain function called while rendering, not a component: a component defined here would be a
  // new type on each render, and React would remount its select. Option values are strings, so a
  // bank with id 7 is chosen as "7", while "0" is the entry for all payment methods.
  const select = (name: 'type' | 'bank_id', label: string, placeholder: string, options: SelectChoice<string>[]) => (
    <IonSelect
      className="report-field"
      name={name}
      label={label}
      placeholder={placeholder}
      cancelText={tr(text, 's_canceled_order')}
      okText={tr(text, 'ok')}
      value={choices[name]}
      disabled={saving}
      onIonChange={(event) => choose(name, String(event.detail.value))}
    >
      {options.map((option) => (
        <IonSelectOption key={option.value} value={option.value}>
          {option.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );

  return (
    <IonPage id="report-page">
      <ScreenHeader title={tr(text, 'get_report')} back menu />
      <IonContent className="ion-padding">
        {text && (
          <CentredColumn>
            <form className="report-form" onSubmit={(event) => void getReport(event)}>
              <QuickRanges
                text={text}
                from={choices.from}
                to={choices.to}
                disabled={saving}
                onChoose={(range) => setChoices((current) => ({ ...current, ...range }))}
              />
              <DateField label={tr(text, 'from')} value={choices.from} disabled={saving} onChange={(value) => choose('from', value)} />
              <DateField label={tr(text, 'to')} value={choices.to} disabled={saving} onChange={(value) => choose('to', value)} />
              {select('type', tr(text, 'ptype'), tr(text, 'all_type'), [
                { value: String(EntryFilter.all), label: tr(text, 'all') },
                { value: String(EntryFilter.income), label: tr(text, 'income') },
                { value: String(EntryFilter.expense), label: tr(text, 'expense') },
              ])}
              {select('bank_id', tr(text, 'payment_method'), tr(text, 'all'), [
                { value: '0', label: tr(text, 'all_payment_method') },
                ...(Array.isArray(banks) ? banks : []).map((bank) => ({ value: String(bank.id), label: bank.name })),
              ])}
              <SubmitButton busy={saving}>{tr(text, 'get_report')}</SubmitButton>
            </form>
          </CentredColumn>
        )}
      </IonContent>
    </IonPage>
  );
}
