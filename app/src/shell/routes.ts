// The route table: every path of the app and its screen, each loaded on its first visit.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchPath } from 'react-router-dom';

/** Who may open a screen at start-up: a signed-out visitor, a signed-in user, or both. */
export type Access = 'guest' | 'user' | 'any';

export interface AppRoute {
  path: string;
  page: LazyExoticComponent<ComponentType>;
  access: Access;
}

export const routes: readonly AppRoute[] = [
  { path: '/login', access: 'guest', page: lazy(() => import('../features/accounts/LoginPage')) },
  { path: '/signup', access: 'guest', page: lazy(() => import('../features/accounts/SignupPage')) },
  { path: '/forgot', access: 'guest', page: lazy(() => import('../features/accounts/ForgotPage')) },
  { path: '/otp/:id/:type', access: 'guest', page: lazy(() => import('../features/accounts/CodePage')) },
  { path: '/password', access: 'guest', page: lazy(() => import('../features/accounts/ResetPasswordPage')) },
  { path: '/home', access: 'user', page: lazy(() => import('../features/home/HomePage')) },
  { path: '/income/:type', access: 'user', page: lazy(() => import('../features/entries/EntryListPage')) },
  { path: '/goal', access: 'user', page: lazy(() => import('../features/progress/GoalListPage')) },
  { path: '/waiting', access: 'user', page: lazy(() => import('../features/offline/WaitingPage')) },
  { path: '/reminder', access: 'user', page: lazy(() => import('../features/reminders/ReminderListPage')) },
  { path: '/setting', access: 'user', page: lazy(() => import('../features/settings/SettingsPage')) },
  { path: '/language', access: 'user', page: lazy(() => import('../features/content/LanguagePage')) },
  { path: '/welcome', access: 'guest', page: lazy(() => import('../features/content/WelcomePage')) },
  { path: '/bank', access: 'user', page: lazy(() => import('../features/banks/BankListPage')) },
  { path: '/trans/:id', access: 'user', page: lazy(() => import('../features/entries/HistoryPage')) },
  { path: '/transfer/:id', access: 'user', page: lazy(() => import('../features/banks/TransferPage')) },
  { path: '/goalview', access: 'user', page: lazy(() => import('../features/progress/GoalDetailPage')) },
  { path: '/contact', access: 'user', page: lazy(() => import('../features/settings/ContactPage')) },
  { path: '/report', access: 'user', page: lazy(() => import('../features/reports/ReportPage')) },
  { path: '/viewreport', access: 'user', page: lazy(() => import('../features/reports/ReportViewPage')) },
  { path: '/debt', access: 'user', page: lazy(() => import('../features/progress/DebtListPage')) },
  { path: '/debtview', access: 'user', page: lazy(() => import('../features/progress/DebtDetailPage')) },
  { path: '/category', access: 'user', page: lazy(() => import('../features/categories/CategoryListPage')) },
  { path: '/category/:id', access: 'user', page: lazy(() => import('../features/categories/CategoryPage')) },
  { path: '/import', access: 'user', page: lazy(() => import('../features/import/ImportPage')) },
  { path: '/term', access: 'any', page: lazy(() => import('../features/content/TermsPage')) },
  { path: '/privacy', access: 'any', page: lazy(() => import('../features/content/PrivacyPage')) },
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
