// The search of an entry list over the user's whole history on the server. A typed text is asked for
// once typing pauses; only the answer to the latest text is shown, a page at a time, with the number
// of matches. While the device is offline, or when the server could not answer, the screen filters
// the entries it has loaded instead.
import { MAX_SEARCH_LENGTH, firstCharacters, type Reply } from 'contract';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type EntryPages, useEntryPages } from './useEntryPages';
import { failureText } from '../../platform/replies';
import { ui } from '../../platform/ui';

type SearchReply = Reply<'searchTrans'>;

/** How long typing pauses before the text is asked for. */
const PAUSE_MS = 300;

export interface EntrySearch {
  /** Asks for the entries that match `term` once typing pauses; an empty term ends the search. Same at every render. */
  ask: (term: string) => void;
  /** Asks again at once for the text answered last, as after a change to the entries. Same at every render. */
  again: () => void;
  /** The server's matches; shown while `answered`. */
  pages: EntryPages<SearchReply>;
  /** Whether the server's matches for the text now typed are shown. */
  answered: boolean;
  /** How many entries of the whole history match. */
  matches: number;
  /** Whether an answer is awaited. */
  busy: boolean;
}

/** `fetchPage` asks for one page of the matches of a text (1 to MAX_SEARCH_LENGTH characters). */
export function useEntrySearch(fetchPage: (q: string, page: number) => Promise<SearchReply>): EntrySearch {
  const [answered, setAnswered] = useState(false);
  const [matches, setMatches] = useState(0);
  const [busy, setBusy] = useState(false);
  const asked = useRef('');
  // Counts the texts asked for, so that an answer to an earlier one is dropped.
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fetcher = useRef(fetchPage);
  fetcher.current = fetchPage;
  const pages = useEntryPages((page) => fetcher.current(asked.current, page));

  useEffect(() => () => clearTimeout(timer.current), []);

  async function run(mine: number) {
    try {
      const reply = await pages.loadFirst();
      if (mine !== latest.current || !reply) return;
      setMatches(reply.matches);
      setAnswered(true);
    } catch (error) {
      if (mine !== latest.current) return;
      setAnswered(false);
      void ui.toast(failureText(error));
    } finally {
      if (mine === latest.current) setBusy(false);
    }
  }

  function ask(term: string) {
    clearTimeout(timer.current);
    latest.current += 1;
    const mine = latest.current;
    const text = firstCharacters(term.trim(), MAX_SEARCH_LENGTH);
    setAnswered(false);
    if (text === '' || !navigator.onLine) {
      asked.current = '';
      setBusy(false);
      return;
    }
    setBusy(true);
    timer.current = setTimeout(() => {
      asked.current = text;
      void run(mine);
    }, PAUSE_MS);
  }

  function again() {
    if (asked.current === '' || !answered) return;
    clearTimeout(timer.current);
    latest.current += 1;
    setBusy(true);
    void run(latest.current);
  }

  const operations = useRef({ ask, again });
  operations.current = { ask, again };
  const stable = useMemo(() => ({ ask: (term: string) => operations.current.ask(term), again: () => operations.current.again() }), []);
  return { ...stable, pages, answered, matches, busy };
}
