// The paged entry lists (incomes or expenses, and the history): the first page, further pages on
// endless scrolling, and lists that the server answers whole after a save or removal.
//
// The page counter names the last page shown. It advances only when a page has arrived, so a failed
// page is asked for again at the next scroll. A list answered whole is the first page, so paging
// restarts after it; a reply to a page asked for before the list was replaced is dropped. A page with
// fewer entries than a full one is the last: scrolling asks for no more after it.
import { useRef, useState } from 'react';
import { appendPage, isFullPage } from '../../lib/entries';
import { failureText } from '../../platform/replies';
import type { Reply } from 'contract';
import type { EntryRecord } from '../../model/records';
import { ui } from '../../platform/ui';

/** The endless-scroll trigger, told when a load has ended. */
interface Trigger {
  complete: () => Promise<void>;
}

export interface EntryPages<R extends Reply<'getTrans'> = Reply<'getTrans'>> {
  /** The entries shown (the search base); absent until the first page arrives. */
  data: EntryRecord[] | null;
  /** Where the bill photos of the entries are kept, as the first page said. */
  photoUrl: string;
  /** Loads page 1 in place of what is shown; the reply, or null when a newer list came first. Rejects when it failed. */
  loadFirst: () => Promise<R | null>;
  loadMore: (trigger: Trigger) => Promise<void>;
  /** Whether a further page may follow: false once a page came with fewer entries than a full one. */
  more: boolean;
  /** Shows a list the server answered whole (its first page). */
  replace: (list: EntryRecord[]) => void;
}

export function useEntryPages<R extends Reply<'getTrans'>>(fetchPage: (page: number) => Promise<R>): EntryPages<R> {
  const [data, setData] = useState<EntryRecord[] | null>(null);
  const [photoUrl, setPhotoUrl] = useState('');
  const [more, setMore] = useState(false);
  const page = useRef(1);
  // Bumped whenever the shown list is replaced, so that a late further page is not added to it.
  const generation = useRef(0);
  const fetcher = useRef(fetchPage);
  fetcher.current = fetchPage;

  function replace(list: EntryRecord[]) {
    generation.current += 1;
    page.current = 1;
    setData(list);
    setMore(isFullPage(list));
  }

  async function loadFirst(): Promise<R | null> {
    generation.current += 1;
    const mine = generation.current;
    const reply = await fetcher.current(1);
    if (mine !== generation.current) return null;
    replace(reply.data);
    setPhotoUrl(reply.url);
    return reply;
  }

  async function loadMore(trigger: Trigger) {
    const mine = generation.current;
    const next = page.current + 1;
    try {
      const reply = await fetcher.current(next);
      if (mine === generation.current) {
        page.current = next;
        setData((shown) => appendPage(shown ?? [], reply.data));
        setMore(isFullPage(reply.data));
      }
    } catch (error) {
      void ui.toast(failureText(error));
    } finally {
      await trigger.complete();
    }
  }

  return { data, photoUrl, loadFirst, loadMore, replace, more };
}
