// A visitor's welcome screen, painted from the plain markup of index.html with the server's
// picture and texts as soon as they come, before the app's code has run: the screen then shows
// while that code still loads. The app's own welcome screen takes its place once it shows.
import type { Reply } from 'contract';
import { readPack } from '../../platform/language';
import { isRtl } from '../../i18n/locale';
import { tr } from '../../i18n/text';
import { by, shown } from '../../platform/drawn';
import { localStore } from '../../platform/storage';
import { isDarkWanted } from '../../platform/theme';

// A reply or picture slower than this leaves the screen to the app, which shows it loading.
const WAIT_MS = 1500;

function firstView(): HTMLElement | null {
  return document.getElementById('first-view');
}

/** Whether the app opens on the welcome screen: no session, at the root or the welcome path. */
function opensOnWelcome(): boolean {
  return !localStore.get('user_id') && ['/', '/welcome'].includes(window.location.pathname);
}

/** The welcome texts in the language of the stored pack, as the app's own screen asks for them. */
async function welcome(): Promise<Reply<'welcome'> | null> {
  const lang = readPack()?.locale;
  const query = lang ? `?lang=${encodeURIComponent(lang)}` : '';
  const reply = await fetch(`/api/welcome${query}`, { headers: { Accept: 'application/json' } });
  return reply.ok ? ((await reply.json()) as Reply<'welcome'>) : null;
}

/**
 * Paints the welcome screen when the app opens on it, and resolves once its picture is on the
 * screen; at once otherwise, and when the welcome reply cannot be had in time (the app's screen
 * then shows it loading, or tells what went wrong).
 */
export async function paintFirstView(): Promise<void> {
  const view = firstView();
  if (!view || !opensOnWelcome()) return;
  const deadline = performance.now() + WAIT_MS;
  const reply = await by(deadline, welcome());
  if (!reply) return;
  // The stored pack's words, else those of the device's pack, as the app's screen shows them.
  const pack = readPack() ?? reply.lang;
  view.dir = isRtl(pack) ? 'rtl' : 'ltr';
  view.classList.toggle('dark', isDarkWanted());
  const [login, signup] = view.querySelectorAll('.first-button');
  login!.firstChild!.textContent = tr(pack.text, 'login') || 'Login';
  signup!.firstChild!.textContent = tr(pack.text, 'signup_here') || 'Signup Here';
  view.querySelector('h1')!.textContent = reply.admin.welcome_title;
  view.querySelector('p')!.textContent = reply.admin.welcome_text;
  const picture = view.querySelector('img')!;
  picture.src = reply.img;
  view.hidden = false;
  await by(
    deadline,
    picture.decode().then(() => shown(picture)),
  );
}

/** Gives the place to the app's own welcome screen, which shows now. */
export function leaveFirstView(): void {
  firstView()?.remove();
}
