// The payment method editor, a modal dialog of the payment method list: a new payment method with
// its opening balance, or the name and notes of one. Online it saves through `addBank` and closes
// with the server's reply; offline it queues the record for the next upload and closes with an
// empty list once the queue holds it.
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { TextKey } from 'contract';
import { useRef, useState, type FormEvent } from 'react';
import FormField from '../../components/FormField';
import SubmitButton from '../../components/SubmitButton';
import { useDialogName } from '../../components/useDialogName';
import { saveEditor } from '../../components/saveEditor';
import { bankBody, editedId, formOf, queuedBank, type BankForm, type BankInput } from '../../lib/banks';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { addQueuedBank, keepOffline, newOfflineId } from '../../platform/offlineQueue';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';

export interface BankEditorParams {
  /** The payment method to change, or an empty list for a new one. */
  data: BankInput;
  /** Whether the list found the device online. */
  online: boolean;
}

export default function BankEditor({ data, online }: BankEditorParams) {
  const [text] = useState(readText);
  const [id] = useState(() => editedId(data));
  // A copy: what is typed reaches the list only through a save.
  const [form, setForm] = useState<BankForm>(() => formOf(data));
  const [saving, setSaving] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  useDialogName(content, tr(text, 'new_payment_method'));
  const editing = id !== null;

  const field = (name: keyof BankForm, label: TextKey, inputmode?: 'decimal') => (
    <FormField
      label={tr(text, label)}
      name={name}
      inputmode={inputmode}
      value={form[name] ?? ''}
      disabled={saving}
      onChange={(value) => setForm((current) => ({ ...current, [name]: value }))}
    />
  );

  async function save(event: FormEvent) {
    event.preventDefault();
    if (!form.name) {
      void ui.toast(tr(text, 'enter_valid'));
      return;
    }
    await saveEditor(setSaving, async () => {
      const done = tr(text, editing ? 'payment_method_updated' : 'bank_added');
      if (online) return { result: await api.addBank(bankBody(form, editing), id ?? 0), done };
      // The list reads the queue again as soon as the dialog closes, so it closes only after the write.
      const record = queuedBank(data, form, newOfflineId);
      const kept = await keepOffline(text, { kind: 'bank', name: record.name, notes: record.notes, balance: record.balance }, () =>
        addQueuedBank(record),
      );
      return { result: [], done: kept };
    });
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={() => void ui.closeEditor([])}>{tr(text, 'close')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="ion-padding">
        <form className="form-stack" onSubmit={(event) => void save(event)}>
          <h1>{tr(text, editing ? 'edit_payment_method' : 'new_payment_method')}</h1>
          {field('name', 'name')}
          {!editing && field('balance', 'open_balance', 'decimal')}
          {field('notes', 'notes')}
          <SubmitButton busy={saving}>{tr(text, 'save')}</SubmitButton>
        </form>
      </IonContent>
    </>
  );
}
