// A button that downloads the entries of a range of days, of one payment method or all (0), as a CSV
// file for spreadsheets; while the file is on its way it holds a spinner, and a failure says why.
import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { failureText } from '../platform/replies';
import { api } from '../platform/api';
import { saveDownload } from '../platform/download';
import { tr } from '../i18n/text';
import type { TextMap } from '../model/records';
import { ui } from '../platform/ui';

interface Props {
  text: TextMap;
  /** First and last day, YYYY-MM-DD. */
  from: string;
  to: string;
  bankId: number;
  expand?: 'block';
}

export default function ExportCsvButton({ text, from, to, bankId, expand }: Props) {
  const [busy, setBusy] = useState(false);

  async function download() {
    setBusy(true);
    try {
      // A byte order mark tells a spreadsheet the file is UTF-8, so Arabic and accented notes read right;
      // the import skips it.
      saveDownload(`entries-${from}-${to}.csv`, `\uFEFF${await api.exportEntries(from, to, bankId)}`, 'text/csv;charset=utf-8');
    } catch (error) {
      void ui.toast(failureText(error));
    } finally {
      setBusy(false);
    }
  }

  if (busy) {
    return (
      <IonButton key="busy" size="small" fill="outline" expand={expand} disabled aria-label={tr(text, 'please_wait')}>
        <IonSpinner name="crescent" />
      </IonButton>
    );
  }
  return (
    <IonButton key="export" size="small" fill="outline" expand={expand} className="export-csv" onClick={() => void download()}>
      {tr(text, 'export_csv')}
    </IonButton>
  );
}
