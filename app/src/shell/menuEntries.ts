// The entries of the side menu: titles from the language pack, an outline icon for the iOS
// look and a sharp one for the Android look.
import {
  alarmOutline,
  alarmSharp,
  createOutline,
  createSharp,
  documentOutline,
  documentSharp,
  homeOutline,
  homeSharp,
  languageOutline,
  languageSharp,
  logInOutline,
  logInSharp,
  logOutOutline,
  logOutSharp,
  mailOutline,
  mailSharp,
  pricetagsOutline,
  pricetagsSharp,
  settingsOutline,
  settingsSharp,
  trashOutline,
  trashSharp,
  trophyOutline,
  trophySharp,
  walletOutline,
  walletSharp,
} from 'ionicons/icons';
import type { TextMap } from '../model/records';
import { tr } from '../i18n/text';

/**
 * IonIcon takes both drawings and shows the one for the mode the toolkit runs in.
 */
export interface MenuIcon {
  ios: string;
  md: string;
}

/**
 * `title` is already translated, so a new language needs new entries. `path` is a concrete address
 * with its parameters filled in, not a route pattern, because the menu both links to it and
 * compares it with the current location.
 */
export interface MenuEntry {
  title: string;
  path: string;
  icon: MenuIcon;
}

/**
 * `satisfies` checks each pair against MenuIcon yet keeps the exact keys, so a misspelt `icons.`
 * name fails to compile; a plain `Record<string, MenuIcon>` annotation would accept it.
 */
export const icons = {
  home: { ios: homeOutline, md: homeSharp },
  wallet: { ios: walletOutline, md: walletSharp },
  logIn: { ios: logInOutline, md: logInSharp },
  logOut: { ios: logOutOutline, md: logOutSharp },
  document: { ios: documentOutline, md: documentSharp },
  alarm: { ios: alarmOutline, md: alarmSharp },
  trophy: { ios: trophyOutline, md: trophySharp },
  settings: { ios: settingsOutline, md: settingsSharp },
  language: { ios: languageOutline, md: languageSharp },
  trash: { ios: trashOutline, md: trashSharp },
  create: { ios: createOutline, md: createSharp },
  mail: { ios: mailOutline, md: mailSharp },
  pricetags: { ios: pricetagsOutline, md: pricetagsSharp },
} satisfies Record<string, MenuIcon>;

/** The navigation entries; none without a pack. */
export function navigationEntries(text: TextMap | null): MenuEntry[] {
  // An empty array, not null, lets the caller map over the result without a check.
  if (!text) return [];
  // Array order is display order. Several entries can share one screen of the route table:
  // `/income/1` and `/income/2` both match `/income/:type`, with type `1` for income and `2` for
  // expense. `/trans/0` likewise matches `/trans/:id` with id `0`. A path changed here must still
  // match a route there.
  return [
    { title: tr(text, 'menu_home'), path: '/home', icon: icons.home },
    { title: tr(text, 'menu_payment'), path: '/bank', icon: icons.wallet },
    { title: tr(text, 'menu_income'), path: '/income/1', icon: icons.logIn },
    { title: tr(text, 'menu_expense'), path: '/income/2', icon: icons.logOut },
    { title: tr(text, 'menu_all'), path: '/trans/0', icon: icons.document },
    { title: tr(text, 'menu_category'), path: '/category', icon: icons.pricetags },
    { title: tr(text, 'menu_reminder'), path: '/reminder', icon: icons.alarm },
    { title: tr(text, 'menu_debt'), path: '/debt', icon: icons.document },
    { title: tr(text, 'menu_goal'), path: '/goal', icon: icons.trophy },
    { title: tr(text, 'menu_rpeorting'), path: '/report', icon: icons.document },
  ];
}

/** The links under "Other Links". */
export function otherLinks(text: TextMap | null): MenuEntry[] {
  // Unlike `navigationEntries`, this returns its three links whatever `text` is and leaves a null
  // pack to `tr`.
  return [
    { title: tr(text, 'terms_title'), path: '/term', icon: icons.document },
    { title: tr(text, 'privacy_title'), path: '/privacy', icon: icons.create },
    { title: tr(text, 'contact_us'), path: '/contact', icon: icons.mail },
  ];
}
