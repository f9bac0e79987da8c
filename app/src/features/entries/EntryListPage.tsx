// The incomes (route income/1) or expenses (income/2). Online: the server's entries a page at a
// time with endless scrolling, a search over those loaded, and a detail sheet with the bill photo;
// offline: the entries of this kind waiting in the queue for the next upload. Both are changed in
// the editor; a server entry is removed after a confirmation, a queued one at once.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonList,
  IonPage,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { SlidingEntryRow } from './EntryRow';
import EntrySheet from './EntrySheet';
import { runConfirmed } from '../../components/confirmed';
import { ListSkeleton, OfflineSection } from '../../components/ListStates';
import LoadFailed from '../../components/LoadFailed';
import { useEditor } from '../../components/useEditor';
import { useListScreen } from '../../components/useListScreen';
import { useEntryPages } from './useEntryPages';
import { formatDate } from '../../lib/dates';
import { queuedOfKind, type EntryInput, type SentEntry } from '../../lib/entries';
import { entryLook } from '../../lib/entryLook';
import { failureText, savedList } from '../../lib/replies';
import { searchFilter } from '../../lib/searchFilter';
import type { BankRecord, EntryRecord, Id } from '../../platform/records';
import { readText, tr } from '../../platform/language';
import { readQueue } from '../../platform/offlineQueue';
import { ui } from '../../platform/ui';
import { showPhoto } from '../../platform/photoViewer';
import { api } from '../../platform/api';
import { localStore } from '../../platform/storage';
import EntryEditor from './EntryEditor';

const ROW_PLACEHOLDERS = 4;

export default function EntryListPage() {
  const openEditor = useEditor(EntryEditor);
  const { type: kind = '1' } = useParams<{ type: string }>();
  // Entering reads the kind of the route now shown.
  const kindNow = useRef(kind);
  kindNow.current = kind;
  const pages = useEntryPages((page) => api.getTrans(0, Number(kindNow.current), page));

  const [text] = useState(readText);
  const [currency] = useState(() => localStore.get('currency') ?? '');
  const [term, setTerm] = useState('');
  const [banks, setBanks] = useState<BankRecord[]>([]);
  const [url, setUrl] = useState('');
  const [sheet, setSheet] = useState<EntryRecord | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const title = tr(text, kind === '1' ? 'manage_income' : 'manage_expense');
  const list = useListScreen<SentEntry>({
    hasList: pages.data !== null,
    load: loadData,
    offline: {
      queue: 'income_list',
      pick: (records) => queuedOfKind(records, kindNow.current),
      beforeQueue: readBanks,
    },
  });

  useEffect(() => {
    ui.statusBar('#0c457e', 2);
  }, []);

  // The same screen shown for the other kind starts again.
  const firstKind = useRef(kind);
  useEffect(() => {
    if (kind === firstKind.current) return;
    firstKind.current = kind;
    setTerm('');
    void list.enter();
  }, [kind]);

  async function loadData() {
    const reply = await pages.loadFirst();
    if (!reply) return;
    setBanks(reply.banks);
    setUrl(reply.url);
  }

  /** Offline, the payment methods kept on the device; without any, a payment method comes first. */
  async function readBanks() {
    try {
      const stored = await readQueue<BankRecord>('bank_list');
      if (stored.length > 0) {
        setBanks(stored);
      } else {
        void ui.toast(tr(text, 'add_payment_method'));
        void ui.redirect('bank');
      }
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  async function edit(data: EntryInput) {
    const saved = savedList<EntryRecord>(await openEditor({ data, banks, type: kind, online: list.online }));
    if (saved) pages.replace(saved.data);
    // An offline save is in the queue by now.
    await list.readQueued();
  }

  function openSheet(entry: EntryRecord) {
    setSheet(entry);
    setSheetOpen(true);
  }

  function remove(id: Id) {
    void runConfirmed(async () => pages.replace((await api.removeTrans(id, 0, Number(kind))).data), tr(text, 'removed'));
  }

  function line(entry: { date_added: string; notes?: string }) {
    return `${formatDate(entry.date_added, 'd-MMM-yyyy')} | ${entry.notes ?? ''}`;
  }

  const data = pages.data;
  const shown = data ? searchFilter(data, term) : null;
  const showAdd = list.status === 'offline' || data !== null;

  return (
    <IonPage id="income-page">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {showAdd && (
            <IonButtons slot="end">
              <IonButton fill="outline" onClick={() => void edit([])}>
                <IonIcon icon={add} aria-hidden="true" /> {tr(text, 'add_new')}
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {text && (
          <div className="list-column">
            {list.status === 'failed' && <LoadFailed what={title} onRetry={() => void list.load()} />}
            {list.status === 'loading' && <ListSkeleton rows={ROW_PLACEHOLDERS} tall padded />}
            {list.status === 'offline' && (
              <OfflineSection text={text} count={list.queued.length}>
                {list.queued.map((record) => {
                  const entry = record as unknown as EntryRecord;
                  return (
                    <SlidingEntryRow
                      key={String(record.id)}
                      entry={entry}
                      income={entryLook(0, record.type).income}
                      incomeIcon="primary"
                      currency={currency}
                      line={line(record)}
                      onEdit={() => void edit(entry)}
                      onDelete={() => void list.dropQueued(record.id)}
                    />
                  );
                })}
              </OfflineSection>
            )}
            {list.status === 'ready' && data && shown && (
              <>
                {shown.length === 0 && <p className="list-empty">{tr(text, 'no_income')}</p>}
                {data.length > 0 && (
                  <IonSearchbar value={term} placeholder={tr(text, 'search')} onIonInput={(event) => setTerm(event.detail.value ?? '')} />
                )}
                {shown.length > 0 && <p className="list-hint">{tr(text, 'swipe_left')}</p>}
                <IonList>
                  {shown.map((entry) => (
                    <SlidingEntryRow
                      key={String(entry.id)}
                      entry={entry}
                      income={entryLook(0, entry.type).income}
                      incomeIcon="primary"
                      currency={currency}
                      line={line(entry)}
                      onOpen={() => openSheet(entry)}
                      onEdit={() => void edit(entry)}
                      onDelete={() => remove(entry.id)}
                    />
                  ))}
                </IonList>
                <IonInfiniteScroll onIonInfinite={(event) => void pages.loadMore(event.target)}>
                  <IonInfiniteScrollContent loadingSpinner="bubbles" loadingText="Loading more data..." />
                </IonInfiniteScroll>
              </>
            )}
          </div>
        )}
        {text && (
          <EntrySheet
            text={text}
            currency={currency}
            entry={sheet}
            heading={title}
            date={sheet ? formatDate(sheet.date_added, 'dd-MMM-yyyy') : ''}
            iconColour="primary"
            isOpen={sheetOpen}
            onClose={() => setSheetOpen(false)}
            onViewImg={(img) => void showPhoto(`${url}/${img}`)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
