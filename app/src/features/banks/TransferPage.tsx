// Moves an amount into the payment method of the route from another of the user's payment
// methods, on a chosen day. The destination's name and the payment methods come from the list
// that opened this screen; after the transfer it goes back there, and the list reloads.
import { IonContent, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useState, type FormEvent } from 'react';
import { useParams } from 'react-router-dom';
import FormField from '../../components/FormField';
import CentredColumn from '../../components/CentredColumn';
import ScreenHeader from '../../components/ScreenHeader';
import DateRow from '../../components/DateRow';
import { todayIso } from '../../lib/dates';
import { useCurrencySign } from '../../components/Figures';
import SubmitButton from '../../components/SubmitButton';
import { choiceText, sourceChoices } from '../../lib/banks';
import { fillIn } from 'contract';
import { failureText } from '../../platform/replies';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import type { Id } from '../../model/records';
import { appLocale } from '../../platform/language';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { localStore, readJson } from '../../platform/storage';
import './TransferPage.css';

/**
 * Keeps the whole form in local state and sends it as one request. The texts, the destination's
 * name and the list of sources are read from storage once, through state initialisers, so they
 * stay fixed while the screen lives. Submitting runs `save`, which checks the fields, raises
 * `saving`, awaits the transfer and then either goes back or leaves the form filled. While
 * `saving` is true, the date, source, amount and notes fields are disabled, so what is shown stays
 * what was sent.
 */
export default function TransferPage() {
  const { id = '' } = useParams();

  const [text] = useState(readText);
  const fromLabel = tr(text, 'from_method');
  // Comes from storage, not from the route's id. When nothing is stored it is empty, and the
  // header shows the general transfer title without a name.
  const [toBank] = useState(() => localStore.get('to_bank') ?? '');
  const currency = useCurrencySign();
  // The route's id goes in with the stored list, so the choices depend on the destination. They
  // are worked out on the first render only.
  const [banks] = useState(() => sourceChoices(readJson('all_banks'), id));
  const [date, setDate] = useState(todayIso);
  // Undefined means no source chosen yet. Both the button and `save` compare with undefined
  // instead of testing truthiness, so an id of 0 would still count as a choice.
  const [from, setFrom] = useState<Id>();
  // Kept and sent as the typed text. This screen tests only for emptiness: "0" passes its check,
  // while "" does not.
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#009688', 'dark');
  }, []);

  async function save(event: FormEvent) {
    event.preventDefault();
    // The same condition disables the submit button. Repeating it here covers a submit event
    // however the form raises it.
    if (from === undefined || amount === '') return;
    // An empty date does not disable the button, so this case needs a message; a silent return
    // would look like a dead button.
    if (!date) {
      void ui.toast(tr(text, 'date_error'));
      return;
    }
    // Raised only after the checks, because their early returns would otherwise leave the form
    // disabled.
    setSaving(true);
    try {
      await api.transfer({
        user_id: localStore.get('user_id') ?? '',
        from,
        bank_id: id,
        amount,
        notes,
        date_added: date,
        id: 'add',
      });
      setSaving(false);
      void ui.toast(tr(text, 'transfer_done'));
      // Reached only when the transfer resolved. A rejection jumps to the catch, which keeps the
      // user on this screen.
      ui.goBack();
    } catch (error) {
      // What was typed stays, so the user can send it again.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="transfer-page">
      <ScreenHeader title={toBank ? fillIn(tr(text, 'transfer_into'), { name: toBank }) : tr(text, 'transfer_funds')} back menu />
      <IonContent className="ion-padding">
        <CentredColumn width="form">
          <form className="transfer-form" onSubmit={(event) => void save(event)}>
            <DateRow label={tr(text, 'select_date')} value={date} disabled={saving} onChange={setDate} />
            <IonSelect
              className="transfer-from"
              name="from"
              label={fromLabel}
              placeholder={tr(text, 'select')}
              cancelText={tr(text, 's_canceled_order')}
              interface="action-sheet"
              interfaceOptions={{ header: fromLabel }}
              value={from}
              disabled={saving}
              onIonChange={(event) => setFrom(event.detail.value as Id)}
            >
              {banks.map((bank) => (
                <IonSelectOption key={String(bank.id)} value={bank.id}>
                  {choiceText(bank, currency, appLocale())}
                </IonSelectOption>
              ))}
            </IonSelect>
            <FormField label={tr(text, 'amount')} name="amount" inputmode="decimal" value={amount} disabled={saving} onChange={setAmount} />
            <FormField label={tr(text, 'any_notes')} name="notes" value={notes} disabled={saving} onChange={setNotes} />
            <SubmitButton busy={saving} disabled={from === undefined || amount === ''}>
              {tr(text, 'save')}
            </SubmitButton>
          </form>
        </CentredColumn>
      </IonContent>
    </IonPage>
  );
}
