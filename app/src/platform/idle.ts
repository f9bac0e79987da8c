// Work that the first screen does not need, run once the browser has nothing more urgent to do.

/** Runs `work` when the browser is next idle, and at the latest after `timeout` milliseconds. */
export function whenIdle(work: () => void, timeout = 2000): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, 1);
}
