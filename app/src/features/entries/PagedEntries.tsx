// The rows of a paged entry list: a tap opens the entry's detail sheet (with its bill photo), a
// swipe offers its change and removal, and scrolling to the end asks for the next page. Only the
// rows near the screen are drawn, each memoised with callbacks that keep their identity, so an
// added page draws only its own rows that come into view.
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { memo, useCallback, useState } from 'react';
import type { EntryRecord, TextMap } from '../../model/records';
import { showPhoto } from '../../platform/photoViewer';
import { tr } from '../../i18n/text';
import WindowedList from '../../components/WindowedList';
import { useStableActions } from '../../components/useStableActions';
import { SlidingEntryRow } from './EntryRow';
import EntrySheet from './EntrySheet';
import type { EntryPages } from './useEntryPages';

interface Props {
  text: TextMap;
  entries: EntryRecord[];
  pages: EntryPages;
  /** The sheet's heading for an entry; none when null. */
  sheetHeading: (entry: EntryRecord) => string | null;
  /** Whether an entry offers a change; every entry when not given. */
  canEdit?: (entry: EntryRecord) => boolean;
  onEdit: (entry: EntryRecord) => void;
  onDelete: (entry: EntryRecord) => void;
}

/** What a row does with its entry; the same object for as long as the list is shown. */
// A type rather than an interface, so that it reads as a record of handlers.
type RowActions = {
  open: (entry: EntryRecord) => void;
  edit: (entry: EntryRecord) => void;
  remove: (entry: EntryRecord) => void;
  editable: (entry: EntryRecord) => boolean;
};

/** An entry row's height with one line of notes, until it is measured. */
const ROW_HEIGHT = 73;

export default function PagedEntries({ text, entries, pages, sheetHeading, canEdit, onEdit, onDelete }: Props) {
  const [sheet, setSheet] = useState<EntryRecord | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const actions = useStableActions<RowActions>({
    open: (entry) => {
      setSheet(entry);
      setSheetOpen(true);
    },
    edit: onEdit,
    remove: onDelete,
    editable: (entry) => canEdit?.(entry) ?? true,
  });
  const renderRow = useCallback(
    (entry: EntryRecord) => <PagedRow text={text} entry={entry} editable={actions.editable(entry)} actions={actions} />,
    [text, actions],
  );

  return (
    <>
      <WindowedList items={entries} itemKey={entryKey} renderRow={renderRow} rowHeight={ROW_HEIGHT} />
      <IonInfiniteScroll disabled={!pages.more} onIonInfinite={(event) => void pages.loadMore(event.target)}>
        <IonInfiniteScrollContent loadingSpinner="bubbles" loadingText={tr(text, 'loading_more')} />
      </IonInfiniteScroll>
      <EntrySheet
        text={text}
        entry={sheet}
        heading={sheet ? sheetHeading(sheet) : null}
        iconColour="primary"
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onViewImg={(img) => void showPhoto(`${pages.photoUrl}/${img}`)}
      />
    </>
  );
}

function entryKey(entry: EntryRecord): string {
  return String(entry.id);
}

interface RowProps {
  text: TextMap;
  entry: EntryRecord;
  editable: boolean;
  actions: RowActions;
}

/** Drawn again only when its entry changes. */
const PagedRow = memo(function PagedRow({ text, entry, editable, actions }: RowProps) {
  return (
    <SlidingEntryRow
      text={text}
      entry={entry}
      onOpen={() => actions.open(entry)}
      onEdit={editable ? () => actions.edit(entry) : undefined}
      onDelete={() => actions.remove(entry)}
    />
  );
});
