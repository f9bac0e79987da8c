// Every exchange of the API by its name, which is its path after the API base `/api/`: its method,
// who may make it, and its query parameters in the order the app sends them. Plain data, so the
// app's bundle carries it without the schema library; the schemas are in `exchanges/`.
import type { ExchangeName, Query } from './exchanges/index.js';

/** `open`: anyone; `signedIn`: a bearer token of a session, checked before the input is read. */
export type Access = 'open' | 'signedIn';

/**
 * The shape one table entry must have. `N` ties the entry to a single exchange: its path must be
 * that very name, and its query may list only keys of that exchange's own `Query`, so a misspelt
 * parameter or one borrowed from another exchange does not compile. The type does not demand
 * completeness: a list that leaves out a required parameter, or names one twice, still fits. The
 * omission is caught only when the route table's test compares the list with the schema.
 */
export interface Route<N extends ExchangeName> {
  /**
   * A closed pair: an entry with another method, such as 'DELETE', fails the table's type check
   * until that method is added here, and whatever reads the table then has to cope with it too.
   */
  method: 'GET' | 'POST';
  /**
   * The literal name rather than any string, so an entry copied under a new key with its old path
   * left in place is a compile error. A name may hold a slash, as 'health/live' does, and the path
   * then has two segments after the API base.
   */
  path: N;
  /**
   * Required, with no default: a new route that does not say who may make it fails to compile
   * instead of quietly becoming open or closed. Exchanges that come before a session exists, such
   * as `login` or `verifyOtp`, have to be 'open'.
   */
  access: Access;
  /** The query parameters, in the order the app sends them. */
  query: readonly (keyof Query<N> & string)[];
}

/**
 * The `satisfies` clause at the end checks the table against a mapped type over `ExchangeName`, so
 * an exchange without an entry, or an entry without an exchange, does not compile. Unlike a type
 * annotation it keeps the literals that `as const` gives: `removeBank.query` stays the tuple
 * 'user_id', 'id' instead of widening to an array of possible keys. `as const` also makes the
 * lists readonly, which is why `Route` declares `query` readonly. Both work at compile time only;
 * nothing freezes the object at run time. The order inside each `query` matters, since it is the
 * order of sending.
 */
export const routeTable = {
  // Content.
  welcome: { path: 'welcome', method: 'GET', access: 'open', query: ['lang'] },
  language: { path: 'language', method: 'GET', access: 'open', query: [] },
  page: { path: 'page', method: 'GET', access: 'open', query: ['lang'] },

  // Accounts.
  signup: { path: 'signup', method: 'POST', access: 'open', query: [] },
  verifyOtp: { path: 'verifyOtp', method: 'POST', access: 'open', query: ['id'] },
  resendCode: { path: 'resendCode', method: 'GET', access: 'open', query: ['id'] },
  login: { path: 'login', method: 'POST', access: 'open', query: [] },
  forgot: { path: 'forgot', method: 'POST', access: 'open', query: [] },
  resetPassword: { path: 'resetPassword', method: 'POST', access: 'open', query: ['id'] },
  logout: { path: 'logout', method: 'POST', access: 'signedIn', query: [] },
  deleteAccount: { path: 'deleteAccount', method: 'POST', access: 'signedIn', query: ['user_id'] },

  // Two-factor codes, passkeys and signed-in devices.
  getSecurity: { path: 'getSecurity', method: 'GET', access: 'signedIn', query: [] },
  setupTotp: { path: 'setupTotp', method: 'POST', access: 'signedIn', query: [] },
  confirmTotp: { path: 'confirmTotp', method: 'POST', access: 'signedIn', query: [] },
  disableTotp: { path: 'disableTotp', method: 'POST', access: 'signedIn', query: [] },
  passkeyRegisterOptions: { path: 'passkeyRegisterOptions', method: 'POST', access: 'signedIn', query: [] },
  passkeyRegister: { path: 'passkeyRegister', method: 'POST', access: 'signedIn', query: [] },
  passkeyLoginOptions: { path: 'passkeyLoginOptions', method: 'POST', access: 'open', query: [] },
  passkeyLogin: { path: 'passkeyLogin', method: 'POST', access: 'open', query: [] },
  getPasskeys: { path: 'getPasskeys', method: 'GET', access: 'signedIn', query: [] },
  removePasskey: { path: 'removePasskey', method: 'POST', access: 'signedIn', query: [] },
  getSessions: { path: 'getSessions', method: 'GET', access: 'signedIn', query: [] },
  endSession: { path: 'endSession', method: 'POST', access: 'signedIn', query: [] },
  endOtherSessions: { path: 'endOtherSessions', method: 'POST', access: 'signedIn', query: [] },

  // Profile and contact.
  myAccount: { path: 'myAccount', method: 'GET', access: 'signedIn', query: ['user_id'] },
  update: { path: 'update', method: 'POST', access: 'signedIn', query: ['user_id'] },
  confirmEmail: { path: 'confirmEmail', method: 'POST', access: 'signedIn', query: ['user_id'] },
  contact: { path: 'contact', method: 'POST', access: 'signedIn', query: [] },

  // The dashboard.
  homepage: { path: 'homepage', method: 'GET', access: 'signedIn', query: ['user_id'] },

  // Payment methods and transfers.
  getBank: { path: 'getBank', method: 'GET', access: 'signedIn', query: ['user_id'] },
  removeBank: { path: 'removeBank', method: 'GET', access: 'signedIn', query: ['user_id', 'id'] },
  addBank: { path: 'addBank', method: 'POST', access: 'signedIn', query: ['user_id', 'id'] },
  transfer: { path: 'transfer', method: 'POST', access: 'signedIn', query: ['user_id'] },

  // Incomes and expenses.
  getTrans: { path: 'getTrans', method: 'GET', access: 'signedIn', query: ['user_id', 'bank_id', 'type', 'page', 'category_id', 'month'] },
  searchTrans: { path: 'searchTrans', method: 'GET', access: 'signedIn', query: ['user_id', 'q', 'bank_id', 'type', 'page'] },
  removeTrans: { path: 'removeTrans', method: 'GET', access: 'signedIn', query: ['user_id', 'id', 'bank_id', 'type'] },
  addIncome: { path: 'addIncome', method: 'POST', access: 'signedIn', query: ['user_id', 'id', 'type'] },
  uploadImage: { path: 'uploadImage', method: 'POST', access: 'signedIn', query: ['user_id', 'id'] },
  syncData: { path: 'syncData', method: 'POST', access: 'signedIn', query: [] },

  // Data in and out.
  importEntries: { path: 'importEntries', method: 'POST', access: 'signedIn', query: ['user_id'] },
  exportEntries: { path: 'exportEntries', method: 'GET', access: 'signedIn', query: ['user_id', 'from', 'to', 'bank_id'] },

  // Categories.
  getCategory: { path: 'getCategory', method: 'GET', access: 'signedIn', query: ['user_id'] },
  removeCategory: { path: 'removeCategory', method: 'GET', access: 'signedIn', query: ['user_id', 'id'] },
  addCategory: { path: 'addCategory', method: 'POST', access: 'signedIn', query: ['user_id'] },

  // Goals and debts.
  getGoal: { path: 'getGoal', method: 'GET', access: 'signedIn', query: ['user_id'] },
  removeGoal: { path: 'removeGoal', method: 'GET', access: 'signedIn', query: ['user_id', 'id'] },
  completeGoal: { path: 'completeGoal', method: 'GET', access: 'signedIn', query: ['user_id', 'id'] },
  addGoal: { path: 'addGoal', method: 'POST', access: 'signedIn', query: ['user_id'] },
  getDebt: { path: 'getDebt', method: 'GET', access: 'signedIn', query: ['user_id'] },
  removeDebt: { path: 'removeDebt', method: 'GET', access: 'signedIn', query: ['user_id', 'id'] },
  completeDebt: { path: 'completeDebt', method: 'GET', access: 'signedIn', query: ['user_id', 'id'] },
  addDebt: { path: 'addDebt', method: 'POST', access: 'signedIn', query: ['user_id'] },

  // Reminders and reminding.
  getReminder: { path: 'getReminder', method: 'GET', access: 'signedIn', query: ['user_id'] },
  removeReminder: { path: 'removeReminder', method: 'GET', access: 'signedIn', query: ['user_id', 'id'] },
  completeReminder: { path: 'completeReminder', method: 'GET', access: 'signedIn', query: ['user_id', 'id'] },
  addReminder: { path: 'addReminder', method: 'POST', access: 'signedIn', query: ['user_id'] },
  setReminderPrefs: { path: 'setReminderPrefs', method: 'POST', access: 'signedIn', query: [] },
  pushSubscribe: { path: 'pushSubscribe', method: 'POST', access: 'signedIn', query: [] },
  pushUnsubscribe: { path: 'pushUnsubscribe', method: 'POST', access: 'signedIn', query: [] },

  // Reports.
  getReport: { path: 'getReport', method: 'GET', access: 'signedIn', query: ['user_id', 'from', 'to', 'type', 'bank_id'] },

  // The server itself, for load balancers.
  health: { path: 'health', method: 'GET', access: 'open', query: [] },
  'health/live': { path: 'health/live', method: 'GET', access: 'open', query: [] },
  'health/ready': { path: 'health/ready', method: 'GET', access: 'open', query: [] },
} as const satisfies { [N in ExchangeName]: Route<N> };

/**
 * Taken from the value, so it follows each edit of the table and needs no upkeep of its own. It
 * keeps the exact literals per route: `RouteTable['page']['method']` is 'GET', not the union of
 * both methods, and `RouteTable['getBank']['access']` is 'signedIn'. Annotating the table with a
 * wider type would lose that precision here.
 */
export type RouteTable = typeof routeTable;
