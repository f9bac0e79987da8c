// The rows of a paged entry list: a tap opens the entry's detail sheet (with its bill photo), a
// swipe offers its change and removal, and scrolling to the end asks for the next page.
import { IonInfiniteScroll, IonInfiniteScrollContent, IonList } from '@ionic/react';
import { useState } from 'react';
import type { EntryRecord, TextMap } from '../../model/records';
import { showPhoto } from '../../platform/photoViewer';
import { tr } from '../../i18n/text';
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

export default function PagedEntries({ text, entries, pages, sheetHeading, canEdit, onEdit, onDelete }: Props) {
  const [sheet, setSheet] = useState<EntryRecord | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  function openSheet(entry: EntryRecord) {
    setSheet(entry);
    setSheetOpen(true);
  }

  return (
    <>
      <IonList>
        {entries.map((entry) => (
          <SlidingEntryRow
            key={String(entry.id)}
            text={text}
            entry={entry}
            onOpen={() => openSheet(entry)}
            onEdit={canEdit && !canEdit(entry) ? undefined : () => onEdit(entry)}
            onDelete={() => onDelete(entry)}
          />
        ))}
      </IonList>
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
