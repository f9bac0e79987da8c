// Every exchange the app makes with the server: its method, its path after the API base, and the
// query parameters it sends, in the order sent. Pure data, so a test can hold it against the
// server's own description of its API.
import type { ExchangeName, Query } from 'contract';

/**
 * N ties the fields of a row to one exchange: the path has to be the exchange's own name and the
 * query may list only keys of its Query type. A row copied from a neighbour with its old path does
 * not compile.
 */
interface Exchange<N extends ExchangeName> {
  /**
   * Not tied to N: either value compiles for every exchange, so a change here shows only at run
   * time. The name is no guide either, as removeBank is a GET and addBank a POST.
   */
  method: 'GET' | 'POST';
  path: N;
  /**
   * An array, because the order of the names is the order sent. It is readonly since `as const`
   * makes readonly tuples, which a mutable array type would reject. Each name is checked, but a
   * missing or repeated one still compiles.
   */
  query: readonly (keyof Query<N> & string)[];
}

/**
 * `as const` keeps each method, path and parameter name as a literal type, and `satisfies` checks
 * the table without widening it, so the type of exchanges.getBank.query stays readonly
 * ['user_id']. The mapped type asks for one row per ExchangeName: a name added to the contract
 * without a row here is a compile error, and so is a row under an unknown name. An empty query
 * array means that the exchange takes no query parameters.
 */
export const exchanges = {
  welcome: { method: 'GET', path: 'welcome', query: ['lang'] },
  language: { method: 'GET', path: 'language', query: [] },
  page: { method: 'GET', path: 'page', query: ['lang'] },
  login: { method: 'POST', path: 'login', query: [] },
  signup: { method: 'POST', path: 'signup', query: [] },
  verifyOtp: { method: 'POST', path: 'verifyOtp', query: ['id'] },
  resendCode: { method: 'GET', path: 'resendCode', query: ['id'] },
  forgot: { method: 'POST', path: 'forgot', query: [] },
  resetPassword: { method: 'POST', path: 'resetPassword', query: ['id'] },
  contact: { method: 'POST', path: 'contact', query: [] },
  homepage: { method: 'GET', path: 'homepage', query: ['user_id'] },
  getBank: { method: 'GET', path: 'getBank', query: ['user_id'] },
  removeBank: { method: 'GET', path: 'removeBank', query: ['user_id', 'id'] },
  addBank: { method: 'POST', path: 'addBank', query: ['user_id', 'id'] },
  transfer: { method: 'POST', path: 'transfer', query: ['user_id'] },
  getTrans: { method: 'GET', path: 'getTrans', query: ['user_id', 'bank_id', 'type', 'page', 'category_id', 'month'] },
  searchTrans: { method: 'GET', path: 'searchTrans', query: ['user_id', 'q', 'bank_id', 'type', 'page'] },
  removeTrans: { method: 'GET', path: 'removeTrans', query: ['user_id', 'id', 'bank_id', 'type'] },
  addIncome: { method: 'POST', path: 'addIncome', query: ['user_id', 'id', 'type'] },
  uploadImage: { method: 'POST', path: 'uploadImage', query: ['user_id', 'id'] },
  syncData: { method: 'POST', path: 'syncData', query: [] },
  importEntries: { method: 'POST', path: 'importEntries', query: ['user_id'] },
  getCategory: { method: 'GET', path: 'getCategory', query: ['user_id'] },
  removeCategory: { method: 'GET', path: 'removeCategory', query: ['user_id', 'id'] },
  addCategory: { method: 'POST', path: 'addCategory', query: ['user_id'] },
  getGoal: { method: 'GET', path: 'getGoal', query: ['user_id'] },
  removeGoal: { method: 'GET', path: 'removeGoal', query: ['user_id', 'id'] },
  completeGoal: { method: 'GET', path: 'completeGoal', query: ['user_id', 'id'] },
  addGoal: { method: 'POST', path: 'addGoal', query: ['user_id'] },
  getDebt: { method: 'GET', path: 'getDebt', query: ['user_id'] },
  removeDebt: { method: 'GET', path: 'removeDebt', query: ['user_id', 'id'] },
  completeDebt: { method: 'GET', path: 'completeDebt', query: ['user_id', 'id'] },
  addDebt: { method: 'POST', path: 'addDebt', query: ['user_id'] },
  getReminder: { method: 'GET', path: 'getReminder', query: ['user_id'] },
  removeReminder: { method: 'GET', path: 'removeReminder', query: ['user_id', 'id'] },
  completeReminder: { method: 'GET', path: 'completeReminder', query: ['user_id', 'id'] },
  addReminder: { method: 'POST', path: 'addReminder', query: ['user_id'] },
  setReminderPrefs: { method: 'POST', path: 'setReminderPrefs', query: [] },
  pushSubscribe: { method: 'POST', path: 'pushSubscribe', query: [] },
  pushUnsubscribe: { method: 'POST', path: 'pushUnsubscribe', query: [] },
  getReport: { method: 'GET', path: 'getReport', query: ['user_id', 'from', 'to', 'type', 'bank_id'] },
  exportEntries: { method: 'GET', path: 'exportEntries', query: ['user_id', 'from', 'to', 'bank_id'] },
  myAccount: { method: 'GET', path: 'myAccount', query: ['user_id'] },
  update: { method: 'POST', path: 'update', query: ['user_id'] },
  confirmEmail: { method: 'POST', path: 'confirmEmail', query: ['user_id'] },
  deleteAccount: { method: 'POST', path: 'deleteAccount', query: ['user_id'] },
  logout: { method: 'POST', path: 'logout', query: [] },
} as const satisfies { [N in ExchangeName]: Exchange<N> };
