// The editor of a goal or a debt, in a modal dialog: adds one (an empty record) or changes the one
// it was opened with. It edits a copy, so closing without saving leaves the caller's record as it
// was; a save closes the dialog with the server's whole reply, a plain close with an empty list.
import { IonContent, IonInput } from '@ionic/react';
import { useState, type ComponentProps, type FormEvent } from 'react';
import { textOf } from '../../lib/drafts';
import { progressBody, progressReady, type ProgressDraft } from '../../lib/progress';
import { failureText } from '../../lib/replies';
import { readText, tr } from '../../platform/language';
import { ui } from '../../platform/ui';
import { localStore } from '../../platform/storage';
import DateRow from '../../components/DateRow';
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
  const [tillDate, setTillDate] = useState(() => data.till_date ?? '');
  const [saving, setSaving] = useState(false);

  if (!text) return null;
  const texts = kind.texts(text);

  function edit(field: Field, value: string) {
    setDraft((current) => ({ ...current, [field]: value }));
  }

  function close() {
    void ui.closeModel([]);
  }

  async function addNew(event: FormEvent) {
    event.preventDefault();
    if (!progressReady(draft) || saving) return;
    if (!tillDate) {
      void ui.toast(texts.noDate);
      return;
    }
    setSaving(true);
    try {
      const reply = await kind.save(progressBody(localStore.get('user_id') ?? '', draft, tillDate));
      setSaving(false);
      await ui.closeModel(reply);
      void ui.toast(texts.saved);
    } catch (error) {
      // The dialog stays open with what was typed, ready to be sent again.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  const field = (name: Field, label: string, props: ComponentProps<typeof IonInput> = {}) => (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      name={name}
      value={textOf(draft[name])}
      disabled={saving}
      onIonInput={(event) => edit(name, event.detail.value ?? '')}
      {...props}
    />
  );

  return (
    <IonContent className="ion-padding">
      <form className="form-stack editor-form" onSubmit={(event) => void addNew(event)}>
        <p className="editor-close">
          <button type="button" className="link-button" onClick={close}>
            {tr(text, 'close')}
          </button>
        </p>
        <h1>{texts.heading}</h1>
        {field('title', texts.titleLabel)}
        <DateRow label={tr(text, 'est_date')} value={tillDate} disabled={saving} wholeRow={kind.wholeDateRow} onChange={setTillDate} />
        {field('total_amount', texts.totalLabel, { type: 'tel', inputmode: 'tel' })}
        {field('paid_amount', texts.reachedLabel, { type: 'tel', inputmode: 'tel' })}
        <SubmitButton busy={saving} disabled={!progressReady(draft)}>
          {tr(text, 'save')}
        </SubmitButton>
      </form>
    </IonContent>
  );
}
