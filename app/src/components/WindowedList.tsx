// A long list that draws only the rows near the screen, inside the toolkit's scrolling content: the
// rows above and below stand in as empty space of their measured (or estimated) height, so the
// scroll bar, the endless-scroll trigger after the list and the reading order stay as for a full list.
// A row is drawn by `renderRow`, which should be stable and draw a memoised row, so that a scroll or
// an added page draws only the rows that came into view.
import { IonList } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface Props<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** A row's usual height in CSS pixels, until it is measured. */
  rowHeight: number;
}

/** Rows drawn beyond each edge of the screen, so a fast scroll seldom shows a gap. */
const OVERSCAN = 10;

export default function WindowedList<T>({ items, itemKey, renderRow, rowHeight }: Props<T>) {
  const host = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // How far the list starts below the top of the scrolled content.
  const [margin, setMargin] = useState(0);

  useEffect(() => {
    let live = true;
    void host.current
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((element) => {
        if (!live) return;
        // The list keeps its rows in place itself. The browser's scroll anchoring would hold what
        // follows the list (the endless-scroll trigger) in place as a page is added, and so scroll
        // on to the new end, which asks for one page after another.
        element.style.overflowAnchor = 'none';
        setScroller(element);
      });
    return () => {
      live = false;
    };
  }, []);

  // What stands above the list (a band, a search, a hint) may change its height at any time; it
  // shares the list's parent, which then changes size too.
  useLayoutEffect(() => {
    const list = host.current;
    const around = list?.parentElement;
    if (!scroller || !list || !around) return;
    const place = () => setMargin(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    place();
    const watch = new ResizeObserver(place);
    watch.observe(around);
    return () => watch.disconnect();
  }, [scroller]);

  // Steady between renders, so that the rows' places are worked out again only when the rows change,
  // not at every scroll.
  const keyAt = useCallback((index: number) => itemKey(items[index] as T), [items, itemKey]);
  const estimate = useCallback(() => rowHeight, [rowHeight]);
  const windowed = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey: keyAt,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });

  const shown = windowed.getVirtualItems();
  const first = shown[0];
  const last = shown[shown.length - 1];
  const above = first ? first.start - margin : 0;
  const below = last ? windowed.getTotalSize() - (last.end - margin) : 0;

  return (
    <div ref={host}>
      <IonList>
        <div style={{ paddingTop: above, paddingBottom: below }}>
          {shown.map((row) => (
            <div key={row.key} data-index={row.index} ref={windowed.measureElement}>
              {renderRow(items[row.index] as T)}
            </div>
          ))}
        </div>
      </IonList>
    </div>
  );
}
