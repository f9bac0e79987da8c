// Home's first view for a returning user: the header and the balance band, painted from plain
// markup with the balances kept on the device before the app's code has run, so the balance shows
// while that code still loads. The dashboard takes its place once it is drawn.
import { formatMoney } from 'contract';
import { cachedBalances, keptTotal } from '../../lib/cachedBalances';
import { appLocale, readPack } from '../../platform/language';
import { isRtl } from '../../i18n/locale';
import { tr } from '../../i18n/text';
import { readOwnQueue } from '../../platform/deviceLists';
import type { QueuedBank, UserRecord } from '../../model/records';
import { currencySign } from '../../platform/currencySign';
import { by, shown } from '../../platform/drawn';
import { readJson } from '../../platform/storage';
import { isDarkWanted } from '../../platform/theme';
import { MENU_BESIDE_PAGE } from '../../components/layout';
import css from './HomeFirstView.css?inline';

const VIEW_ID = 'home-first-view';
const ACTIONS = ['income', 'expense', 'goal', 'reminder'] as const;
// The app's code waits this long at most for the balance to show.
const WAIT_MS = 1000;

/**
 * Whether a signed-in user's app opens on home (at the root or the home path) where the side menu
 * does not stand beside the page: this view draws no menu.
 */
function opensOnHome(): boolean {
  return ['/', '/home'].includes(window.location.pathname) && !window.matchMedia(MENU_BESIDE_PAGE).matches;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}

/**
 * Paints the first view when a signed-in user's app opens on home with balances kept, and resolves
 * once the balance is on the screen; at once otherwise.
 */
export async function paintHomeFirstView(): Promise<void> {
  if (!opensOnHome()) return;
  const total = keptTotal(cachedBalances(await readOwnQueue<QueuedBank>('bank_list').catch(() => [])).banks);
  if (total === null) return;
  const pack = readPack();
  const money = formatMoney(total, currencySign(), appLocale());

  const style = document.createElement('style');
  style.textContent = css;
  const view = element('div', isDarkWanted() ? 'dark' : '');
  view.id = VIEW_ID;
  view.dir = isRtl(pack) ? 'rtl' : 'ltr';
  view.inert = true;
  view.setAttribute('aria-hidden', 'true');
  const header = element('header', '');
  header.append(element('span', 'first-menu'), element('span', 'first-title', readJson<UserRecord>('user_data')?.name ?? ''));
  const balance = element('p', 'first-balance');
  const amount = element('bdi', money.negative ? 'first-negative' : '', money.text);
  balance.append(amount);
  const actions = element('div', 'first-actions');
  for (const key of ACTIONS) {
    const action = element('span', 'first-action');
    action.append(element('span', 'first-action-icon'), element('span', '', tr(pack?.text, key)));
    actions.append(action);
  }
  const band = element('section', 'first-band');
  band.append(balance, element('p', 'first-caption', tr(pack?.text, 'avl_balance')), actions);
  view.append(style, header, band, element('div', 'first-panel'));
  document.body.append(view);
  await by(performance.now() + WAIT_MS, shown(amount));
}

/** Whether the first view is on the screen. */
export function homeFirstViewShown(): boolean {
  return document.getElementById(VIEW_ID) !== null;
}

/** Gives the place to the app's own home screen, which shows now. */
export function leaveHomeFirstView(): void {
  document.getElementById(VIEW_ID)?.remove();
}
