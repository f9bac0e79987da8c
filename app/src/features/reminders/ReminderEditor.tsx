// The reminder editor, in a modal dialog opened by the reminder list: adds a reminder (an empty
// record) or changes one. It edits a copy, so closing without saving leaves the list as it was.
// Online it sends the reminder and closes with the server's reply; offline it puts the reminder
// into the queue and closes, with an empty list, only once that write has finished.
import { IonContent, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useState, type FormEvent } from 'react';
import DateRow from '../../components/DateRow';
import SubmitButton from '../../components/SubmitButton';
import { textOf } from '../../lib/drafts';
import { reminderBody, reminderReady, type ReminderDraft, type SentReminder } from '../../lib/reminders';
import { amountProblem } from '../../lib/formChecks';
import { failureText } from '../../lib/replies';
import type { Kind } from '../../platform/records';
import { readText, tr } from '../../platform/language';
import { addRecord, newOfflineId } from '../../platform/offlineQueue';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { localStore } from '../../platform/storage';

export interface ReminderEditorParams {
  /** The reminder to change, or an empty record for a new one. */
  data: ReminderDraft;
  /** Whether the list found the device connected. */
  online: boolean;
}

type Field = 'title' | 'type' | 'amount';

export default function ReminderEditor({ data, online }: ReminderEditorParams) {

  const [text] = useState(readText);
  const [draft, setDraft] = useState<ReminderDraft>(() => ({ ...data }));
  const [reminderDate, setReminderDate] = useState(() => data.reminder_date ?? '');
  const [saving, setSaving] = useState(false);

  if (!text) return null;

  function edit(field: Field, value: string | Kind) {
    setDraft((current) => ({ ...current, [field]: value }));
  }

  function close() {
    void ui.closeModel([]);
  }

  async function addNew(event: FormEvent) {
    event.preventDefault();
    if (!reminderReady(draft) || saving) return;
    if (!reminderDate) {
      void ui.toast(tr(text, 'date_error'));
      return;
    }
    setSaving(true);
    const userId = localStore.get('user_id') ?? '';
    try {
      if (online) {
        const reply = await api.addReminder(reminderBody(userId, draft, reminderDate, 'add'));
        setSaving(false);
        await ui.closeModel(reply);
      } else {
        const problem = amountProblem(draft.amount);
        if (problem) throw new Error(problem);
        await addToReminderList(reminderBody(userId, draft, reminderDate, newOfflineId()));
        setSaving(false);
        await ui.closeModel([]);
      }
      void ui.toast(tr(text, 'reminder_added'));
    } catch (error) {
      // Nothing is confirmed: the dialog stays open with what was typed, ready to be sent again.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  async function addToReminderList(record: SentReminder) {
    try {
      await addRecord('reminder_list', record);
    } catch {
      throw new Error('The reminder could not be kept on this device. Please try again.');
    }
  }

  return (
    <IonContent className="ion-padding">
      <form className="form-stack editor-form" onSubmit={(event) => void addNew(event)}>
        <p className="editor-close">
          <button type="button" className="link-button" onClick={close}>
            {tr(text, 'close')}
          </button>
        </p>
        <h1>{tr(text, 'add_new_reminder')}</h1>
        <p className="form-lead">{tr(text, 'reminder_desc')}</p>
        <DateRow label={tr(text, 'reminder_date')} value={reminderDate} disabled={saving} wholeRow onChange={setReminderDate} />
        <IonInput
          label={tr(text, 'reminder_title')}
          labelPlacement="floating"
          fill="outline"
          name="title"
          value={textOf(draft.title)}
          disabled={saving}
          onIonInput={(event) => edit('title', event.detail.value ?? '')}
        />
        <IonSelect
          label={tr(text, 'rtype')}
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          placeholder="Select"
          name="type"
          value={draft.type === undefined ? undefined : Number(draft.type)}
          disabled={saving}
          onIonChange={(event) => edit('type', event.detail.value as Kind)}
        >
          <IonSelectOption value={1}>{tr(text, 'pay')}</IonSelectOption>
          <IonSelectOption value={2}>{tr(text, 'paid')}</IonSelectOption>
        </IonSelect>
        <IonInput
          label={tr(text, 'amount')}
          labelPlacement="floating"
          fill="outline"
          type="tel"
          inputmode="tel"
          name="amount"
          value={textOf(draft.amount)}
          disabled={saving}
          onIonInput={(event) => edit('amount', event.detail.value ?? '')}
        />
        <SubmitButton busy={saving} disabled={!reminderReady(draft)}>
          {tr(text, 'save')}
        </SubmitButton>
      </form>
    </IonContent>
  );
}
