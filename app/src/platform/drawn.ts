// When what a screen shows is on the screen: a first view painted from plain markup waits for its own
// largest paint before the app's code loads, and for the screen's toolkit elements before it gives
// its place to the screen.
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Resolves once the toolkit drew the page's header, content and buttons (or the page left), and a frame later. */
export async function drawn(page: HTMLElement | null): Promise<void> {
  // The toolkit marks each of its elements "hydrated" once it has drawn it.
  while (page?.isConnected && page.querySelector('ion-toolbar:not(.hydrated), ion-content:not(.hydrated), ion-button:not(.hydrated)')) {
    await nextFrame();
  }
  await nextFrame();
}

/** What `work` answers by `deadline` (a time from performance.now()); null when later or failed. */
export function by<T>(deadline: number, work: Promise<T>): Promise<T | null> {
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), deadline - performance.now()));
  return Promise.race([work, late]).catch(() => null);
}

/**
 * Resolves once `element` is on the screen: when the browser reports it as the
 * largest paint so far, or, where it reports no such paints, after the next frame.
 */
export function shown(element: Element): Promise<void> {
  return new Promise((resolve) => {
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      requestAnimationFrame(() => setTimeout(resolve));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => (entry as LargestContentfulPaint).element === element)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
