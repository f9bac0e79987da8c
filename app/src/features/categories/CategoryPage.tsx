// One category (route category/<its id>): its icon, name and this month's sum, its budget bar when
// it has a budget, and its entries of the month, paged as in the history. Entries open in their
// sheet, change in the entry editor and are removed after a confirmation; each loads the screen again.
import { IonContent, IonPage } from '@ionic/react';
import { type CategoryRecord, sameId } from 'contract';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import BudgetBar from '../../components/BudgetBar';
import CategoryIcon from '../../components/CategoryIcon';
import { Money } from '../../components/Figures';
import { ListSkeleton } from '../../components/ListStates';
import LoadFailed from '../../components/LoadFailed';
import ScreenHeader from '../../components/ScreenHeader';
import { runConfirmed } from '../../components/confirmed';
import { useEditor } from '../../components/useEditor';
import { useListScreen } from '../../components/useListScreen';
import { monthIso } from '../../lib/dates';
import { sheetHeading } from '../../lib/entryLook';
import { savedList } from '../../platform/replies';
import { api } from '../../platform/api';
import { keepCategories } from '../../platform/categoryList';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import type { BankRecord, EntryRecord } from '../../model/records';
import { ui } from '../../platform/ui';
import { EntryEditor, PagedEntries, useEntryPages } from '../entries';
import './categories.css';

/**
 * Joins two sources on one screen: the category list, for the summary, and the entry pages, for
 * the rows. `loadData` fetches both together, and `useListScreen` runs it and reports the status
 * that selects what is drawn. Saving or removing an entry ends in `loadData` again, so the sum and
 * the rows are renewed together. The pager in `pages` is shared: `loadData` asks it for the first
 * page, and `PagedEntries` gets it to work with the rest.
 */
const ROW_PLACEHOLDERS = 4;

export default function CategoryPage() {
  const openEditor = useEditor(EntryEditor);
  const { id = '0' } = useParams<{ id: string }>();
  // Fixed when the screen mounts, so later pages ask for the same month as the first one, even if
  // the month turns while the screen is open.
  const [month] = useState(monthIso);
  // The pager supplies only the page number; the category and the month are added here, so each
  // page is filtered alike.
  const pages = useEntryPages((page) => api.getTrans(0, 0, page, { id, month }));

  const [text] = useState(readText);
  // Null before loading, and also when the id is not in the loaded list. In that case the header
  // falls back to the general title and the summary is left out, but the entries are still drawn.
  const [category, setCategory] = useState<CategoryRecord | null>(null);
  const [banks, setBanks] = useState<BankRecord[]>([]);
  // Every entry loads again: an entry saved elsewhere changes the month's sum.
  const list = useListScreen({ hasList: pages.data !== null, load: loadData });

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
  }, []);

  async function loadData() {
    // Both requests run side by side, and both must succeed: if one rejects, none of the lines
    // below run and the error goes to the caller.
    const [categories, reply] = await Promise.all([api.getCategory(), pages.loadFirst()]);
    keepCategories(categories.data);
    // The id from the route is a string, so the match is left to `sameId` instead of a strict
    // comparison. When there is no match, null also clears a category shown before.
    setCategory(categories.data.find((one) => sameId(one.id, id)) ?? null);
    // `loadFirst` can resolve without a reply; the payment methods from an earlier load are then
    // kept for the editor.
    if (reply) setBanks(reply.banks);
  }

  async function edit(entry: EntryRecord) {
    const result = await openEditor({ data: entry, banks, type: String(entry.type), online: true });
    // The result only tells whether something was saved. The rows are loaded again instead of
    // patched, since an edited entry may no longer belong to this category or month and its amount
    // may alter the sum.
    if (savedList(result)) await loadData();
  }

  function remove(entry: EntryRecord) {
    void runConfirmed(
      async () => {
        // Must finish before the reload starts; side by side, the reload could still bring back
        // the removed entry and the old sum.
        await api.removeTrans(entry.id, 0, 0);
        await loadData();
      },
      tr(text, 'removed'),
    );
  }

  // Null until the pager has data. An empty array is a loaded month without entries and shows the
  // empty line instead.
  const entries = pages.data;
  return (
    <IonPage id="category-page">
      <ScreenHeader title={category?.name ?? tr(text, 'category')} back="/category" />
      <IonContent>
        {text && (
          <div className="list-column">
            {list.status === 'failed' && <LoadFailed what={tr(text, 'trans') || 'The entries'} onRetry={() => void list.load()} />}
            {list.status === 'loading' && <ListSkeleton rows={ROW_PLACEHOLDERS} tall padded />}
            {list.status === 'ready' && entries && (
              <>
                {category && (
                  <>
                    <div className="category-summary">
                      <CategoryIcon icon={category.icon} color={category.color} />
                      <div>
                        <h2>{category.name}</h2>
                        <p>
                          {tr(text, 'category_this_month')}: <Money amount={category.spent} />
                        </p>
                      </div>
                    </div>
                    <div className="category-view-budget">
                      <BudgetBar text={text} name={category.name} figures={category} />
                    </div>
                  </>
                )}
                {entries.length === 0 && <p className="list-empty">{tr(text, 'category_month_empty')}</p>}
                <PagedEntries
                  text={text}
                  entries={entries}
                  pages={pages}
                  sheetHeading={(entry) => sheetHeading(text, entry.type)}
                  onEdit={(entry) => void edit(entry)}
                  onDelete={remove}
                />
              </>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
