// Every exchange of the API by its name, which is its path after the API base `/api/`: its method,
// who may make it, and its query parameters in the order the app sends them. Plain data, so the
// app's bundle carries it without the schema library; the schemas are in `exchanges/`.
import type { ExchangeName, Query } from './exchanges/index.js';

/** `open`: anyone; `signedIn`: a bearer token of a session, checked before the input is read. */
export type Access = 'open' | 'signedIn';

export interface Route<N extends ExchangeName> {
  method: 'GET' | 'POST';
  path: N;
  access: Access;
  /** The query parameters, in the order the app sends them. */
  queryOrder: readonly (keyof Query<N> & string)[];
}

export const routeTable = {
  // Content.
  welcome: { method: 'GET', path: 'welcome', access: 'open', queryOrder: ['lang'] },
  language: { method: 'GET', path: 'language', access: 'open', queryOrder: [] },
  page: { method: 'GET', path: 'page', access: 'open', queryOrder: ['lang'] },

  // Accounts.
  signup: { method: 'POST', path: 'signup', access: 'open', queryOrder: [] },
  verifyOtp: { method: 'POST', path: 'verifyOtp', access: 'open', queryOrder: ['id'] },
  resendCode: { method: 'GET', path: 'resendCode', access: 'open', queryOrder: ['id'] },
  login: { method: 'POST', path: 'login', access: 'open', queryOrder: [] },
  forgot: { method: 'POST', path: 'forgot', access: 'open', queryOrder: [] },
  resetPassword: { method: 'POST', path: 'resetPassword', access: 'open', queryOrder: ['id'] },
  logout: { method: 'POST', path: 'logout', access: 'signedIn', queryOrder: [] },
  deleteAccount: { method: 'POST', path: 'deleteAccount', access: 'signedIn', queryOrder: ['user_id'] },

  // Profile and contact.
  myAccount: { method: 'GET', path: 'myAccount', access: 'signedIn', queryOrder: ['user_id'] },
  update: { method: 'POST', path: 'update', access: 'signedIn', queryOrder: ['user_id'] },
  confirmEmail: { method: 'POST', path: 'confirmEmail', access: 'signedIn', queryOrder: ['user_id'] },
  contact: { method: 'POST', path: 'contact', access: 'signedIn', queryOrder: [] },

  // The dashboard.
  homepage: { method: 'GET', path: 'homepage', access: 'signedIn', queryOrder: ['user_id'] },

  // Payment methods and transfers.
  getBank: { method: 'GET', path: 'getBank', access: 'signedIn', queryOrder: ['user_id'] },
  removeBank: { method: 'GET', path: 'removeBank', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  addBank: { method: 'POST', path: 'addBank', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  transfer: { method: 'POST', path: 'transfer', access: 'signedIn', queryOrder: ['user_id'] },

  // Incomes and expenses.
  getTrans: {
    method: 'GET',
    path: 'getTrans',
    access: 'signedIn',
    queryOrder: ['user_id', 'bank_id', 'type', 'page', 'category_id', 'month'],
  },
  searchTrans: { method: 'GET', path: 'searchTrans', access: 'signedIn', queryOrder: ['user_id', 'q', 'bank_id', 'type', 'page'] },
  removeTrans: { method: 'GET', path: 'removeTrans', access: 'signedIn', queryOrder: ['user_id', 'id', 'bank_id', 'type'] },
  addIncome: { method: 'POST', path: 'addIncome', access: 'signedIn', queryOrder: ['user_id', 'id', 'type'] },
  uploadImage: { method: 'POST', path: 'uploadImage', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  syncData: { method: 'POST', path: 'syncData', access: 'signedIn', queryOrder: [] },

  // Data in and out.
  importEntries: { method: 'POST', path: 'importEntries', access: 'signedIn', queryOrder: ['user_id'] },
  exportEntries: { method: 'GET', path: 'exportEntries', access: 'signedIn', queryOrder: ['user_id', 'from', 'to', 'bank_id'] },

  // Categories.
  getCategory: { method: 'GET', path: 'getCategory', access: 'signedIn', queryOrder: ['user_id'] },
  removeCategory: { method: 'GET', path: 'removeCategory', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  addCategory: { method: 'POST', path: 'addCategory', access: 'signedIn', queryOrder: ['user_id'] },

  // Goals and debts.
  getGoal: { method: 'GET', path: 'getGoal', access: 'signedIn', queryOrder: ['user_id'] },
  removeGoal: { method: 'GET', path: 'removeGoal', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  completeGoal: { method: 'GET', path: 'completeGoal', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  addGoal: { method: 'POST', path: 'addGoal', access: 'signedIn', queryOrder: ['user_id'] },
  getDebt: { method: 'GET', path: 'getDebt', access: 'signedIn', queryOrder: ['user_id'] },
  removeDebt: { method: 'GET', path: 'removeDebt', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  completeDebt: { method: 'GET', path: 'completeDebt', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  addDebt: { method: 'POST', path: 'addDebt', access: 'signedIn', queryOrder: ['user_id'] },

  // Reminders and reminding.
  getReminder: { method: 'GET', path: 'getReminder', access: 'signedIn', queryOrder: ['user_id'] },
  removeReminder: { method: 'GET', path: 'removeReminder', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  completeReminder: { method: 'GET', path: 'completeReminder', access: 'signedIn', queryOrder: ['user_id', 'id'] },
  addReminder: { method: 'POST', path: 'addReminder', access: 'signedIn', queryOrder: ['user_id'] },
  setReminderPrefs: { method: 'POST', path: 'setReminderPrefs', access: 'signedIn', queryOrder: [] },
  pushSubscribe: { method: 'POST', path: 'pushSubscribe', access: 'signedIn', queryOrder: [] },
  pushUnsubscribe: { method: 'POST', path: 'pushUnsubscribe', access: 'signedIn', queryOrder: [] },

  // Reports.
  getReport: { method: 'GET', path: 'getReport', access: 'signedIn', queryOrder: ['user_id', 'from', 'to', 'type', 'bank_id'] },

  // The server itself, for load balancers.
  health: { method: 'GET', path: 'health', access: 'open', queryOrder: [] },
} as const satisfies { [N in ExchangeName]: Route<N> };

export type RouteTable = typeof routeTable;
