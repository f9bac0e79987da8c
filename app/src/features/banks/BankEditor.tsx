// The payment method editor, a modal dialog of the payment method list: a new payment method with
// its opening balance, or the name and notes of one. Online it saves through `addBank` and closes
// with the server's reply; offline it queues the record for the next upload and closes with an
// empty list once the queue holds it.
import { IonButton, IonButtons, IonContent, IonHeader, IonInput, IonToolbar } from '@ionic/react';
import { useState, type FormEvent } from 'react';
import SubmitButton from '../../components/SubmitButton';
import { bankBody, editedId, formOf, queuedBank, type BankForm, type BankInput } from '../../lib/banks';
import { amountProblem } from '../../lib/formChecks';
import { failureText } from '../../lib/replies';
import { readText, tr } from '../../platform/language';
import { addQueuedBank, newOfflineId } from '../../platform/offlineQueue';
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
  const editing = id !== null;

  function setField(name: keyof BankForm, value: string | null | undefined) {
    setForm((current) => ({ ...current, [name]: value ?? '' }));
  }

  async function save(event: FormEvent) {
    event.preventDefault();
    if (!form.name) {
      void ui.toast(tr(text, 'enter_valid'));
      return;
    }
    setSaving(true);
    if (online) await saveOnline();
    else await saveOffline();
  }

  async function saveOnline() {
    try {
      const reply = await api.addBank(bankBody(form, editing), id ?? 0);
      setSaving(false);
      await ui.closeModel(reply);
      void ui.toast(tr(text, 'bank_added'));
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  // The list reads the queue again as soon as the dialog closes, so it closes only after the write.
  async function saveOffline() {
    try {
      const problem = form.balance ? amountProblem(form.balance) : null;
      if (problem) throw new Error(problem);
      await addQueuedBank(queuedBank(data, form, newOfflineId));
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
      return;
    }
    await ui.closeModel([]);
    void ui.toast(tr(text, 'bank_added'));
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={() => void ui.closeModel([])}>{tr(text, 'close')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form className="form-stack" onSubmit={(event) => void save(event)}>
          <h1>{tr(text, 'new_payment_method')}</h1>
          <IonInput
            label={tr(text, 'name')}
            labelPlacement="floating"
            fill="outline"
            name="name"
            value={form.name ?? ''}
            disabled={saving}
            onIonInput={(event) => setField('name', event.detail.value)}
          />
          {!editing && (
            <IonInput
              label={tr(text, 'open_balance')}
              labelPlacement="floating"
              fill="outline"
              name="balance"
              inputmode="decimal"
              value={form.balance ?? ''}
              disabled={saving}
              onIonInput={(event) => setField('balance', event.detail.value)}
            />
          )}
          <IonInput
            label={tr(text, 'notes')}
            labelPlacement="floating"
            fill="outline"
            name="notes"
            value={form.notes ?? ''}
            disabled={saving}
            onIonInput={(event) => setField('notes', event.detail.value)}
          />
          <SubmitButton busy={saving}>{tr(text, 'save')}</SubmitButton>
        </form>
      </IonContent>
    </>
  );
}
