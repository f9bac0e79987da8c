// The entry editor, in a modal dialog opened by the entry list and the history: adds an income or
// expense (an empty list) or changes one. It edits a copy, so closing without saving leaves the
// list as it was. Online it sends the entry, then the bill photo under the id the server gave it,
// and closes with the server's reply; offline it puts the entry into the queue and closes, with an
// empty list, only once that write has finished. It offers the user's categories of the entry's kind:
// the list kept on the device at once, the server's as soon as it arrives when online.
import { IonIcon } from '@ionic/react';
import { EntryKind } from 'contract';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import SelectField from '../../components/SelectField';
import { saveEditor } from '../../components/saveEditor';
import FormField from '../../components/FormField';
import AmountField from '../../components/AmountField';
import DateRow from '../../components/DateRow';
import { categoriesOfKind, categoryLabel } from '../../lib/categories';
import { todayIso } from '../../lib/dates';
import EditorFrame from '../../components/EditorFrame';
import SubmitButton from '../../components/SubmitButton';
import { draftOf, entryBody, entryReady, isEntryEdit, startBank, withPhoto, type EntryDraft, type EntryInput } from '../../lib/entries';
import { fillIn } from 'contract';
import { failureText } from '../../platform/replies';
import { sameKind, type BankRecord } from '../../model/records';
import { shrinkPhoto, photoForm } from '../../platform/camera';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { addRecord, keepOffline, newOfflineId } from '../../platform/offlineQueue';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { keepCategories, keptCategories } from '../../platform/categoryList';
import { localStore } from '../../platform/storage';
import './EntryEditor.css';

export interface EntryEditorParams {
  /** The entry to change, or an empty list (or the fields to start with) for a new one. */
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
  const [dateAdded, setDateAdded] = useState(() => (Array.isArray(data) ? todayIso() : data.date_added));
  const [bankIndex, setBankIndex] = useState(() => {
    const bank = startBank(banks, data);
    return bank ? banks.indexOf(bank) : -1;
  });
  const [categories, setCategories] = useState(keptCategories);
  const [photo, setPhoto] = useState<Blob | null>(null);
  const [readingPhoto, setReadingPhoto] = useState(false);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (!online) return;
    api.getCategory().then(
      (reply) => {
        keepCategories(reply.data);
        setCategories(reply.data);
      },
      (error: unknown) => void ui.toast(failureText(error)),
    );
  }, [online]);

  if (!text) return null;
  const bank = banks[bankIndex] ?? null;
  const income = sameKind(type, EntryKind.income);
  const words = isEntryEdit(data)
    ? ({ heading: income ? 'edit_income' : 'edit_expense', done: income ? 'income_updated' : 'expense_updated' } as const)
    : ({ heading: income ? 'new_income' : 'new_exp', done: 'saved' } as const);
  const title = tr(text, words.heading);
  const done = tr(text, words.done);
  // The kind as the exchange takes it, as text ("1" or "2"): the queue keeps it so too.
  const kind = `${income ? EntryKind.income : EntryKind.expense}` as const;

  const choices = [
    { value: 0, label: tr(text, 'category_none') },
    ...categoriesOfKind(categories, kind).map((category) => ({ value: category.id, label: category.name })),
  ];

  function edit(field: 'amount' | 'notes', value: string) {
    setDraft((current) => ({ ...current, [field]: value }));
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

  async function addNew() {
    if (!bank || !entryReady(bank, draft) || saving) return;
    if (!dateAdded) {
      void ui.toast(tr(text, 'date_error'));
      return;
    }
    const userId = localStore.get('user_id') ?? '';
    await saveEditor(setSaving, async () => {
      if (!online) {
        const record = {
          ...entryBody(userId, bank, draft, dateAdded, kind, newOfflineId()),
          category: categoryLabel(categories, draft.category_id),
        };
        const kept = await keepOffline(text, { kind: 'income', amount: record.amount, notes: record.notes, date: record.date_added }, () =>
          addRecord('income_list', record),
        );
        return { result: [], done: kept };
      }
      const reply = await api.addIncome(entryBody(userId, bank, draft, dateAdded, kind, 'add'), 0, kind);
      const img = photo ? await uploadPhoto(photo, reply.id) : null;
      // A photo that did not go up has been told about already.
      if (img === null) return { result: reply, done: photo ? null : done };
      return { result: { ...reply, data: withPhoto(reply.data, reply.id, img) }, done };
    });
  }

  /**
   * The photo goes up after its entry; the name the server gave it, or null when the upload failed,
   * which leaves the entry saved without it, and the user is told so.
   */
  async function uploadPhoto(blob: Blob, id: number): Promise<string | null> {
    try {
      return (await api.uploadImage(photoForm(blob), id)).img;
    } catch (error) {
      void ui.toast(fillIn(tr(text, 'saved_no_photo'), { reason: failureText(error) }));
      return null;
    }
  }

  return (
    <EditorFrame text={text} heading={title} onSave={() => void addNew()}>
      <DateRow label={tr(text, 'select_date')} value={dateAdded} disabled={saving} onChange={setDateAdded} />
      <SelectField
        label={tr(text, 'payment_method')}
        placeholder={tr(text, 'select')}
        name="bank"
        value={bankIndex < 0 ? undefined : bankIndex}
        choices={banks.map((choice, index) => ({ value: index, label: choice.name }))}
        disabled={saving}
        onChange={setBankIndex}
      />
      <SelectField
        label={tr(text, 'category')}
        placeholder={tr(text, 'category_none')}
        name="category"
        value={draft.category_id == null ? undefined : Number(draft.category_id)}
        choices={choices}
        disabled={saving}
        onChange={(id) => setDraft((current) => ({ ...current, category_id: id }))}
      />
      <AmountField text={text} value={draft.amount} disabled={saving} onChange={(value) => edit('amount', value)} />
      <FormField
        label={tr(text, 'notes')}
        name="notes"
        value={draft.notes ?? ''}
        disabled={saving}
        onChange={(value) => edit('notes', value)}
      />
      {online && (
        <div className="bill-photo">
          <button type="button" className="plain-button" disabled={saving || readingPhoto} onClick={() => picker.current?.click()}>
            <IonIcon icon={imageOutline} aria-hidden="true" /> {tr(text, 'attach_bill')}
          </button>
          <input
            ref={picker}
            type="file"
            accept="image/*"
            hidden
            aria-label={tr(text, 'attach_bill')}
            onChange={(event) => void pickPhoto(event)}
          />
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
    </EditorFrame>
  );
}
