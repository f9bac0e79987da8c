// The payment reminders. Online: the server's reminders with a search over them; offline: the
// reminders waiting in the queue for the next upload. Both are changed in the editor; a server
// reminder is removed after a confirmation, a queued one at once. A server reminder is marked paid
// (or received) with its button, which then offers to record the expense (or income) it was for.
// Those due today or overdue stand out.
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonText, useIonViewWillEnter } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import CentredColumn from '../../components/CentredColumn';
import { Day, Money } from '../../components/Figures';
import ScreenHeader, { AddNewButton } from '../../components/ScreenHeader';
import SlidingRow from '../../components/SlidingRow';
import { runConfirmed } from '../../components/confirmed';
import { ListSearch, ListSkeleton, OfflineSection } from '../../components/ListStates';
import LoadFailed from '../../components/LoadFailed';
import { useEditor } from '../../components/useEditor';
import { useListScreen } from '../../components/useListScreen';
import { todayIso } from '../../lib/dates';
import { dueState, entryOfReminder, isDone, isPayment, type ReminderDraft } from '../../lib/reminders';
import { failureText, savedList } from '../../platform/replies';
import { searchFilter } from '../../lib/searchFilter';
import type { Id, ReminderRecord, TextMap } from '../../model/records';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { EntryEditor } from '../entries';
import ReminderEditor from './ReminderEditor';
import ReminderState from './ReminderState';
import './ReminderListPage.css';

const PLACEHOLDER_ROWS = 6;

export default function ReminderListPage() {
  const openEditor = useEditor(ReminderEditor);
  const openEntryEditor = useEditor(EntryEditor);

  const [text] = useState(readText);
  const [allData, setAllData] = useState<ReminderRecord[]>([]);
  // Absent until the first reply.
  const [data, setData] = useState<ReminderRecord[] | null>(null);
  const [term, setTerm] = useState('');
  // The day the highlights are measured against, taken on each entry.
  const [today, setToday] = useState(todayIso);
  // Each entry refreshes one section: the server's list online, the queue offline.
  const list = useListScreen<ReminderRecord>({
    hasList: data !== null,
    load: async () => showList((await api.getReminder()).data),
    offline: { queue: 'reminder_list', whenUnreachable: true },
  });

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
  }, []);

  useIonViewWillEnter(() => {
    setToday(todayIso());
  });

  /** A new list from the server replaces the shown one whole; the search text filters again at its next change. */
  function showList(list: ReminderRecord[]) {
    setAllData(list);
    setData(list);
  }

  function onSearchChange(value: string) {
    setTerm(value);
    setData(searchFilter(allData, value));
  }

  async function edit(record: ReminderDraft) {
    const saved = savedList<ReminderRecord>(await openEditor({ data: record, online: list.online }));
    if (saved) showList(saved.data);
    // An offline save is in the queue by now.
    await list.readQueued();
  }

  /** Marks the reminder done, then offers to record the payment, its amount and day filled in. */
  async function markDone(record: ReminderRecord) {
    try {
      showList((await ui.whileLoading(() => api.completeReminder(record.id))).data);
    } catch (error) {
      void ui.toast(failureText(error));
      return;
    }
    const answer = await ui.ask({
      header: tr(text, 'reminder_done'),
      message: tr(text, isPayment(record.type) ? 'record_expense_ask' : 'record_income_ask'),
      cancel: tr(text, 'not_now'),
      ok: tr(text, 'record_now'),
    });
    if (answer === 'ok') await recordEntry(record);
  }

  async function recordEntry(record: ReminderRecord) {
    try {
      const { data: banks } = await ui.whileLoading(() => api.getBank());
      await openEntryEditor({ ...entryOfReminder(record), banks, online: true });
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  function remove(id: Id) {
    void runConfirmed(async () => showList((await api.removeReminder(id)).data), tr(text, 'removed'));
  }

  return (
    <IonPage id="reminder-page">
      <ScreenHeader
        title={tr(text, 'reminder')}
        back="/home"
        end={<AddNewButton label={tr(text, 'add_new')} onAdd={() => void edit({})} />}
      />
      <IonContent>
        {text && (
          <>
            {list.status === 'failed' && <LoadFailed what={tr(text, 'reminder') || 'Your reminders'} onRetry={() => void list.load()} />}
            {list.status === 'loading' && <ListSkeleton rows={PLACEHOLDER_ROWS} padded />}
            {list.status === 'offline' && (
              <OfflineSection text={text} count={list.queued.length}>
                {list.queued.map((record) => (
                  <ReminderRow
                    key={String(record.id)}
                    record={record}
                    text={text}
                    today={today}
                    onEdit={() => void edit(record)}
                    onDelete={() => void list.dropQueued(record.id)}
                  />
                ))}
              </OfflineSection>
            )}
            <CentredColumn width="wide">
              {list.status === 'ready' && data && allData.length === 0 && <p className="list-empty">{tr(text, 'no_reminder')}</p>}
              {list.status === 'ready' && data && (
                <>
                  {allData.length > 0 && <ListSearch text={text} value={term} onChange={onSearchChange} />}
                  {data.length > 0 && <p className="list-hint">{tr(text, 'swipe_left')}</p>}
                  <IonList>
                    {data.map((record) => (
                      <ReminderRow
                        key={String(record.id)}
                        record={record}
                        text={text}
                        today={today}
                        onEdit={() => void edit(record)}
                        onDelete={() => remove(record.id)}
                        onDone={() => void markDone(record)}
                      />
                    ))}
                  </IonList>
                </>
              )}
            </CentredColumn>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

interface RowProps {
  record: ReminderRecord;
  text: TextMap;
  /** Today, YYYY-MM-DD. */
  today: string;
  onEdit: () => void;
  onDelete: () => void;
  /** The paid (or received) button of an open server reminder; none for a queued one. */
  onDone?: () => void;
}

/** A reminder; swiped to the left it uncovers its edit and delete options. */
function ReminderRow({ record, text, today, onEdit, onDelete, onDone }: RowProps) {
  const payment = isPayment(record.type);
  const colour = payment ? 'danger' : 'dark';
  const done = isDone(record.status);
  const due = dueState(record, today);
  return (
    <SlidingRow className="reminder-row" onEdit={onEdit} onDelete={onDelete}>
      <IonItem lines="full" className={due ? `reminder-due reminder-${due}` : undefined}>
        <IonIcon
          slot="start"
          icon={payment ? arrowDownOutline : arrowUpOutline}
          color={colour}
          aria-label={tr(text, payment ? 'pay' : 'paid')}
        />
        <IonLabel>
          <h2>{record.title}</h2>
          <p className="reminder-when">
            <Day value={record.reminder_date} />
            <ReminderState text={text} state={done ? 'done' : due} />
          </p>
        </IonLabel>
        <div slot="end" className="reminder-end">
          <IonText color={colour} className="reminder-amount">
            <Money amount={record.amount} />
          </IonText>
          {onDone && !done && (
            <IonButton size="small" className="reminder-done-button" onClick={onDone}>
              {tr(text, payment ? 'mark_paid' : 'mark_received')}
            </IonButton>
          )}
        </div>
      </IonItem>
    </SlidingRow>
  );
}
