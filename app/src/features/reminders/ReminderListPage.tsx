// The payment reminders. Online: the server's reminders with a search over them; offline: the
// reminders waiting in the queue for the next upload. Both are changed in the editor; a server
// reminder is removed after a confirmation, a queued one at once.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonPage,
  IonRow,
  IonSearchbar,
  IonSkeletonText,
  IonText,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { add, arrowDownOutline, arrowUpOutline, createOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import LoadFailed from '../../components/LoadFailed';
import { useEditor } from '../../components/useEditor';
import { formatDate } from '../../lib/dates';
import { isPayment, type ReminderDraft } from '../../lib/reminders';
import { failureText, savedList } from '../../lib/replies';
import { searchFilter } from '../../lib/searchFilter';
import type { Id, ReminderRecord, TextMap } from '../../platform/records';
import { readText, tr } from '../../platform/language';
import { isOnline } from '../../platform/network';
import { dropRecord, readQueue } from '../../platform/offlineQueue';
import { ui } from '../../platform/ui';
import { api, ApiError } from '../../platform/api';
import { localStore } from '../../platform/storage';
import ReminderEditor from './ReminderEditor';
import './ReminderListPage.css';

const PLACEHOLDER_ROWS = 6;

export default function ReminderListPage() {
  const openEditor = useEditor(ReminderEditor);

  const [text] = useState(readText);
  const [currency] = useState(() => localStore.get('currency') ?? '');
  const [allData, setAllData] = useState<ReminderRecord[]>([]);
  // Absent until the first reply.
  const [data, setData] = useState<ReminderRecord[] | null>(null);
  const [term, setTerm] = useState('');
  const [online, setOnline] = useState(true);
  const [offlineData, setOfflineData] = useState<ReminderRecord[]>([]);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    ui.statusBar('#0c457e', 2);
  }, []);

  // Each entry refreshes one section: the server's list online, the queue offline.
  useIonViewWillEnter(() => {
    void enter();
  });

  async function enter() {
    const online = await isOnline();
    setOnline(online);
    if (online) await loadData();
    else await getOfflineData();
  }

  async function loadData() {
    setFailed(false);
    try {
      showList((await api.getReminder()).data);
    } catch (error) {
      void ui.toast(failureText(error));
      // A server out of reach is no connection: the queue is shown and added to.
      if (error instanceof ApiError && error.status === 0) {
        setOnline(false);
        await getOfflineData();
      } else {
        setFailed(true);
      }
    }
  }

  /** A new list from the server replaces the shown one whole; the search text filters again at its next change. */
  function showList(list: ReminderRecord[]) {
    setAllData(list);
    setData(list);
  }

  async function getOfflineData() {
    try {
      setOfflineData(await readQueue<ReminderRecord>('reminder_list'));
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  function onSearchChange(value: string) {
    setTerm(value);
    setData(searchFilter(allData, value));
  }

  async function edit(record: ReminderDraft) {
    const saved = savedList<ReminderRecord>(await openEditor({ data: record, online }));
    if (saved) showList(saved.data);
    // An offline save is in the queue by now.
    await getOfflineData();
  }

  async function remove(id: Id) {
    if ((await ui.confirm()) !== 'ok') return;
    try {
      await ui.whileLoading(async () => showList((await api.removeReminder(id)).data));
      void ui.toast(tr(text, 'removed'));
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  async function removeOffline(id: Id) {
    try {
      await dropRecord('reminder_list', id);
    } catch (error) {
      void ui.toast(failureText(error));
    }
    await getOfflineData();
  }

  return (
    <IonPage id="reminder-page">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{tr(text, 'reminder')}</IonTitle>
          <IonButtons slot="end">
            <IonButton fill="outline" onClick={() => void edit({})}>
              <IonIcon icon={add} aria-hidden="true" /> {tr(text, 'add_new')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {text && (
          <>
            {online && !data && failed && <LoadFailed what="Your reminders" onRetry={() => void loadData()} />}
            {online && !data && !failed && (
              <div aria-busy="true" className="ion-padding">
                {Array.from({ length: PLACEHOLDER_ROWS }, (_, row) => (
                  <IonSkeletonText key={row} animated className="reminder-placeholder" />
                ))}
              </div>
            )}
            {!online && (
              <section className="reminder-offline" aria-label="Made offline">
                <p className="reminder-hint">{tr(text, offlineData.length > 0 ? 'auto_sync' : 'no_offline_entry')}</p>
                <IonList>
                  {offlineData.map((record) => (
                    <ReminderRow
                      key={String(record.id)}
                      record={record}
                      date={formatDate(record.reminder_date, 'd-MMM-yyyy')}
                      currency={currency}
                      text={text}
                      onEdit={() => void edit(record)}
                      onDelete={() => void removeOffline(record.id)}
                    />
                  ))}
                </IonList>
              </section>
            )}
            <IonGrid>
              <IonRow>
                <IonCol size="12" sizeLg="8" offsetLg="2">
                  {data && allData.length === 0 && <p className="reminder-empty">{tr(text, 'no_reminder')}</p>}
                  {data && (
                    <>
                      {allData.length > 0 && (
                        <IonSearchbar value={term} placeholder={tr(text, 'search')} onIonInput={(event) => onSearchChange(event.detail.value ?? '')} />
                      )}
                      {data.length > 0 && <p className="reminder-hint">{tr(text, 'swipe_left')}</p>}
                      <IonList>
                        {data.map((record) => (
                          <ReminderRow
                            key={String(record.id)}
                            record={record}
                            date={record.reminder_date}
                            currency={currency}
                            text={text}
                            onEdit={() => void edit(record)}
                            onDelete={() => void remove(record.id)}
                          />
                        ))}
                      </IonList>
                    </>
                  )}
                </IonCol>
              </IonRow>
            </IonGrid>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

interface RowProps {
  record: ReminderRecord;
  /** The date as the row shows it. */
  date: string;
  currency: string;
  text: TextMap;
  onEdit: () => void;
  onDelete: () => void;
}

/** A reminder; swiped to the left it uncovers its edit and delete options. */
function ReminderRow({ record, date, currency, text, onEdit, onDelete }: RowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const payment = isPayment(record.type);
  const colour = payment ? 'danger' : 'dark';

  function choose(action: () => void) {
    void sliding.current?.close();
    action();
  }

  return (
    <IonItemSliding ref={sliding} className="reminder-row">
      <IonItem lines="full">
        <IonIcon slot="start" icon={payment ? arrowDownOutline : arrowUpOutline} color={colour} aria-label={tr(text, payment ? 'pay' : 'paid')} />
        <IonLabel>
          <h2>{record.title}</h2>
          <p>{date}</p>
        </IonLabel>
        <IonText slot="end" color={colour} className="reminder-amount">
          {currency}
          {record.amount}
        </IonText>
      </IonItem>
      <IonItemOptions side="end">
        {/* The option's own button takes its name from the icon's label. */}
        <IonItemOption color="primary" onClick={() => choose(onEdit)}>
          <IonIcon slot="icon-only" icon={createOutline} aria-label="Edit" />
        </IonItemOption>
        <IonItemOption color="danger" onClick={() => choose(onDelete)}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-label="Delete" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
