// The entry editor, in a modal dialog opened by the entry list and the history: adds an income or
// expense (an empty list) or changes one. It edits a copy, so closing without saving leaves the
// list as it was. Online it sends the entry, then the bill photo under the id the server gave it,
// and closes with the server's reply; offline it puts the entry into the queue and closes, with an
// empty list, only once that write has finished.
import { IonContent, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import DateRow from '../../components/DateRow';
import SubmitButton from '../../components/SubmitButton';
import { textOf } from '../../lib/drafts';
import { draftOf, entryBody, entryReady, startBank, withPhoto, type EntryDraft, type EntryInput, type SentEntry } from '../../lib/entries';
import { amountProblem } from '../../lib/formChecks';
import { failureText } from '../../lib/replies';
import { sameKind, type BankRecord } from '../../platform/records';
import { shrinkPhoto, photoForm } from '../../platform/camera';
import { readText, tr } from '../../platform/language';
import { addRecord, newOfflineId } from '../../platform/offlineQueue';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { localStore } from '../../platform/storage';
import './EntryEditor.css';

export interface EntryEditorParams {
  /** The entry to change, or an empty list for a new one. */
  data: EntryInput;
  /** The payment methods to choose from. */
  banks: BankRecord[];
  /** "1" income, "2" expense: the list's kind, or the entry's own in the history. */
  type: string;
  /** Whether the opener found the device connected. */
  online: boolean;
}

export default function EntryEditor({ data, banks, type, online }: EntryEditorParams) {
  const picker = useRef<HTMLInputElement>(null);

  const [text] = useState(readText);
  const [draft, setDraft] = useState<EntryDraft>(() => draftOf(data));
  const [dateAdded, setDateAdded] = useState(() => (Array.isArray(data) ? '' : data.date_added));
  const [bankIndex, setBankIndex] = useState(() => {
    const bank = startBank(banks, data);
    return bank ? banks.indexOf(bank) : -1;
  });
  const [photo, setPhoto] = useState<Blob | null>(null);
  const [readingPhoto, setReadingPhoto] = useState(false);
  const [saving, setSaving] = useState(false);

  if (!text) return null;
  const bank = banks[bankIndex] ?? null;
  const title = tr(text, sameKind(type, 1) ? 'new_income' : 'new_exp');
  // The route's kind as the exchange takes it: 1 incomes, 2 expenses.
  const kind = sameKind(type, 1) ? '1' : '2';

  function edit(field: 'amount' | 'notes', value: string) {
    setDraft((current) => ({ ...current, [field]: value }));
  }

  function close() {
    void ui.closeModel([]);
  }

  async function pickPhoto(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // The same file may be chosen again after a remove.
    event.target.value = '';
    if (!file) return;
    setReadingPhoto(true);
    try {
      setPhoto(await shrinkPhoto(file));
    } catch (error) {
      void ui.toast(failureText(error));
    } finally {
      setReadingPhoto(false);
    }
  }

  async function addNew(event: FormEvent) {
    event.preventDefault();
    if (!bank || !entryReady(bank, draft) || saving) return;
    if (!dateAdded) {
      void ui.toast(tr(text, 'date_error'));
      return;
    }
    setSaving(true);
    const userId = localStore.get('user_id') ?? '';
    try {
      if (online) {
        const reply = await api.addIncome(entryBody(userId, bank, draft, dateAdded, kind, 'add'), 0, kind);
        const img = photo ? await uploadPhoto(photo, reply.id) : null;
        setSaving(false);
        await ui.closeModel(img === null ? reply : { ...reply, data: withPhoto(reply.data, reply.id, img) });
        if (!photo || img !== null) void ui.toast(tr(text, 'saved'));
      } else {
        const problem = amountProblem(draft.amount);
        if (problem) throw new Error(problem);
        await addToIncomeList(entryBody(userId, bank, draft, dateAdded, kind, newOfflineId()));
        setSaving(false);
        await ui.closeModel([]);
        void ui.toast(tr(text, 'saved'));
      }
    } catch (error) {
      // Nothing is confirmed: the dialog stays open with what was typed, ready to be sent again.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  /**
   * The photo goes up after its entry; the name the server gave it, or null when the upload failed,
   * which leaves the entry saved without it, and the user is told so.
   */
  async function uploadPhoto(blob: Blob, id: number): Promise<string | null> {
    try {
      return (await api.uploadImage(photoForm(blob), id)).img;
    } catch (error) {
      void ui.toast(`The entry was saved without its photo: ${failureText(error)}`);
      return null;
    }
  }

  async function addToIncomeList(record: SentEntry) {
    try {
      await addRecord('income_list', record);
    } catch {
      throw new Error('The entry could not be kept on this device. Please try again.');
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
        <h1>{title}</h1>
        <DateRow label={tr(text, 'select_date')} value={dateAdded} disabled={saving} wholeRow onChange={setDateAdded} />
        <IonSelect
          label={tr(text, 'payment_method')}
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          placeholder={tr(text, 'select')}
          name="bank"
          value={bankIndex < 0 ? undefined : bankIndex}
          disabled={saving}
          onIonChange={(event) => setBankIndex(Number(event.detail.value))}
        >
          {banks.map((choice, index) => (
            <IonSelectOption key={String(choice.id)} value={index}>
              {choice.name}
            </IonSelectOption>
          ))}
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
        <IonInput
          label={tr(text, 'notes')}
          labelPlacement="floating"
          fill="outline"
          name="notes"
          value={draft.notes ?? ''}
          disabled={saving}
          onIonInput={(event) => edit('notes', event.detail.value ?? '')}
        />
        {online && (
          <div className="bill-photo">
            <button type="button" className="bill-photo-pick" disabled={saving || readingPhoto} onClick={() => picker.current?.click()}>
              <IonIcon icon={imageOutline} aria-hidden="true" /> {tr(text, 'attach_bill')}
            </button>
            <input ref={picker} type="file" accept="image/*" hidden aria-label={tr(text, 'attach_bill')} onChange={(event) => void pickPhoto(event)} />
            {photo && (
              <p className="bill-photo-done">
                {tr(text, 'img_success')}{' '}
                <button type="button" className="link-button" disabled={saving} onClick={() => setPhoto(null)}>
                  {tr(text, 'remove')}
                </button>
              </p>
            )}
          </div>
        )}
        <SubmitButton busy={saving || readingPhoto} disabled={!entryReady(bank, draft)}>
          {tr(text, 'save')}
        </SubmitButton>
      </form>
    </IonContent>
  );
}
