// Moves an amount into the payment method of the route from another of the user's payment
// methods, on a chosen day. The destination's name and the payment methods come from the list
// that opened this screen; after the transfer it goes back there, and the list reloads.
import {
  IonBackButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonInput,
  IonMenuButton,
  IonPage,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, type FormEvent } from 'react';
import { useParams } from 'react-router-dom';
import DateRow from '../../components/DateRow';
import SubmitButton from '../../components/SubmitButton';
import { choiceText, sourceChoices } from '../../lib/banks';
import { failureText } from '../../lib/replies';
import type { Id } from '../../platform/records';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { localStore, readJson } from '../../platform/storage';
import './TransferPage.css';

export default function TransferPage() {
  const { id = '' } = useParams();

  const [toBank] = useState(() => localStore.get('to_bank') ?? '');
  const [currency] = useState(() => localStore.get('currency') ?? '');
  const [banks] = useState(() => sourceChoices(readJson('all_banks'), id));
  const [date, setDate] = useState('');
  const [from, setFrom] = useState<Id>();
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#009688', 2);
  }, []);

  async function save(event: FormEvent) {
    event.preventDefault();
    if (from === undefined || amount === '') return;
    if (!date) {
      void ui.toast('Please select date for continue');
      return;
    }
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
      void ui.toast('Funds transferred successfully.');
      ui.goBack();
    } catch (error) {
      // What was typed stays, so the user can send it again.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="transfer-page">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton />
            <IonMenuButton />
          </IonButtons>
          {toBank && <IonTitle>Transfer into {toBank}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonGrid>
          <IonRow>
            <IonCol size="12" sizeMd="8" offsetMd="2" sizeLg="6" offsetLg="3">
              <form className="transfer-form" onSubmit={(event) => void save(event)}>
                <DateRow label="Select Date" value={date} disabled={saving} wholeRow={false} onChange={setDate} />
                <IonSelect
                  className="transfer-from"
                  name="from"
                  label="From Payment Method"
                  placeholder="Select"
                  interface="action-sheet"
                  value={from}
                  disabled={saving}
                  onIonChange={(event) => setFrom(event.detail.value as Id)}
                >
                  {banks.map((bank) => (
                    <IonSelectOption key={String(bank.id)} value={bank.id}>
                      {choiceText(bank, currency)}
                    </IonSelectOption>
                  ))}
                </IonSelect>
                <IonInput
                  label="Amount"
                  labelPlacement="floating"
                  fill="outline"
                  name="amount"
                  inputmode="decimal"
                  value={amount}
                  disabled={saving}
                  onIonInput={(event) => setAmount(event.detail.value ?? '')}
                />
                <IonInput
                  label="Any Notes"
                  labelPlacement="floating"
                  fill="outline"
                  name="notes"
                  value={notes}
                  disabled={saving}
                  onIonInput={(event) => setNotes(event.detail.value ?? '')}
                />
                <SubmitButton busy={saving} disabled={from === undefined || amount === ''}>
                  Save
                </SubmitButton>
              </form>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
