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
  query: readonly (keyof Query<N> & string)[];
}

export const routeTable = {
  // Content.
  welcome: { method: 'GET', path: 'welcome', access: 'open', query: ['lang'] },
  language: { method: 'GET', path: 'language', access: 'open', query: [] },
  page: { method: 'GET', path: 'page', access: 'open', query: ['lang'] },

  // Accounts.
  signup: { method: 'POST', path: 'signup', access: 'open', query: [] },
  verifyOtp: { method: 'POST', path: 'verifyOtp', access: 'open', query: ['id'] },
  resendCode: { method: 'GET', path: 'resendCode', access: 'open', query: ['id'] },
  login: { method: 'POST', path: 'login', access: 'open', query: [] },
  forgot: { method: 'POST', path: 'forgot', access: 'open', query: [] },
  resetPassword: { method: 'POST', path: 'resetPassword', access: 'open', query: ['id'] },
  logout: { method: 'POST', path: 'logout', access: 'signedIn', query: [] },
  deleteAccount: { method: 'POST', path: 'deleteAccount', access: 'signedIn', query: ['user_id'] },

  // Profile and contact.
  myAccount: { method: 'GET', path: 'myAccount', access: 'signedIn', query: ['user_id'] },
  update: { method: 'POST', path: 'update', access: 'signedIn', query: ['user_id'] },
  confirmEmail: { method: 'POST', path: 'confirmEmail', access: 'signedIn', query: ['user_id'] },
  contact: { method: 'POST', path: 'contact', access: 'signedIn', query: [] },

  // The dashboard.
  homepage: { method: 'GET', path: 'homepage', access: 'signedIn', query: ['user_id'] },

  // Payment methods and transfers.
  getBank: { method: 'GET', path: 'getBank', access: 'signedIn', query: ['user_id'] },
  removeBank: { method: 'GET', path: 'removeBank', access: 'signedIn', query: ['user_id', 'id'] },
  addBank: { method: 'POST', path: 'addBank', access: 'signedIn', query: ['user_id', 'id'] },
  transfer: { method: 'POST', path: 'transfer', access: 'signedIn', query: ['user_id'] },

  // Incomes and expenses.
  getTrans: { method: 'GET', path: 'getTrans', access: 'signedIn', query: ['user_id', 'bank_id', 'type', 'page', 'category_id', 'month'] },
  searchTrans: { method: 'GET', path: 'searchTrans', access: 'signedIn', query: ['user_id', 'q', 'bank_id', 'type', 'page'] },
  removeTrans: { method: 'GET', path: 'removeTrans', access: 'signedIn', query: ['user_id', 'id', 'bank_id', 'type'] },
  addIncome: { method: 'POST', path: 'addIncome', access: 'signedIn', query: ['user_id', 'id', 'type'] },
  uploadImage: { method: 'POST', path: 'uploadImage', access: 'signedIn', query: ['user_id', 'id'] },
  syncData: { method: 'POST', path: 'syncData', access: 'signedIn', query: [] },

  // Data in and out.
  importEntries: { method: 'POST', path: 'importEntries', access: 'signedIn', query: ['user_id'] },
  exportEntries: { method: 'GET', path: 'exportEntries', access: 'signedIn', query: ['user_id', 'from', 'to', 'bank_id'] },

  // Categories.
  getCategory: { method: 'GET', path: 'getCategory', access: 'signedIn', query: ['user_id'] },
  removeCategory: { method: 'GET', path: 'removeCategory', access: 'signedIn', query: ['user_id', 'id'] },
  addCategory: { method: 'POST', path: 'addCategory', access: 'signedIn', query: ['user_id'] },

  // Goals and debts.
  getGoal: { method: 'GET', path: 'getGoal', access: 'signedIn', query: ['user_id'] },
  removeGoal: { method: 'GET', path: 'removeGoal', access: 'signedIn', query: ['user_id', 'id'] },
  completeGoal: { method: 'GET', path: 'completeGoal', access: 'signedIn', query: ['user_id', 'id'] },
  addGoal: { method: 'POST', path: 'addGoal', access: 'signedIn', query: ['user_id'] },
  getDebt: { method: 'GET', path: 'getDebt', access: 'signedIn', query: ['user_id'] },
  removeDebt: { method: 'GET', path: 'removeDebt', access: 'signedIn', query: ['user_id', 'id'] },
  completeDebt: { method: 'GET', path: 'completeDebt', access: 'signedIn', query: ['user_id', 'id'] },
  addDebt: { method: 'POST', path: 'addDebt', access: 'signedIn', query: ['user_id'] },

  // Reminders and reminding.
  getReminder: { method: 'GET', path: 'getReminder', access: 'signedIn', query: ['user_id'] },
  removeReminder: { method: 'GET', path: 'removeReminder', access: 'signedIn', query: ['user_id', 'id'] },
  completeReminder: { method: 'GET', path: 'completeReminder', access: 'signedIn', query: ['user_id', 'id'] },
  addReminder: { method: 'POST', path: 'addReminder', access: 'signedIn', query: ['user_id'] },
  setReminderPrefs: { method: 'POST', path: 'setReminderPrefs', access: 'signedIn', query: [] },
  pushSubscribe: { method: 'POST', path: 'pushSubscribe', access: 'signedIn', query: [] },
  pushUnsubscribe: { method: 'POST', path: 'pushUnsubscribe', access: 'signedIn', query: [] },

  // Reports.
  getReport: { method: 'GET', path: 'getReport', access: 'signedIn', query: ['user_id', 'from', 'to', 'type', 'bank_id'] },

  // The server itself, for load balancers.
  health: { method: 'GET', path: 'health', access: 'open', query: [] },
} as const satisfies { [N in ExchangeName]: Route<N> };
