// The device's back button and leaving the app.
import type { BackButtonEvent } from '@ionic/core/components';

// Above the router's own handler (0), below open menus (99) and overlays (100), so an open
// dialog still closes first.
const SCREEN_PRIORITY = 10;

/**
 * Takes over the back button while the returned function has not been called; the router's
 * going back is skipped meanwhile.
 */
export function takeBackButton(handler: () => void): () => void {
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(SCREEN_PRIORITY, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** Quits the app as far as a browser allows: an installed app's window closes; a tab may stay. */
export function exitApp(): void {
  window.close();
}
