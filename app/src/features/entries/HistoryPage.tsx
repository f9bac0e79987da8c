// The history of one payment method (route trans/<its id>) or of all (trans/0): every entry, the
// incomes or the expenses, each view with its own search, paged with endless scrolling. Entries open
// in a detail sheet, change in the editor and are removed after a confirmation. Transfers show in
// the all view only and are removed whole, never changed as an entry.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonList,
  IonPage,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { SlidingEntryRow } from './EntryRow';
import EntrySheet from './EntrySheet';
import { runConfirmed } from '../../components/confirmed';
import { ListSkeleton } from '../../components/ListStates';
import LoadFailed from '../../components/LoadFailed';
import { useEditor } from '../../components/useEditor';
import { useListScreen } from '../../components/useListScreen';
import { useEntryPages } from './useEntryPages';
import { formatDate } from '../../lib/dates';
import { isTransfer, splitKinds } from '../../lib/entries';
import { entryLook } from '../../lib/entryLook';
import { savedList } from '../../lib/replies';
import { searchFilter } from '../../lib/searchFilter';
import type { BankRecord, EntryRecord, Id } from '../../platform/records';
import { readText, tr } from '../../platform/language';
import { ui } from '../../platform/ui';
import { showPhoto } from '../../platform/photoViewer';
import { api } from '../../platform/api';
import { localStore } from '../../platform/storage';
import EntryEditor from './EntryEditor';
import './HistoryPage.css';

/** 1 every entry, 2 incomes, 3 expenses. */
type View = 1 | 2 | 3;

const VIEWS: { view: View; key: string }[] = [
  { view: 1, key: 'all' },
  { view: 2, key: 'income' },
  { view: 3, key: 'expense' },
];
const ROW_PLACEHOLDERS = 4;

export default function HistoryPage() {
  const openEditor = useEditor(EntryEditor);
  const { id: bankId = '0' } = useParams<{ id: string }>();
  const pages = useEntryPages((page) => api.getTrans(bankId, 0, page));

  const [text] = useState(readText);
  const [currency] = useState(() => localStore.get('currency') ?? '');
  const [view, setView] = useState<View>(1);
  const [terms, setTerms] = useState<Record<View, string>>({ 1: '', 2: '', 3: '' });
  const [bank, setBank] = useState<BankRecord | null>(null);
  const [banks, setBanks] = useState<BankRecord[]>([]);
  const [url, setUrl] = useState('');
  const [sheet, setSheet] = useState<EntryRecord | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Loaded when made, not on every entry: coming back shows the lists as they were.
  const list = useListScreen({ hasList: pages.data !== null, load: loadData, everyEntry: false });

  useEffect(() => {
    ui.statusBar('#0c457e', 2);
  }, []);

  useEffect(() => {
    void list.enter();
  }, [bankId]);

  async function loadData() {
    const reply = await pages.loadFirst();
    if (!reply) return;
    setBank(reply.bank ?? null);
    setBanks(reply.banks);
    setUrl(reply.url);
  }

  async function edit(entry: EntryRecord) {
    const result = await openEditor({ data: entry, banks, type: String(entry.type), online: true });
    if (savedList(result)) await loadData();
  }

  function openSheet(entry: EntryRecord) {
    setSheet(entry);
    setSheetOpen(true);
  }

  function remove(id: Id) {
    void runConfirmed(async () => pages.replace((await api.removeTrans(id, bankId, 0)).data), tr(text, 'removed'));
  }

  const all = pages.data;
  const { income, expense } = splitKinds(all ?? []);
  const base: Record<View, EntryRecord[]> = { 1: all ?? [], 2: income, 3: expense };
  const shown = searchFilter(base[view], terms[view]);
  const sheetHeading = sheet ? entryLook(0, sheet.type).heading : null;

  const searchBar = base[view].length > 0 && (
    <IonSearchbar
      key={view}
      value={terms[view]}
      placeholder={tr(text, 'search')}
      onIonInput={(event) => setTerms((current) => ({ ...current, [view]: event.detail.value ?? '' }))}
    />
  );
  const hint = shown.length > 0 && <p className="list-hint">{tr(text, 'tap_to_detail')}</p>;
  const empty = shown.length === 0 && <p className="list-empty">{tr(text, 'no_trans')}</p>;

  return (
    <IonPage id="trans-page">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{bank ? bank.name : tr(text, 'view_all')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {text && (
          <div className="list-column">
            {list.status === 'failed' && <LoadFailed what="The history" onRetry={() => void list.load()} />}
            {list.status === 'loading' && <ListSkeleton rows={ROW_PLACEHOLDERS} tall padded />}
            {list.status === 'ready' && all && (
              <>
                <div className="trans-band">
                  <h2>{tr(text, 'trans')}</h2>
                  <IonSegment scrollable value={view} onIonChange={(event) => setView(Number(event.detail.value) as View)}>
                    {VIEWS.map((choice) => (
                      <IonSegmentButton key={choice.view} value={choice.view}>
                        <IonLabel>{tr(text, choice.key)}</IonLabel>
                      </IonSegmentButton>
                    ))}
                  </IonSegment>
                </div>
                {view === 3 ? (
                  <>
                    {empty}
                    {searchBar}
                    {hint}
                  </>
                ) : (
                  <>
                    {searchBar}
                    {hint}
                    {empty}
                  </>
                )}
                <IonList>
                  {shown.map((entry) => (
                    <SlidingEntryRow
                      key={String(entry.id)}
                      entry={entry}
                      income={entryLook(0, entry.type).income}
                      incomeIcon="primary"
                      currency={currency}
                      line={`${formatDate(entry.date_added, 'd-MMM-yyyy')} | ${entry.notes ?? ''}`}
                      onOpen={() => openSheet(entry)}
                      onEdit={isTransfer(entry.type) ? undefined : () => void edit(entry)}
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
            heading={sheetHeading ? tr(text, sheetHeading) : null}
            date={sheet ? formatDate(sheet.date_added, 'dd-MM-yyyy') : ''}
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
