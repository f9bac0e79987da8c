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
  { path: '/login', access: 'guest', page: lazy(() => import('./pages/login/LoginPage')) },
  { path: '/signup', access: 'guest', page: lazy(() => import('./pages/signup/SignupPage')) },
  { path: '/forgot', access: 'guest', page: lazy(() => import('./pages/forgot/ForgotPage')) },
  { path: '/otp/:id/:type', access: 'guest', page: lazy(() => import('./pages/otp/OtpPage')) },
  { path: '/password', access: 'guest', page: lazy(() => import('./pages/password/PasswordPage')) },
  { path: '/home', access: 'user', page: lazy(() => import('./pages/home/HomePage')) },
  { path: '/income/:type', access: 'user', page: lazy(() => import('./pages/income/IncomePage')) },
  { path: '/goal', access: 'user', page: lazy(() => import('./pages/goal/GoalPage')) },
  { path: '/reminder', access: 'user', page: lazy(() => import('./pages/reminder/ReminderPage')) },
  { path: '/setting', access: 'user', page: lazy(() => import('./pages/setting/SettingPage')) },
  { path: '/language', access: 'user', page: lazy(() => import('./pages/language/LanguagePage')) },
  { path: '/welcome', access: 'guest', page: lazy(() => import('./pages/welcome/WelcomePage')) },
  { path: '/bank', access: 'user', page: lazy(() => import('./pages/bank/BankPage')) },
  { path: '/trans/:id', access: 'user', page: lazy(() => import('./pages/trans/TransPage')) },
  { path: '/transfer/:id', access: 'user', page: lazy(() => import('./pages/transfer/TransferPage')) },
  { path: '/goalview', access: 'user', page: lazy(() => import('./pages/goalview/GoalviewPage')) },
  { path: '/contact', access: 'user', page: lazy(() => import('./pages/contact/ContactPage')) },
  { path: '/report', access: 'user', page: lazy(() => import('./pages/report/ReportPage')) },
  { path: '/viewreport', access: 'user', page: lazy(() => import('./pages/viewreport/ViewreportPage')) },
  { path: '/debt', access: 'user', page: lazy(() => import('./pages/debt/DebtPage')) },
  { path: '/debtview', access: 'user', page: lazy(() => import('./pages/debtview/DebtviewPage')) },
  { path: '/term', access: 'any', page: lazy(() => import('./pages/term/TermPage')) },
  { path: '/privacy', access: 'any', page: lazy(() => import('./pages/privacy/PrivacyPage')) },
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
