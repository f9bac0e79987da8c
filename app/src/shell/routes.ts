// The route table: every path of the app and its screen, each loaded on its first visit.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchPath } from 'react-router-dom';
import { loadCodePage, loadForgotPage, loadLoginPage, loadResetPasswordPage, loadSignupPage } from '../features/accounts';
import { loadBankListPage, loadTransferPage } from '../features/banks';
import { loadCategoryListPage, loadCategoryPage } from '../features/categories';
import { loadLanguagePage, loadPrivacyPage, loadTermsPage, loadWelcomePage } from '../features/content';
import { loadEntryListPage, loadHistoryPage } from '../features/entries';
import { loadHomePage } from '../features/home';
import { loadImportPage } from '../features/import';
import { loadWaitingPage } from '../features/offline';
import { loadDebtDetailPage, loadDebtListPage, loadGoalDetailPage, loadGoalListPage } from '../features/progress';
import { loadReminderListPage } from '../features/reminders';
import { loadReportPage, loadReportViewPage } from '../features/reports';
import { loadContactPage, loadSettingsPage } from '../features/settings';

/** Who may open a screen at start-up: a signed-out visitor, a signed-in user, or both. */
export type Access = 'guest' | 'user' | 'any';

export interface AppRoute {
  path: string;
  page: LazyExoticComponent<ComponentType>;
  access: Access;
}

export const routes: readonly AppRoute[] = [
  { path: '/login', access: 'guest', page: lazy(loadLoginPage) },
  { path: '/signup', access: 'guest', page: lazy(loadSignupPage) },
  { path: '/forgot', access: 'guest', page: lazy(loadForgotPage) },
  { path: '/otp/:id/:type', access: 'guest', page: lazy(loadCodePage) },
  { path: '/password', access: 'guest', page: lazy(loadResetPasswordPage) },
  { path: '/home', access: 'user', page: lazy(loadHomePage) },
  { path: '/income/:type', access: 'user', page: lazy(loadEntryListPage) },
  { path: '/goal', access: 'user', page: lazy(loadGoalListPage) },
  { path: '/waiting', access: 'user', page: lazy(loadWaitingPage) },
  { path: '/reminder', access: 'user', page: lazy(loadReminderListPage) },
  { path: '/setting', access: 'user', page: lazy(loadSettingsPage) },
  { path: '/language', access: 'any', page: lazy(loadLanguagePage) },
  { path: '/welcome', access: 'guest', page: lazy(loadWelcomePage) },
  { path: '/bank', access: 'user', page: lazy(loadBankListPage) },
  { path: '/trans/:id', access: 'user', page: lazy(loadHistoryPage) },
  { path: '/transfer/:id', access: 'user', page: lazy(loadTransferPage) },
  { path: '/goalview', access: 'user', page: lazy(loadGoalDetailPage) },
  { path: '/contact', access: 'user', page: lazy(loadContactPage) },
  { path: '/report', access: 'user', page: lazy(loadReportPage) },
  { path: '/viewreport', access: 'user', page: lazy(loadReportViewPage) },
  { path: '/debt', access: 'user', page: lazy(loadDebtListPage) },
  { path: '/debtview', access: 'user', page: lazy(loadDebtDetailPage) },
  { path: '/category', access: 'user', page: lazy(loadCategoryListPage) },
  { path: '/category/:id', access: 'user', page: lazy(loadCategoryPage) },
  { path: '/import', access: 'user', page: lazy(loadImportPage) },
  { path: '/term', access: 'any', page: lazy(loadTermsPage) },
  { path: '/privacy', access: 'any', page: lazy(loadPrivacyPage) },
];

export function findRoute(pathname: string): AppRoute | undefined {
  return routes.find((route) => matchPath(route.path, pathname) !== null);
}

/**
 * Where the app opens: the screen of the address it was loaded at when that screen fits the
 * session (so a restart at a path, or a reload, keeps its screen), else the start screen
 * (home when signed in, welcome when not). Null means stay.
 */
export function startPath(pathname: string, signedIn: boolean): string | null {
  const access = findRoute(pathname)?.access;
  if (access === 'any' || access === (signedIn ? 'user' : 'guest')) return null;
  return signedIn ? '/home' : '/welcome';
}
