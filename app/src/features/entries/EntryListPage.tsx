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
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { SlidingEntryRow } from './EntryRow';
import EntrySheet from './EntrySheet';
import LoadFailed from '../../components/LoadFailed';
import { useEditor } from '../../components/useEditor';
import { useEntryPages } from './useEntryPages';
import { formatDate } from '../../lib/dates';
import { queuedOfKind, type EntryInput, type SentEntry } from '../../lib/entries';
import { entryLook } from '../../lib/entryLook';
import { failureText, savedList } from '../../lib/replies';
import { searchFilter } from '../../lib/searchFilter';
import type { BankRecord, EntryRecord, Id } from '../../platform/records';
import { readText, tr } from '../../platform/language';
import { isOnline } from '../../platform/network';
import { dropRecord, readQueue } from '../../platform/offlineQueue';
import { ui } from '../../platform/ui';
import { showPhoto } from '../../platform/photoViewer';
import { api } from '../../platform/api';
import { localStore } from '../../platform/storage';
import EntryEditor from './EntryEditor';
import './EntryListPage.css';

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
  const [online, setOnline] = useState(true);
  const [offlineData, setOfflineData] = useState<SentEntry[]>([]);
  const [sheet, setSheet] = useState<EntryRecord | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const title = tr(text, kind === '1' ? 'manage_income' : 'manage_expense');

  useEffect(() => {
    ui.statusBar('#0c457e', 2);
  }, []);

  useIonViewWillEnter(() => {
    void enter();
  });

  // The same screen shown for the other kind starts again.
  const firstKind = useRef(kind);
  useEffect(() => {
    if (kind === firstKind.current) return;
    firstKind.current = kind;
    setTerm('');
    void enter();
  }, [kind]);

  async function enter() {
    const online = await isOnline();
    setOnline(online);
    if (online) await loadData();
    else await enterOffline();
  }

  async function loadData() {
    const reply = await pages.loadFirst();
    if (!reply) return;
    setBanks(reply.banks);
    setUrl(reply.url);
  }

  async function enterOffline() {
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
    await getOfflineData();
  }

  async function getOfflineData() {
    try {
      setOfflineData(queuedOfKind(await readQueue('income_list'), kindNow.current));
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  async function edit(data: EntryInput) {
    const saved = savedList<EntryRecord>(await openEditor({ data, banks, type: kind, online }));
    if (saved) pages.replace(saved.data);
    // An offline save is in the queue by now.
    await getOfflineData();
  }

  function openSheet(entry: EntryRecord) {
    setSheet(entry);
    setSheetOpen(true);
  }

  async function remove(id: Id) {
    if ((await ui.confirm()) !== 'ok') return;
    try {
      await ui.whileLoading(async () => pages.replace((await api.removeTrans(id, 0, Number(kind))).data));
      void ui.toast(tr(text, 'removed'));
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  async function removeOffline(id: Id) {
    try {
      await dropRecord('income_list', id);
    } catch (error) {
      void ui.toast(failureText(error));
    }
    await getOfflineData();
  }

  function line(entry: { date_added: string; notes?: string }) {
    return `${formatDate(entry.date_added, 'd-MMM-yyyy')} | ${entry.notes ?? ''}`;
  }

  const data = pages.data;
  const shown = data ? searchFilter(data, term) : null;
  const showAdd = online ? data !== null : true;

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
          <div className="income-column">
            {online && !data && pages.failed && <LoadFailed what={title} onRetry={() => void loadData()} />}
            {online && !data && !pages.failed && (
              <div aria-busy="true" className="ion-padding">
                <IonSkeletonText animated className="income-placeholder-tall" />
                {Array.from({ length: ROW_PLACEHOLDERS }, (_, row) => (
                  <IonSkeletonText key={row} animated className="income-placeholder" />
                ))}
              </div>
            )}
            {!online && (
              <section className="income-offline" aria-label="Made offline">
                <p className="income-hint">{tr(text, offlineData.length > 0 ? 'auto_sync' : 'no_offline_entry')}</p>
                <IonList>
                  {offlineData.map((record) => {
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
                        onDelete={() => void removeOffline(record.id)}
                      />
                    );
                  })}
                </IonList>
              </section>
            )}
            {online && data && shown && (
              <>
                {shown.length === 0 && <p className="income-empty">{tr(text, 'no_income')}</p>}
                {data.length > 0 && (
                  <IonSearchbar value={term} placeholder={tr(text, 'search')} onIonInput={(event) => setTerm(event.detail.value ?? '')} />
                )}
                {shown.length > 0 && <p className="income-hint">{tr(text, 'swipe_left')}</p>}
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
                      onDelete={() => void remove(entry.id)}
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
