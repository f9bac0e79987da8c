// A visitor's welcome screen, painted from the plain markup of index.html with the server's
// picture and texts as soon as they come, before the app's code has run: the screen then shows
// while that code still loads. The app's own welcome screen takes its place once it shows.
import type { Reply } from 'contract';
import { isRtl, readPack } from '../../platform/language';
import { localStore } from '../../platform/storage';

function firstView(): HTMLElement | null {
  return document.getElementById('first-view');
}

/** Whether the app opens on the welcome screen: no session, at the root or the welcome path. */
function opensOnWelcome(): boolean {
  return !localStore.get('user_id') && ['/', '/welcome'].includes(window.location.pathname);
}

/**
 * Paints the welcome screen when the app opens on it, and resolves once its picture has been
 * painted (or failed to load); at once otherwise, or when the welcome reply cannot be had (the
 * app's screen tells that).
 */
export async function paintFirstView(): Promise<void> {
  const view = firstView();
  if (!view || !opensOnWelcome()) return;
  const picture = view.querySelector('img')!;
  try {
    const reply = await fetch('/api/welcome', { headers: { Accept: 'application/json' } });
    if (!reply.ok) return;
    const { img, admin } = (await reply.json()) as Reply<'welcome'>;
    view.dir = isRtl(readPack()) ? 'rtl' : 'ltr';
    view.querySelector('h1')!.textContent = admin.welcome_title;
    view.querySelector('p')!.textContent = admin.welcome_text;
    picture.src = img;
    view.hidden = false;
  } catch {
    // Nothing to paint: the app's screen tells what happened.
    return;
  }
  await picture.decode().catch(() => undefined);
  // Past the next frame, so the picture has been painted.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Gives the place to the app's own welcome screen, which shows now. */
export function leaveFirstView(): void {
  firstView()?.remove();
}
