// The user's categories, incomes then expenses: each with its icon in its colour, its name, this
// month's sum and, where it has one, its budget bar. A tap offers the category's entries of the
// month, its change and its removal; removal asks first and tells how many entries lose it.
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonNote, IonPage } from '@ionic/react';
import { EntryKind, type CategoryRecord, type SavedEntryKind } from 'contract';
import { createOutline, documentTextOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import BudgetBar from '../../components/BudgetBar';
import CategoryIcon from '../../components/CategoryIcon';
import CentredColumn from '../../components/CentredColumn';
import { Money } from '../../components/Figures';
import { ListSkeleton } from '../../components/ListStates';
import LoadFailed from '../../components/LoadFailed';
import ScreenHeader from '../../components/ScreenHeader';
import { runConfirmed } from '../../components/confirmed';
import { useEditor } from '../../components/useEditor';
import { useListScreen } from '../../components/useListScreen';
import { categoriesOfKind } from '../../lib/categories';
import { countText } from '../../i18n/plurals';
import { savedList } from '../../platform/replies';
import { api } from '../../platform/api';
import { keepCategories } from '../../platform/categoryList';
import { appLocale, readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import type { TextMap } from '../../model/records';
import { ui, type Choice } from '../../platform/ui';
import CategoryEditor from './CategoryEditor';
import './categories.css';

/**
 * Keeps one copy of the category list in state and replaces it whole whenever the server answers.
 * Loading, saving in the editor and removing all end in `show`, so no row is patched locally. The
 * status from `useListScreen` picks between the failure notice, the skeleton and the two sections.
 * A tapped row goes to `actions`, which opens the category's page, hands over to `edit` or starts
 * the removal.
 */
const PLACEHOLDERS = 6;
/**
 * The order here is the order on the screen. The headings are text keys, not texts; `as const`
 * keeps them as literal types instead of widening them to string.
 */
const SECTIONS = [
  { kind: EntryKind.income, heading: 'category_incomes' },
  { kind: EntryKind.expense, heading: 'category_expenses' },
] as const;

/**
 * The values that the sheet of a tapped row can answer with. `actions` compares against these, so
 * a new one needs both a choice in the list and a branch below it.
 */
type Action = 'entries' | 'edit' | 'delete';

export default function CategoryListPage() {
  const openEditor = useEditor(CategoryEditor);

  const [text] = useState(readText);
  // Null means that nothing has loaded yet, which is different from an empty array. With an empty
  // array both sections still appear, each with its empty line and its add button.
  const [data, setData] = useState<CategoryRecord[] | null>(null);
  // Every entry loads again, so the month's sums are fresh after an entry was saved elsewhere.
  const list = useListScreen({ hasList: data !== null, load: async () => show((await api.getCategory()).data) });

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
  }, []);

  // The one way for a list to reach the screen. It also passes the same list to `keepCategories`,
  // so setting the state directly would leave the kept list behind what is shown.
  function show(categories: CategoryRecord[]) {
    setData(categories);
    keepCategories(categories);
  }

  // Serves both adding (null category, kind of the section) and changing. The promise waits for
  // the editor to close; if `savedList` finds no saved list in the result, the screen stays as it
  // is.
  async function edit(kind: SavedEntryKind, category: CategoryRecord | null) {
    const saved = savedList<CategoryRecord>(await openEditor({ category, kind }));
    if (saved) show(saved.data);
  }

  async function actions(category: CategoryRecord) {
    const choices: Choice<Action>[] = [
      { text: tr(text, 'trans'), icon: documentTextOutline, value: 'entries' },
      { text: tr(text, 'edit_details'), icon: createOutline, value: 'edit' },
      { text: tr(text, 'delete'), icon: trashOutline, value: 'delete' },
    ];
    // An answer that is none of the three values matches no branch below, so nothing happens.
    const action = await ui.choose(category.name, choices);
    if (action === 'entries') ui.redirect(`category/${category.id}`);
    // Narrows the record's type to the two kinds the editor takes: income stays income, and
    // whatever else counts as expense.
    if (action === 'edit') await edit(category.type === EntryKind.income ? EntryKind.income : EntryKind.expense, category);
    if (action === 'delete') {
      // Removal and redrawing share one callback, so the rows change only after the server has
      // answered. If the request rejects, `show` is not reached and the list stays. The count in
      // the question is the one from the last loaded list.
      await runConfirmed(
        async () => show((await api.removeCategory(category.id)).data),
        tr(text, 'category_removed'),
        countText(text, 'category_uncategorise', category.count, appLocale()),
      );
    }
  }

  return (
    <IonPage id="category-page">
      <ScreenHeader title={tr(text, 'menu_category')} back="/home" menu />
      <IonContent>
        {text && (
          <CentredColumn className="category-list">
            {list.status === 'failed' && <LoadFailed what={tr(text, 'menu_category')} onRetry={() => void list.load()} />}
            {list.status === 'loading' && <ListSkeleton rows={PLACEHOLDERS} padded />}
            {list.status === 'ready' &&
              data &&
              SECTIONS.map(({ kind, heading }) => (
                <Section
                  key={kind}
                  text={text}
                  heading={tr(text, heading)}
                  categories={categoriesOfKind(data, kind)}
                  onTap={(category) => void actions(category)}
                  onAdd={() => void edit(kind, null)}
                />
              ))}
          </CentredColumn>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * `onTap` passes the tapped category on, while `onAdd` passes nothing, because the page has
 * already bound the kind of the section to it.
 */
interface SectionProps {
  text: TextMap;
  heading: string;
  categories: CategoryRecord[];
  onTap: (category: CategoryRecord) => void;
  onAdd: () => void;
}

/**
 * Holds no state: it draws the categories it is given in their given order and reports taps to the
 * page. The add button stands outside the list, so a section with 0 categories shows its empty
 * line and can still be added to.
 */
function Section({ text, heading, categories, onTap, onAdd }: SectionProps) {
  return (
    <section className="category-section" aria-label={heading}>
      <h2 className="category-heading">{heading}</h2>
      {categories.length === 0 && <p className="list-empty">{tr(text, 'categories_empty')}</p>}
      <IonList lines="full">
        {categories.map((category) => (
          <IonItem key={category.id} button detail={false} className="category-row" onClick={() => onTap(category)}>
            <CategoryIcon slot="start" icon={category.icon} color={category.color} />
            <IonLabel>
              <h3>{category.name}</h3>
              <BudgetBar text={text} name={category.name} figures={category} />
            </IonLabel>
            <IonNote slot="end" className="category-spent">
              <Money amount={category.spent} />
            </IonNote>
          </IonItem>
        ))}
      </IonList>
      <IonButton fill="clear" className="category-add" onClick={onAdd}>
        {tr(text, 'add_category')}
      </IonButton>
    </section>
  );
}
