// The one client of the finance server: one operation per endpoint. It sends what the screen
// gives it and resolves with the parsed reply unchanged; the screens read the replies.
import type {
  AccountReply,
  BankRecord,
  DebtRecord,
  EntryRecord,
  GoalRecord,
  HomeReply,
  Id,
  LanguageReply,
  ListReply,
  PageReply,
  ReminderRecord,
  ReportReply,
  SessionReply,
  TransReply,
  WelcomeReply,
} from './records';
import { localStore } from './storage';

const BASE: string = import.meta.env.VITE_API_BASE || '/api/';
const TIMEOUT_MS = 30_000;

/** Why a request ended without a usable reply; `status` 0: no reply came (no connection, time-out). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

type HeaderSet = 'standard' | 'none';

interface Call {
  method: 'GET' | 'POST';
  /** Whether `user_id` leads the query. */
  user?: boolean;
  query?: [string, Id][];
  /** A record sent as JSON, or a multipart form. */
  body?: object;
  headers: HeaderSet;
}

const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** The readable text of a refusal (`{"msg": "error", "error": "..."}`), if the body has one. */
function serverError(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : null;
}

export class ApiClient {
  // Read once: a sign-in restarts the app, which creates the client with the new token.
  private readonly standardHeaders: Record<string, string>;

  constructor() {
    const token = localStore.get('_token');
    this.standardHeaders = { Accept: 'application/json' };
    if (token !== null) this.standardHeaders.Authorization = `Bearer ${token}`;
  }

  welcome<T = WelcomeReply>(): Promise<T> {
    return this.send('welcome', { method: 'GET', headers: 'none' });
  }

  language<T = LanguageReply>(): Promise<T> {
    return this.send('language', { method: 'GET', headers: 'none' });
  }

  page<T = PageReply>(): Promise<T> {
    return this.send('page', { method: 'GET', headers: 'none' });
  }

  login<T = SessionReply>(body: object): Promise<T> {
    return this.send('login', { method: 'POST', body, headers: 'none' });
  }

  signup<T = SessionReply>(body: object): Promise<T> {
    return this.send('signup', { method: 'POST', body, headers: 'none' });
  }

  verifyOtp<T = SessionReply>(body: object, id: Id): Promise<T> {
    return this.send('verifyOtp', { method: 'POST', query: [['id', id]], body, headers: 'none' });
  }

  resendCode<T = unknown>(id: Id): Promise<T> {
    return this.send('resendCode', { method: 'GET', query: [['id', id]], headers: 'none' });
  }

  forgot<T = SessionReply>(body: object): Promise<T> {
    return this.send('forgot', { method: 'POST', body, headers: 'none' });
  }

  resetPassword<T = unknown>(body: object, id: Id): Promise<T> {
    return this.send('resetPassword', { method: 'POST', query: [['id', id]], body, headers: 'none' });
  }

  contact<T = unknown>(body: object): Promise<T> {
    return this.send('contact', { method: 'POST', body, headers: 'standard' });
  }

  homepage<T = HomeReply>(): Promise<T> {
    return this.send('homepage', { method: 'GET', user: true, headers: 'standard' });
  }

  getBank<T = ListReply<BankRecord>>(): Promise<T> {
    return this.send('getBank', { method: 'GET', user: true, headers: 'standard' });
  }

  removeBank<T = ListReply<BankRecord>>(id: Id): Promise<T> {
    return this.send('removeBank', { method: 'GET', user: true, query: [['id', id]], headers: 'standard' });
  }

  /** `id` 0 makes a new payment method. */
  addBank<T = ListReply<BankRecord>>(body: object, id: Id): Promise<T> {
    return this.send('addBank', { method: 'POST', user: true, query: [['id', id]], body, headers: 'standard' });
  }

  transfer<T = unknown>(body: object): Promise<T> {
    return this.send('transfer', { method: 'POST', user: true, body, headers: 'standard' });
  }

  /** `bankId` 0 covers every payment method, `type` 0 both kinds; pages count from 1. */
  getTrans<T = TransReply>(bankId: Id = 0, type: Id = 0, page: number = 1): Promise<T> {
    const query: Call['query'] = [['bank_id', bankId], ['type', type], ['page', page]];
    return this.send('getTrans', { method: 'GET', user: true, query, headers: 'standard' });
  }

  removeTrans<T = ListReply<EntryRecord>>(id: Id, bankId: Id, type: Id = 0): Promise<T> {
    const query: Call['query'] = [['id', id], ['bank_id', bankId], ['type', type]];
    return this.send('removeTrans', { method: 'GET', user: true, query, headers: 'standard' });
  }

  addIncome<T = ListReply<EntryRecord>>(body: object, id: Id, type: Id = 0): Promise<T> {
    const query: Call['query'] = [['id', id], ['type', type]];
    return this.send('addIncome', { method: 'POST', user: true, query, body, headers: 'standard' });
  }

  /** The caller builds the form (the photo as part "file"). */
  uploadImage<T = unknown>(form: FormData, id: Id): Promise<T> {
    const call: Call = { method: 'POST', user: true, query: [['id', id]], body: form, headers: 'standard' };
    return this.send('uploadImage', call);
  }

  /** The body carries the user id; there is no query. */
  syncData<T = unknown>(body: object): Promise<T> {
    return this.send('syncData', { method: 'POST', body, headers: 'standard' });
  }

  getGoal<T = ListReply<GoalRecord>>(): Promise<T> {
    return this.send('getGoal', { method: 'GET', user: true, headers: 'standard' });
  }

  removeGoal<T = ListReply<GoalRecord>>(id: Id): Promise<T> {
    return this.send('removeGoal', { method: 'GET', user: true, query: [['id', id]], headers: 'standard' });
  }

  completeGoal<T = ListReply<GoalRecord>>(id: Id): Promise<T> {
    return this.send('completeGoal', { method: 'GET', user: true, query: [['id', id]], headers: 'standard' });
  }

  addGoal<T = ListReply<GoalRecord>>(body: object): Promise<T> {
    return this.send('addGoal', { method: 'POST', user: true, body, headers: 'standard' });
  }

  getDebt<T = ListReply<DebtRecord>>(): Promise<T> {
    return this.send('getDebt', { method: 'GET', user: true, headers: 'standard' });
  }

  removeDebt<T = ListReply<DebtRecord>>(id: Id): Promise<T> {
    return this.send('removeDebt', { method: 'GET', user: true, query: [['id', id]], headers: 'standard' });
  }

  completeDebt<T = ListReply<DebtRecord>>(id: Id): Promise<T> {
    return this.send('completeDebt', { method: 'GET', user: true, query: [['id', id]], headers: 'standard' });
  }

  addDebt<T = ListReply<DebtRecord>>(body: object): Promise<T> {
    return this.send('addDebt', { method: 'POST', user: true, body, headers: 'standard' });
  }

  getReminder<T = ListReply<ReminderRecord>>(): Promise<T> {
    return this.send('getReminder', { method: 'GET', user: true, headers: 'standard' });
  }

  removeReminder<T = ListReply<ReminderRecord>>(id: Id): Promise<T> {
    return this.send('removeReminder', { method: 'GET', user: true, query: [['id', id]], headers: 'standard' });
  }

  addReminder<T = ListReply<ReminderRecord>>(body: object): Promise<T> {
    return this.send('addReminder', { method: 'POST', user: true, body, headers: 'standard' });
  }

  getReport<T = ReportReply>(from: string, to: string, type: Id, bankId: Id): Promise<T> {
    const query: Call['query'] = [['from', from], ['to', to], ['type', type], ['bank_id', bankId]];
    return this.send('getReport', { method: 'GET', user: true, query, headers: 'standard' });
  }

  myAccount<T = AccountReply>(): Promise<T> {
    return this.send('myAccount', { method: 'GET', user: true, headers: 'standard' });
  }

  /** The caller builds the form (part "data" with the fields as JSON text, part "file" for a picture). */
  update<T = SessionReply>(form: FormData): Promise<T> {
    return this.send('update', { method: 'POST', user: true, body: form, headers: 'standard' });
  }

  deleteAccount<T = unknown>(): Promise<T> {
    return this.send('deleteAccount', { method: 'GET', user: true, headers: 'standard' });
  }

  /** Ends the session of the token this client was created with. */
  logout<T = unknown>(): Promise<T> {
    return this.send('logout', { method: 'POST', headers: 'standard' });
  }

  private address(name: string, call: Call): string {
    const pairs: [string, Id][] = call.user ? [['user_id', localStore.get('user_id') ?? '']] : [];
    pairs.push(...(call.query ?? []));
    if (pairs.length === 0) return BASE + name;
    const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return `${BASE}${name}?${query}`;
  }

  private async send<T>(name: string, call: Call): Promise<T> {
    const headers: Record<string, string> = call.headers === 'standard' ? { ...this.standardHeaders } : {};
    let body: BodyInit | undefined;
    if (call.body instanceof FormData) {
      body = call.body; // the browser writes the multipart Content-Type with its boundary
    } else if (call.body !== undefined) {
      body = JSON.stringify(call.body);
      headers['Content-Type'] = 'application/json';
    }

    let status: number;
    let text: string;
    try {
      const response = await fetch(this.address(name, call), {
        method: call.method,
        headers,
        body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      status = response.status;
      text = await response.text();
    } catch (cause) {
      throw new ApiError(0, cause, 'Could not reach the server.');
    }

    const parsed = parseJson(text);
    if (status >= 200 && status < 300) {
      if (parsed === NOT_JSON) throw new ApiError(status, text, `The server's reply could not be read (status ${status}).`);
      return parsed as T;
    }
    const replyBody = parsed === NOT_JSON ? text : parsed;
    throw new ApiError(status, replyBody, serverError(replyBody) ?? `The server answered with status ${status}.`);
  }
}

/** The app-wide client; a restart of the app (as after a sign-in) creates it anew. */
export const api = new ApiClient();
