// Under an entry list's search: a spinner while the server searches, then how many entries match.
import { IonSpinner } from '@ionic/react';
import type { EntrySearch } from './useEntrySearch';
import { countText } from '../../i18n/plurals';
import { appLocale } from '../../platform/language';
import { tr } from '../../i18n/text';
import type { TextMap } from '../../model/records';
import './SearchStatus.css';

interface Props {
  text: TextMap | null;
  search: EntrySearch;
}

export default function SearchStatus({ text, search }: Props) {
  // Nothing shows when no answer is awaited or held, as after an empty term, offline or after a
  // failed request; the server's count would not describe the list then.
  if (!search.busy && !search.answered) return null;
  // The spinner wins over an old count: `again` sets `busy` while `answered` stays true.
  return (
    <p className="list-hint search-status" role="status">
      {search.busy ? (
        <>
          <IonSpinner name="dots" aria-hidden="true" /> {tr(text, 'searching')}
        </>
      ) : (
        countText(text, 'search_matches', search.matches, appLocale())
      )}
    </p>
  );
}
