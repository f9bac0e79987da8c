// The recent incomes and expenses: a switch between both kinds, incomes and expenses, the rows
// of the chosen list, and a detail sheet for the tapped row.
import { IonLabel, IonList, IonSegment, IonSegmentButton } from '@ionic/react';
import { EntryFilter } from 'contract';
import { lazy, Suspense, useState } from 'react';
import { EntryRow, loadEntrySheet } from '../entries';
import PathLink from '../../components/PathLink';
import { entryLook, type EntryList } from '../../lib/entryLook';
import type { EntryRecord, HomeSummary, RecentEntry, TextMap } from '../../model/records';
import { tr } from '../../i18n/text';

interface SheetEntry {
  entry: EntryRecord;
  /** The list the row was tapped in. */
  list: EntryList;
}

interface Props {
  text: TextMap;
  data: HomeSummary;
  night: boolean;
  type: EntryList;
  onType: (type: EntryList) => void;
  onViewImg: (img: string) => void;
}

// The sheet and its overlay code load with the first tap on a row, not with the dashboard.
const EntrySheet = lazy(loadEntrySheet);

const LISTS = { [EntryFilter.all]: 'all', [EntryFilter.income]: 'income', [EntryFilter.expense]: 'expense' } as const;
const SWITCH = [EntryFilter.all, EntryFilter.income, EntryFilter.expense] as const;

export default function RecentEntries({ text, data, night, type, onType, onViewImg }: Props) {
  const [sheet, setSheet] = useState<SheetEntry | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const entries = data[LISTS[type]] ?? [];
  // All ten rows in one render: they are plain markup, and a render of each in turn costs a
  // returning user a frame or more per row on a slow phone.
  const heading = sheet ? entryLook(sheet.list, sheet.entry.type).heading : null;

  function open(entry: EntryRecord) {
    setSheet({ entry, list: type });
    setIsOpen(true);
  }

  return (
    <section aria-label={tr(text, 'recent')}>
      <div className="home-section-head">
        <h2>{tr(text, 'recent')}</h2>
        <PathLink path="trans/0">{tr(text, 'view_all')}</PathLink>
      </div>
      <p className="home-hint">{tr(text, 'last_10')}</p>
      <IonSegment scrollable value={type} onIonChange={(event) => onType(Number(event.detail.value) as EntryList)}>
        {SWITCH.map((value) => (
          <IonSegmentButton key={value} value={value}>
            <IonLabel>{tr(text, LISTS[value])}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>

      {entries.length === 0 ? (
        <p className="home-empty">{tr(text, 'no_trans')}</p>
      ) : (
        <>
          <p className="home-hint">{tr(text, 'tap_to_detail')}</p>
          <IonList className="home-entries">
            {entries.map((entry) => (
              <HomeEntryRow key={entry.id} text={text} entry={entry} list={type} night={night} onOpen={() => open(entry)} />
            ))}
          </IonList>
        </>
      )}

      {sheet && (
        <Suspense fallback={null}>
          <EntrySheet
            text={text}
            entry={sheet.entry}
            heading={heading ? tr(text, heading) : null}
            // The expenses list keeps the brand colour in the dark theme too.
            iconColour={night && sheet.list !== EntryFilter.expense ? undefined : 'primary'}
            isOpen={isOpen}
            onClose={() => setIsOpen(false)}
            onViewImg={onViewImg}
          />
        </Suspense>
      )}
    </section>
  );
}

interface RowProps {
  text: TextMap;
  entry: RecentEntry;
  list: EntryList;
  night: boolean;
  onOpen: () => void;
}

function HomeEntryRow({ text, entry, list, night, onOpen }: RowProps) {
  const { income } = entryLook(list, entry.type);
  // The incomes list draws its arrows in the brand colour, the mixed list in the dark colour.
  const incomeIcon = list === EntryFilter.income ? (night ? undefined : 'primary') : 'dark';
  return <EntryRow text={text} entry={entry} income={income} incomeIcon={incomeIcon} onOpen={onOpen} />;
}
