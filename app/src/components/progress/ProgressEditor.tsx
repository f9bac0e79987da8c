// The editor of a goal or a debt, in a modal dialog: adds one (an empty record) or changes the one
// it was opened with. It edits a copy, so closing without saving leaves the caller's record as it
// was; a save closes the dialog with the server's whole reply, a plain close with an empty list.
import { IonContent, IonInput } from '@ionic/react';
import { useState, type ComponentProps, type FormEvent } from 'react';
import { textOf } from '../../lib/drafts';
import { progressBody, progressReady, type ProgressDraft } from '../../lib/progress';
import { failureText } from '../../lib/replies';
import { readText, tr } from '../../services/language';
import { OtherService } from '../../services/OtherService';
import { ServerService } from '../../services/ServerService';
import { localStore } from '../../services/storage';
import DateRow from '../DateRow';
import SubmitButton from '../SubmitButton';
import type { ProgressKind } from './kinds';

export interface ProgressEditorParams {
  /** The record to change, or an empty record for a new one. */
  data: ProgressDraft;
}

type Field = 'title' | 'total_amount' | 'paid_amount';

export default function ProgressEditor({ kind, data }: ProgressEditorParams & { kind: ProgressKind }) {
  const otherService = OtherService.instance();
  const server = ServerService.instance();

  const [text] = useState(readText);
  const [draft, setDraft] = useState<ProgressDraft>(() => ({ ...data }));
  const [tillDate, setTillDate] = useState(() => data.till_date ?? '');
  const [hasClick, setHasClick] = useState(false);

  if (!text) return null;
  const texts = kind.texts(text);

  function edit(field: Field, value: string) {
    setDraft((current) => ({ ...current, [field]: value }));
  }

  function close() {
    void otherService.closeModel([]);
  }

  async function addNew(event: FormEvent) {
    event.preventDefault();
    if (!progressReady(draft) || hasClick) return;
    if (!tillDate) {
      void otherService.toast(texts.noDate);
      return;
    }
    setHasClick(true);
    try {
      const reply = await kind.save(server, progressBody(localStore.get('user_id') ?? '', draft, tillDate));
      setHasClick(false);
      await otherService.closeModel(reply);
      void otherService.toast(texts.saved);
    } catch (error) {
      // The dialog stays open with what was typed, ready to be sent again.
      setHasClick(false);
      void otherService.toast(failureText(error));
    }
  }

  const field = (name: Field, label: string, props: ComponentProps<typeof IonInput> = {}) => (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      name={name}
      value={textOf(draft[name])}
      disabled={hasClick}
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
        <DateRow label={tr(text, 'est_date')} value={tillDate} disabled={hasClick} wholeRow={kind.wholeDateRow} onChange={setTillDate} />
        {field('total_amount', texts.totalLabel, { type: 'tel', inputmode: 'tel' })}
        {field('paid_amount', texts.reachedLabel, { type: 'tel', inputmode: 'tel' })}
        <SubmitButton busy={hasClick} disabled={!progressReady(draft)}>
          {tr(text, 'save')}
        </SubmitButton>
      </form>
    </IonContent>
  );
}
