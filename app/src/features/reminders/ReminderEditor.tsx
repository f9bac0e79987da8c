// The reminder editor, in a modal dialog opened by the reminder list: adds a reminder (an empty
// record) or changes one. It edits a copy, so closing without saving leaves the list as it was.
// Online it sends the reminder and closes with the server's reply; offline it puts the reminder
// into the queue and closes, with an empty list, only once that write has finished.
import { ReminderKind } from 'contract';
import { useState } from 'react';
import SelectField from '../../components/SelectField';
import { saveEditor } from '../../components/saveEditor';
import FormField from '../../components/FormField';
import AmountField from '../../components/AmountField';
import DateRow from '../../components/DateRow';
import { todayIso } from '../../lib/dates';
import EditorFrame from '../../components/EditorFrame';
import SubmitButton from '../../components/SubmitButton';
import { textOf } from '../../lib/drafts';
import { reminderBody, reminderReady, type ReminderDraft } from '../../lib/reminders';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { addRecord, keepOffline, newOfflineId } from '../../platform/offlineQueue';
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
  const [reminderDate, setReminderDate] = useState(() => data.reminder_date ?? todayIso());
  const [saving, setSaving] = useState(false);

  if (!text) return null;
  const editing = data.id !== undefined;

  function edit(field: Field, value: string | number) {
    setDraft((current) => ({ ...current, [field]: value }));
  }

  async function addNew() {
    if (!reminderReady(draft) || saving) return;
    if (!reminderDate) {
      void ui.toast(tr(text, 'date_error'));
      return;
    }
    const userId = localStore.get('user_id') ?? '';
    await saveEditor(setSaving, async () => {
      const done = tr(text, editing ? 'reminder_updated' : 'reminder_added');
      if (online) return { result: await api.addReminder(reminderBody(userId, draft, reminderDate, 'add')), done };
      const record = reminderBody(userId, draft, reminderDate, newOfflineId());
      const kept = await keepOffline(
        text,
        { kind: 'reminder', title: record.title, amount: record.amount, date: record.reminder_date },
        () => addRecord('reminder_list', record),
      );
      return { result: [], done: kept };
    });
  }

  return (
    <EditorFrame text={text} heading={tr(text, editing ? 'edit_reminder' : 'add_new_reminder')} onSave={() => void addNew()}>
      <p className="form-lead">{tr(text, 'reminder_desc')}</p>
      <DateRow label={tr(text, 'reminder_date')} value={reminderDate} disabled={saving} onChange={setReminderDate} />
      <FormField
        label={tr(text, 'reminder_title')}
        name="title"
        value={textOf(draft.title)}
        disabled={saving}
        onChange={(value) => edit('title', value)}
      />
      <SelectField
        label={tr(text, 'rtype')}
        placeholder={tr(text, 'select')}
        name="type"
        value={draft.type === undefined ? undefined : Number(draft.type)}
        choices={[
          { value: ReminderKind.pay, label: tr(text, 'pay') },
          { value: ReminderKind.receive, label: tr(text, 'paid') },
        ]}
        disabled={saving}
        onChange={(type) => edit('type', type)}
      />
      <AmountField text={text} value={draft.amount} disabled={saving} onChange={(value) => edit('amount', value)} />
      <SubmitButton busy={saving} disabled={!reminderReady(draft)}>
        {tr(text, 'save')}
      </SubmitButton>
    </EditorFrame>
  );
}
