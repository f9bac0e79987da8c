// Boot: theme, first screen, root (the toolkit is set up by then); then status bar, and once idle
// push and the offline shell.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import './toolkit';
import './theme/variables.css';
import './theme/app.css';

import { loadWelcomePage } from './features/content';
import { loadHomePage } from './features/home';
import { startPath } from './shell/routes';
import { askEarly, nothingWaiting } from './platform/earlyReply';
import { ensurePack } from './platform/defaultPack';
import { applyPack, readPack } from './platform/language';
import { ui } from './platform/ui';
import { whenIdle } from './platform/idle';
import { localStore } from './platform/storage';
import { applyTheme } from './platform/theme';

// The shell's code (the router and the layout) is evaluated in a task of its own, after this one.
const shell = import('./shell/AppRoot');

applyTheme();

// The first screen is the root of the stack: the address is set before the router reads it.
const start = startPath(window.location.pathname, Boolean(localStore.get('user_id')));
if (start) window.history.replaceState(null, '', start);
const welcome = window.location.pathname === '/welcome';
applyPack(readPack());
// The first screen's code, and its reply, travel while the root renders.
if (welcome) {
  askEarly('welcome');
  void loadWelcomePage();
} else if (window.location.pathname === '/home') {
  // Only when nothing recorded offline waits: home shows a dashboard asked for after their upload.
  if (navigator.onLine) askEarly('homepage', nothingWaiting());
  void loadHomePage();
}

// As a transition, the first render yields to the browser between components instead of holding
// the main thread in one long task. The welcome screen stores the default pack itself; every other
// screen draws once a pack is stored.
const root = createRoot(document.getElementById('root')!);
void Promise.all([shell, welcome || ensurePack()]).then(([{ default: AppRoot }]) => startTransition(() => root.render(<AppRoot />)));

ui.statusBar('#0c457e', 'dark');

// Push, the time zone sent to the server and the offline shell wait until the first screen is up.
whenIdle(() => {
  const pushId = localStore.get('push_id');
  if (pushId) void import('./platform/push').then(({ setUpPush }) => setUpPush(pushId));
  if (localStore.get('user_id')) void import('./platform/deviceLocale').then(({ keepLocaleSent }) => keepLocaleSent());
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.log('Service worker registration failed:', error);
    });
  }
});
