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
import type { Id } from '../../records';
import { OtherService } from '../../services/OtherService';
import { ServerService } from '../../services/ServerService';
import { localStore, readJson } from '../../services/storage';
import './TransferPage.css';

export default function TransferPage() {
  const otherService = OtherService.instance();
  const server = ServerService.instance();
  // The id in the route is the payment method that receives the money; it also goes into
  // sourceChoices below.
  const { id = '' } = useParams();

  // The three initialisers are passed as functions, so storage is read on the first render only.
  // Later changes to these keys do not alter an open screen.
  const [toBank] = useState(() => localStore.get('to_bank') ?? '');
  const [currency] = useState(() => localStore.get('currency') ?? '');
  // The list is built once, from the stored methods and the id of the first render; the select
  // below offers just these entries.
  const [banks] = useState(() => sourceChoices(readJson('all_banks'), id));
  const [date, setDate] = useState('');
  // Undefined means that nothing has been chosen yet. The checks compare with undefined rather
  // than test for truthiness, so an id of 0 would still count as a choice.
  const [from, setFrom] = useState<Id>();
  // Kept as the text that was typed and sent that way: 12.5 goes out as '12.5', with no conversion
  // to a number here.
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  // True while the transfer is pending; it disables the inputs and marks the button busy, so the
  // values cannot change under a running request.
  const [hasClick, setHasClick] = useState(false);

  useEffect(() => {
    otherService.statusBar('#009688', 2);
  }, []);

  // Checks the input, locks the form, sends the transfer, then unlocks it and leaves the screen.
  // On failure it unlocks and stays.
  async function save(event: FormEvent) {
    event.preventDefault();
    // The same condition that disables the button, repeated for a submit that does not come from a
    // click. It returns silently, whereas a missing date gets a message.
    if (from === undefined || amount === '') return;
    // The date is not part of the button's condition, so the form can be submitted without one;
    // this toast then tells the user what is lacking.
    if (!date) {
      void otherService.toast('Please select date for continue');
      return;
    }
    setHasClick(true);
    try {
      // The source travels as from and the destination as bank_id: on the route of method 5 with
      // method 3 selected, from is 3 and bank_id is 5. The user id is read from storage at the
      // moment of sending.
      await server.transfer({
        user_id: localStore.get('user_id') ?? '',
        from,
        bank_id: id,
        amount,
        notes,
        date_added: date,
        id: 'add',
      });
      // Reached only once the transfer has resolved; a rejection skips the success toast and the
      // way back, and goes to the catch.
      setHasClick(false);
      void otherService.toast('Funds transferred successfully.');
      otherService.goBack();
    } catch (error) {
      // What was typed stays, so the user can send it again.
      setHasClick(false);
      // Shows the text that failureText derives from the error, while date, source, amount and
      // notes keep their state.
      void otherService.toast(failureText(error));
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
                <DateRow label="Select Date" value={date} disabled={hasClick} wholeRow={false} onChange={setDate} />
                <IonSelect
                  className="transfer-from"
                  name="from"
                  label="From Payment Method"
                  placeholder="Select"
                  interface="action-sheet"
                  value={from}
                  disabled={hasClick}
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
                  disabled={hasClick}
                  onIonInput={(event) => setAmount(event.detail.value ?? '')}
                />
                <IonInput
                  label="Any Notes"
                  labelPlacement="floating"
                  fill="outline"
                  name="notes"
                  value={notes}
                  disabled={hasClick}
                  onIonInput={(event) => setNotes(event.detail.value ?? '')}
                />
                <SubmitButton busy={hasClick} disabled={from === undefined || amount === ''}>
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
