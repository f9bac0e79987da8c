// The incomes (route income/1) or expenses (income/2). Online: the server's entries a page at a
// time with endless scrolling, a search of the whole history (of those loaded while the device is
// offline), and a detail sheet with the bill photo;
// offline: the entries of this kind waiting in the queue for the next upload. Both are changed in
// the editor; a server entry is removed after a confirmation, a queued one at once.
import { IonContent, IonPage } from '@ionic/react';
import { EntryKind } from 'contract';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { SlidingEntryRow } from './EntryRow';
import PagedEntries from './PagedEntries';
import SearchStatus from './SearchStatus';
import ScreenHeader, { AddNewButton } from '../../components/ScreenHeader';
import { runConfirmed } from '../../components/confirmed';
import { ListSearch, ListSkeleton, OfflineSection } from '../../components/ListStates';
import LoadFailed from '../../components/LoadFailed';
import { useEditor } from '../../components/useEditor';
import { useListScreen } from '../../components/useListScreen';
import { useEntryPages } from './useEntryPages';
import { useEntrySearch } from './useEntrySearch';
import { queuedOfKind, type EntryInput, type SentEntry } from '../../lib/entries';
import { failureText, savedList } from '../../platform/replies';
import { searchFilter } from '../../lib/searchFilter';
import { sameKind, type BankRecord, type EntryRecord, type Id } from '../../model/records';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { readOwnQueue } from '../../platform/deviceLists';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import EntryEditor from './EntryEditor';

const ROW_PLACEHOLDERS = 4;

export default function EntryListPage() {
  const openEditor = useEditor(EntryEditor);
  const { type: kind = String(EntryKind.income) } = useParams<{ type: string }>();
  // Entering reads the kind of the route now shown.
  const kindNow = useRef(kind);
  kindNow.current = kind;
  const pages = useEntryPages((page) => api.getTrans(0, Number(kindNow.current), page));
  const search = useEntrySearch((q, page) => api.searchTrans(q, 0, Number(kindNow.current), page));

  const [text] = useState(readText);
  const [term, setTerm] = useState('');
  const [banks, setBanks] = useState<BankRecord[]>([]);
  const title = tr(text, sameKind(kind, EntryKind.income) ? 'manage_income' : 'manage_expense');
  const list = useListScreen<SentEntry>({
    hasList: pages.data !== null,
    load: loadData,
    offline: {
      queue: 'income_list',
      pick: (records) => queuedOfKind(records, kindNow.current),
      whenUnreachable: true,
      beforeQueue: readBanks,
    },
  });

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
  }, []);

  // The same screen shown for the other kind starts again.
  const firstKind = useRef(kind);
  const { enter } = list;
  const { ask } = search;
  useEffect(() => {
    if (kind === firstKind.current) return;
    firstKind.current = kind;
    setTerm('');
    ask('');
    void enter();
  }, [kind, enter, ask]);

  async function loadData() {
    const reply = await pages.loadFirst();
    if (!reply) return;
    setBanks(reply.banks);
    // Coming back to the screen, a search shown is asked again.
    search.again();
  }

  /** Offline, the payment methods kept on the device; without any, a payment method comes first. */
  async function readBanks() {
    try {
      const stored = await readOwnQueue<BankRecord>('bank_list');
      if (stored.length > 0) {
        setBanks(stored);
      } else {
        void ui.toast(tr(text, 'add_payment_method'));
        ui.redirect('bank');
      }
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  async function edit(data: EntryInput) {
    const saved = savedList<EntryRecord>(await openEditor({ data, banks, type: kind, online: list.online }));
    if (saved) {
      pages.replace(saved.data);
      search.again();
    }
    // An offline save is in the queue by now.
    await list.readQueued();
  }

  function remove(id: Id) {
    void runConfirmed(
      async () => {
        pages.replace((await api.removeTrans(id, 0, Number(kind))).data);
        search.again();
      },
      tr(text, 'removed'),
    );
  }

  function changeTerm(value: string) {
    setTerm(value);
    search.ask(value);
  }

  const data = pages.data;
  const shown = search.answered ? (search.pages.data ?? []) : data && searchFilter(data, term);
  const showAdd = list.status === 'offline' || data !== null;

  return (
    <IonPage id="income-page">
      <ScreenHeader title={title} back="/home" end={showAdd && <AddNewButton label={tr(text, 'add_new')} onAdd={() => void edit([])} />} />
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
                      text={text}
                      entry={entry}
                      onEdit={() => void edit(entry)}
                      onDelete={() => void list.dropQueued(record.id)}
                    />
                  );
                })}
              </OfflineSection>
            )}
            {list.status === 'ready' && data && shown && (
              <>
                {shown.length === 0 && !search.answered && <p className="list-empty">{tr(text, 'no_income')}</p>}
                {data.length > 0 && <ListSearch text={text} value={term} onChange={changeTerm} />}
                <SearchStatus text={text} search={search} />
                {shown.length > 0 && <p className="list-hint">{tr(text, 'swipe_left')}</p>}
                <PagedEntries
                  text={text}
                  entries={shown}
                  pages={search.answered ? search.pages : pages}
                  sheetHeading={() => title}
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
