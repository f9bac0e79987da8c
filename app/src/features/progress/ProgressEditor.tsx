// The editor of a goal or a debt, in a modal dialog: adds one (an empty record) or changes the one
// it was opened with. It edits a copy, so closing without saving leaves the caller's record as it
// was; a save closes the dialog with the server's whole reply, a plain close with an empty list.
import { useState, type ComponentProps } from 'react';
import { textOf } from '../../lib/drafts';
import { aboveTotal } from '../../lib/formChecks';
import { progressBody, progressReady, type ProgressDraft } from '../../lib/progress';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import { localStore } from '../../platform/storage';
import DateRow from '../../components/DateRow';
import { todayIso } from '../../lib/dates';
import FormField from '../../components/FormField';
import { saveEditor } from '../../components/saveEditor';
import EditorFrame from '../../components/EditorFrame';
import SubmitButton from '../../components/SubmitButton';
import type { ProgressKind } from './kinds';

export interface ProgressEditorParams {
  /** The record to change, or an empty record for a new one. */
  data: ProgressDraft;
}

type Field = 'title' | 'total_amount' | 'paid_amount';

export default function ProgressEditor({ kind, data }: ProgressEditorParams & { kind: ProgressKind }) {
  const [text] = useState(readText);
  const [draft, setDraft] = useState<ProgressDraft>(() => ({ ...data }));
  const [tillDate, setTillDate] = useState(() => data.till_date ?? todayIso());
  const [saving, setSaving] = useState(false);

  if (!text) return null;
  const texts = kind.texts(text);
  const editing = data.id !== undefined;

  function edit(field: Field, value: string) {
    setDraft((current) => ({ ...current, [field]: value }));
  }

  async function addNew() {
    if (!progressReady(draft) || saving) return;
    if (!tillDate) {
      void ui.toast(texts.noDate);
      return;
    }
    if (aboveTotal(draft.total_amount, draft.paid_amount)) {
      void ui.toast(tr(text, 'over_total'));
      return;
    }
    await saveEditor(setSaving, async () => ({
      result: await kind.save(progressBody(localStore.get('user_id') ?? '', draft, tillDate)),
      done: editing ? texts.updated : texts.saved,
    }));
  }

  const field = (name: Field, label: string, keys: Pick<ComponentProps<typeof FormField>, 'inputmode'> = {}) => (
    <FormField label={label} name={name} value={textOf(draft[name])} disabled={saving} onChange={(value) => edit(name, value)} {...keys} />
  );

  return (
    <EditorFrame text={text} heading={editing ? texts.editHeading : texts.heading} onSave={() => void addNew()}>
      {field('title', texts.titleLabel)}
      <DateRow label={tr(text, 'est_date')} value={tillDate} disabled={saving} onChange={setTillDate} />
      {field('total_amount', texts.totalLabel, { inputmode: 'decimal' })}
      {field('paid_amount', texts.reachedLabel, { inputmode: 'decimal' })}
      <SubmitButton busy={saving} disabled={!progressReady(draft)}>
        {tr(text, 'save')}
      </SubmitButton>
    </EditorFrame>
  );
}
