// "Waiting to upload": every record of the signed-in user that waits in the offline queue, online
// or offline, each with the server's reason when it was refused. A record opens its own editor to be
// fixed (the save puts it back into the queue, without the reason); one is dropped only after a yes.
// Online, the queue can be uploaded from here, and the hint says so rather than wait for a connection.
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonPage, IonText, useIonViewWillEnter } from '@ionic/react';
import { alertCircleOutline, cloudUploadOutline } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import type { TextKey } from 'contract';
import { Money } from '../../components/Figures';
import CentredColumn from '../../components/CentredColumn';
import ScreenHeader from '../../components/ScreenHeader';
import WindowedList from '../../components/WindowedList';
import { useStableActions } from '../../components/useStableActions';
import { runConfirmed } from '../../components/confirmed';
import { useEditor } from '../../components/useEditor';
import { failureText } from '../../platform/replies';
import { waitingLine, type WaitingKind } from '../../lib/waiting';
import { api } from '../../platform/api';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { reasonText } from '../../lib/refusals';
import { isOnline } from '../../platform/network';
import { dropRecord, readWaiting, uploadQueue, type Waiting } from '../../platform/offlineQueue';
import { readOwnQueue } from '../../platform/deviceLists';
import type { BankRecord, EntryRecord, TextMap } from '../../model/records';
import { ui } from '../../platform/ui';
import { BankEditor } from '../banks';
import { EntryEditor } from '../entries';
import { ReminderEditor } from '../reminders';
import './WaitingPage.css';

/**
 * Keyed by the kind waitingLine returns, not by the queue's list key: an entry shows as income or
 * expense. The Record type makes the compiler ask for a label when a kind is added.
 */
const KIND_LABEL: Record<WaitingKind, TextKey> = {
  bank: 'payment_method',
  income: 'income',
  expense: 'expense',
  reminder: 'one_reminder',
};
/** A waiting record's row height with its kind, title and amount, until it is measured. */
const ROW_HEIGHT = 97;

/**
 * Nothing below the header is drawn until both the texts and the first read of the queue are
 * there. Each action on a record ends by reading the queue again, so the rows follow what is
 * stored rather than a copy edited here.
 */
export default function WaitingPage() {
  const openBank = useEditor(BankEditor);
  const openEntry = useEditor(EntryEditor);
  const openReminder = useEditor(ReminderEditor);

  const [text] = useState(readText);
  // Null means the queue has not been read yet; an empty list means it was read and gave no rows,
  // which is when the "nothing waiting" line may show.
  const [waiting, setWaiting] = useState<Waiting[] | null>(null);
  const [online, setOnline] = useState(false);

  // Runs on every entry, not just the first: Ionic can keep the page mounted while the user is
  // elsewhere, and the queue may change meanwhile.
  useIonViewWillEnter(() => {
    ui.statusBar('#0c457e', 'dark');
    void enter();
  });

  // The connection is asked for first, so the hint and the upload button already fit it when the
  // list first appears.
  async function enter() {
    setOnline(await isOnline());
    await readData();
  }

  async function readData() {
    try {
      setWaiting(await readWaiting());
    } catch (error) {
      // The state has to leave null here too, or a failed first read would keep the content blank.
      setWaiting([]);
      void ui.toast(failureText(error));
    }
  }

  /** Opens the record's own editor as offline editors are: the save goes back into the queue. */
  async function fix({ key, record }: Waiting) {
    // The queue key picks the editor; whatever is neither a bank nor a reminder is opened as an
    // entry. Each gets online: false even with a connection.
    if (key === 'bank_list') await openBank({ data: record as unknown as BankRecord, online: false });
    else if (key === 'reminder_list') await openReminder({ data: record, online: false });
    else {
      // Only the entry editor takes banks. They are read at the tap, so a bank fixed on this
      // screen a moment ago is handed over in its new state.
      const banks = await readOwnQueue<BankRecord>('bank_list');
      await openEntry({ data: record as unknown as EntryRecord, banks, type: String(record.type), online: false });
    }
    // Runs after a close without saving as well, since the editors' results are not looked at.
    await readData();
  }

  async function drop({ key, record }: Waiting) {
    // The row stays unless runConfirmed reports success. The list key goes along with the id
    // because one id can occur in more than one list.
    if (await runConfirmed(() => dropRecord(key, record.id), tr(text, 'record_dropped'))) await readData();
  }

  async function uploadNow() {
    // The texts are null by type until read, hence the empty map, though the button that leads
    // here is drawn only once they exist.
    await uploadQueue({ api, ui, text: text ?? {} });
    await readData();
  }

  // fix and drop are new functions on every render. Without a stable object around them renderRow
  // would change each time as well, and the memo on WaitingRow would save nothing.
  const actions = useStableActions<RowActions>({ fix: (item) => void fix(item), drop: (item) => void drop(item) });
  const renderRow = useCallback((item: Waiting) => <WaitingRow text={text} item={item} actions={actions} />, [text, actions]);

  // The upload button needs a connection and at least one record without a refusal. Online with
  // two refused records, the hint shows but no button; add one that was not refused and the button
  // appears.
  return (
    <IonPage id="waiting-page">
      <ScreenHeader title={tr(text, 'waiting_upload')} back="/home" />
      <IonContent>
        {text && waiting && (
          <CentredColumn width="wide">
            {waiting.length === 0 && <p className="list-empty">{tr(text, 'nothing_waiting')}</p>}
            {waiting.length > 0 && <p className="list-hint">{tr(text, online ? 'waiting_online' : 'auto_sync')}</p>}
            {online && waiting.some(({ record }) => !record.refused) && (
              <IonButton className="waiting-upload" expand="block" onClick={() => void uploadNow()}>
                <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
                {tr(text, 'upload_now')}
              </IonButton>
            )}
            <WindowedList items={waiting} itemKey={waitingKey} renderRow={renderRow} rowHeight={ROW_HEIGHT} />
          </CentredColumn>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Joins list and id, so that id 3 in bank_list and id 3 in reminder_list stay two separate rows.
 */
function waitingKey({ key, record }: Waiting): string {
  return `${key} ${String(record.id)}`;
}

/**
 * Both take the whole item, so one pair of functions serves every row and no closure per row has
 * to be handed down.
 */
type RowActions = {
  fix: (item: Waiting) => void;
  drop: (item: Waiting) => void;
};

interface RowProps {
  text: TextMap | null;
  item: Waiting;
  actions: RowActions;
}

/** Drawn again only when its record changes. */
const WaitingRow = memo(function WaitingRow({ text, item, actions }: RowProps) {
  // The amount may be missing, and its paragraph is then left out; the refusal is read from the
  // record itself, not from this line.
  const line = waitingLine(item.key, item.record);
  return (
    <IonItem lines="full" className="waiting-row">
      <IonLabel>
        <p className="waiting-kind">{tr(text, KIND_LABEL[line.kind])}</p>
        <h2>{line.title}</h2>
        {line.amount && (
          <p>
            <Money amount={line.amount} />
          </p>
        )}
        {item.record.refused && (
          <IonText color="danger" className="waiting-reason">
            <p>
              <IonIcon icon={alertCircleOutline} aria-hidden="true" /> {reasonText(text, item.record.refused)}
            </p>
          </IonText>
        )}
      </IonLabel>
      <div slot="end" className="waiting-actions">
        <IonButton fill="outline" size="small" onClick={() => actions.fix(item)}>
          {tr(text, 'fix')}
        </IonButton>
        <IonButton fill="clear" size="small" color="danger" onClick={() => actions.drop(item)}>
          {tr(text, 'delete')}
        </IonButton>
      </div>
    </IonItem>
  );
});
