// The history of one payment method (route trans/<its id>) or of all (trans/0): every entry, the
// incomes or the expenses, each view with its own search of the whole history (of the entries loaded
// when the server cannot be asked), paged with endless scrolling. Entries open
// in a detail sheet, change in the editor and are removed after a confirmation. Transfers show in
// the all view only and are removed whole, never changed as an entry.
import { IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton } from '@ionic/react';
import { EntryFilter, type TextKey } from 'contract';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import PagedEntries from './PagedEntries';
import SearchStatus from './SearchStatus';
import ScreenHeader from '../../components/ScreenHeader';
import { runConfirmed } from '../../components/confirmed';
import { ListSearch, ListSkeleton } from '../../components/ListStates';
import LoadFailed from '../../components/LoadFailed';
import { useEditor } from '../../components/useEditor';
import { useListScreen } from '../../components/useListScreen';
import { useEntryPages } from './useEntryPages';
import { useEntrySearch } from './useEntrySearch';
import { isTransfer, splitKinds } from '../../lib/entries';
import { sheetHeading } from '../../lib/entryLook';
import { savedList } from '../../platform/replies';
import { searchFilter } from '../../lib/searchFilter';
import type { BankRecord, EntryRecord, Id } from '../../model/records';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import EntryEditor from './EntryEditor';
import './HistoryPage.css';

/** Every entry, the incomes or the expenses. */
type View = EntryFilter;

const VIEWS: { view: View; key: TextKey }[] = [
  { view: EntryFilter.all, key: 'all' },
  { view: EntryFilter.income, key: 'income' },
  { view: EntryFilter.expense, key: 'expense' },
];
const ROW_PLACEHOLDERS = 4;

export default function HistoryPage() {
  const openEditor = useEditor(EntryEditor);
  const { id: bankId = '0' } = useParams<{ id: string }>();
  const pages = useEntryPages((page) => api.getTrans(bankId, 0, page));

  const [text] = useState(readText);
  const [view, setView] = useState<View>(EntryFilter.all);
  // A search asks for the view shown when typing pauses.
  const viewNow = useRef(view);
  viewNow.current = view;
  const search = useEntrySearch((q, page) => api.searchTrans(q, bankId, viewNow.current, page));
  const [terms, setTerms] = useState<Record<View, string>>({ [EntryFilter.all]: '', [EntryFilter.income]: '', [EntryFilter.expense]: '' });
  const [bank, setBank] = useState<BankRecord | null>(null);
  const [banks, setBanks] = useState<BankRecord[]>([]);
  // Loaded when made, not on every entry: coming back shows the lists as they were.
  const list = useListScreen({ hasList: pages.data !== null, load: loadData, everyEntry: false });

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
  }, []);

  const { enter } = list;
  useEffect(() => {
    void enter();
  }, [bankId, enter]);

  async function loadData() {
    const reply = await pages.loadFirst();
    if (!reply) return;
    setBank(reply.bank ?? null);
    setBanks(reply.banks);
    search.again();
  }

  async function edit(entry: EntryRecord) {
    const result = await openEditor({ data: entry, banks, type: String(entry.type), online: true });
    if (savedList(result)) await loadData();
  }

  function remove(id: Id) {
    void runConfirmed(
      async () => {
        pages.replace((await api.removeTrans(id, bankId, 0)).data);
        search.again();
      },
      tr(text, 'removed'),
    );
  }

  function changeTerm(term: string) {
    setTerms((current) => ({ ...current, [view]: term }));
    search.ask(term);
  }

  function changeView(next: View) {
    viewNow.current = next;
    setView(next);
    search.ask(terms[next]);
  }

  const all = pages.data;
  const { income, expense } = splitKinds(all ?? []);
  const base: Record<View, EntryRecord[]> = { [EntryFilter.all]: all ?? [], [EntryFilter.income]: income, [EntryFilter.expense]: expense };
  const shown = search.answered ? (search.pages.data ?? []) : searchFilter(base[view], terms[view]);

  // Entries of a view not loaded yet may still be found in the whole history.
  const searchBar = (all ?? []).length > 0 && (
    <>
      <ListSearch key={view} text={text} value={terms[view]} onChange={changeTerm} />
      <SearchStatus text={text} search={search} />
    </>
  );
  const hint = shown.length > 0 && <p className="list-hint">{tr(text, 'tap_to_detail')}</p>;
  const empty = shown.length === 0 && !search.answered && <p className="list-empty">{tr(text, 'no_trans')}</p>;

  return (
    <IonPage id="trans-page">
      <ScreenHeader title={bank ? bank.name : tr(text, 'view_all')} back="/home" />
      <IonContent>
        {text && (
          <div className="list-column">
            {list.status === 'failed' && <LoadFailed what={tr(text, 'trans') || 'The history'} onRetry={() => void list.load()} />}
            {list.status === 'loading' && <ListSkeleton rows={ROW_PLACEHOLDERS} tall padded />}
            {list.status === 'ready' && all && (
              <>
                <div className="trans-band">
                  <h2>{tr(text, 'trans')}</h2>
                  <IonSegment scrollable value={view} onIonChange={(event) => changeView(Number(event.detail.value) as View)}>
                    {VIEWS.map((choice) => (
                      <IonSegmentButton key={choice.view} value={choice.view}>
                        <IonLabel>{tr(text, choice.key)}</IonLabel>
                      </IonSegmentButton>
                    ))}
                  </IonSegment>
                </div>
                {view === EntryFilter.expense ? (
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
                <PagedEntries
                  text={text}
                  entries={shown}
                  pages={search.answered ? search.pages : pages}
                  sheetHeading={(entry) => sheetHeading(text, entry.type)}
                  canEdit={(entry) => !isTransfer(entry.type)}
                  onEdit={(entry) => void edit(entry)}
                  onDelete={(entry) => remove(entry.id)}
                />
              </>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
