// A screen drawn a part at a time: each render adds one part, and the next follows as a transition
// once the last one is committed, so that no single render holds the main thread long.
import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `count` parts to draw: `first` at first, then one more after each commit while
 * `ready` holds.
 */
export function usePartsInTurn(count: number, { ready = true, first = 0 }: { ready?: boolean; first?: number } = {}): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (ready && drawn < count) startTransition(() => setDrawn(drawn + 1));
  }, [ready, drawn, count]);
  return drawn;
}
