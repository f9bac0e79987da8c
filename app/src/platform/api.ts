// The one client of the finance server: one function per exchange, typed from the contract (its
// query, JSON body and reply). It sends what the screen gives it and resolves with the parsed reply
// unchanged; the screens read the replies.
import { type Body, type ExchangeName, IDEMPOTENCY_KEY_HEADER, type ProfileChange, type Query, type Reply, routeTable } from 'contract';
import { updateForm } from '../lib/profile';
import { type Failure, repeatWait } from '../lib/writeRepeats';
import { endSession } from './session';
import { localStore } from './storage';

const BASE: string = import.meta.env.VITE_API_BASE || '/api/';
const TIMEOUT_MS = 30_000;

/** What a refused session is told as, on every screen; the login screen says it too. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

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

/** A refusal of the session itself: the app signs out, and the login screen says why. */
export class SessionEndedError extends ApiError {}

/** An exchange of a visitor who is not signed in: it goes without the session's headers. */
const isOpen = (name: ExchangeName) => routeTable[name].access === 'open';

/** A query value as the caller holds it: the contract's number or text, or the other spelling of it. */
type Sent<T> = T | (T extends number ? `${T}` : T extends `${infer N extends number}` ? N : never);

/** The query values a caller gives: every parameter of the exchange but `user_id`, which the client adds. */
type Given<N extends ExchangeName> = { [K in Exclude<keyof Query<N>, 'user_id'>]: Sent<Query<N>[K]> };

type RecordId = Query<'removeBank'>['id'];
type ViewKind = Sent<NonNullable<Query<'getTrans'>['type']>>;

// Read once, at the first request that sends them: a sign-in restarts the app, which then reads the
// new token.
let sessionHeaders: Record<string, string> | undefined;

function standardHeaders(): Record<string, string> {
  if (!sessionHeaders) {
    const token = localStore.get('_token');
    sessionHeaders = { Accept: 'application/json' };
    if (token !== null) sessionHeaders.Authorization = `Bearer ${token}`;
  }
  return sessionHeaders;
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

/** The exchange's address, its query in the order of the route table; the user id read at each call. */
function address(name: ExchangeName, given: Record<string, string | number | undefined>): string {
  const pairs = routeTable[name].query.map((key): [string, string | number | undefined] => [
    key,
    key === 'user_id' ? (localStore.get('user_id') ?? '') : given[key],
  ]);
  const sent = pairs.filter((pair): pair is [string, string | number] => pair[1] !== undefined);
  const path = BASE + routeTable[name].path;
  if (sent.length === 0) return path;
  return `${path}?${sent.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/**
 * A write of the signed-in user's records: sent under a key of its own, and repeated under it after a
 * lost reply. The offline upload goes as it did, once a home visit: the next visit sends the queue again,
 * and the ids of its records make a repeat change nothing twice.
 */
const isKeyedWrite = (name: ExchangeName) => routeTable[name].method === 'POST' && !isOpen(name) && name !== 'syncData';

/** A new Idempotency-Key: 128 random bits as hex (random UUIDs need a secure page; these do not). */
function newWriteKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What one attempt came to: a reply's status, text and Retry-After, or no reply (status 0) and why. */
interface Attempt {
  status: number;
  text: string;
  retryAfter?: number;
  cause?: unknown;
}

async function attempt(url: string, init: RequestInit): Promise<Attempt> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
    const retryAfter = Number(response.headers.get('Retry-After') ?? Number.NaN);
    return { status: response.status, text: await response.text(), ...(Number.isFinite(retryAfter) ? { retryAfter } : {}) };
  } catch (cause) {
    return { status: 0, text: '', cause };
  }
}

function failureOf({ status, text, retryAfter, cause }: Attempt): Failure {
  const parsed = status >= 400 ? parseJson(text) : undefined;
  const code = typeof parsed === 'object' && parsed !== null ? (parsed as { code?: unknown }).code : undefined;
  return {
    status,
    ...(typeof code === 'string' ? { code } : {}),
    ...(retryAfter === undefined ? {} : { retryAfter }),
    ...(cause instanceof DOMException && cause.name === 'TimeoutError' ? { timedOut: true } : {}),
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a request (a JSON body, or a multipart form: the browser writes its Content-Type with the
 * boundary) and answers a 2xx reply's status and text; anything else is an ApiError. `accept` is the
 * kind of reply asked for. A signed-in write goes with a new Idempotency-Key and is sent again, the
 * same, a few times with waits between when no reply came or the server asked for a try again
 * (`lib/writeRepeats.ts`); the last failure stands.
 */
async function exchange<N extends ExchangeName>(
  name: N,
  given: Given<N>,
  body?: Body<N> | FormData,
  accept?: string,
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = isOpen(name) ? {} : { ...standardHeaders() };
  if (accept) headers.Accept = accept;
  let content: BodyInit | undefined;
  if (body instanceof FormData) {
    content = body;
  } else if (body !== undefined) {
    content = JSON.stringify(body);
    headers['Content-Type'] = 'application/json';
  }
  const keyed = isKeyedWrite(name);
  if (keyed) headers[IDEMPOTENCY_KEY_HEADER] = newWriteKey();

  const url = address(name, given as Record<string, string | number | undefined>);
  const init: RequestInit = { method: routeTable[name].method, headers, body: content };
  let answer = await attempt(url, init);
  for (let done = 0; keyed; done += 1) {
    const wait = repeatWait(done, failureOf(answer));
    if (wait === null) break;
    await pause(wait);
    answer = await attempt(url, init);
  }

  const { status, text } = answer;
  if (status === 0) throw new ApiError(0, answer.cause, 'Could not reach the server.');
  if (status >= 200 && status < 300) return { status, text };
  const parsed = parseJson(text);
  const replyBody = parsed === NOT_JSON ? text : parsed;
  if (status === 401 && !isOpen(name) && name !== 'logout') {
    void endSession();
    throw new SessionEndedError(status, replyBody, SESSION_ENDED);
  }
  throw new ApiError(status, replyBody, serverError(replyBody) ?? `The server answered with status ${status}.`);
}

/** An exchange whose reply is JSON: resolves with it parsed. */
async function send<N extends ExchangeName>(name: N, given: Given<N>, body?: Body<N> | FormData): Promise<Reply<N>> {
  const { status, text } = await exchange(name, given, body);
  const parsed = parseJson(text);
  if (parsed === NOT_JSON) throw new ApiError(status, text, `The server's reply could not be read (status ${status}).`);
  return parsed as Reply<N>;
}

export const api = {
  /** `lang`: the code of the pack in use, whose texts the reply then carries where the server has them. */
  welcome: (lang?: string) => send('welcome', { lang }),
  language: () => send('language', {}),
  page: (lang?: string) => send('page', { lang }),

  login: (body: Body<'login'>) => send('login', {}, body),
  signup: (body: Body<'signup'>) => send('signup', {}, body),
  verifyOtp: (body: Body<'verifyOtp'>, id: RecordId) => send('verifyOtp', { id }, body),
  resendCode: (id: RecordId) => send('resendCode', { id }),
  forgot: (body: Body<'forgot'>) => send('forgot', {}, body),
  resetPassword: (body: Body<'resetPassword'>, id: RecordId) => send('resetPassword', { id }, body),
  /** Ends the session of the token the client has sent since the app started. */
  logout: () => send('logout', {}),
  deleteAccount: (body: Body<'deleteAccount'>) => send('deleteAccount', {}, body),

  getSecurity: () => send('getSecurity', {}),
  setupTotp: () => send('setupTotp', {}),
  confirmTotp: (body: Body<'confirmTotp'>) => send('confirmTotp', {}, body),
  disableTotp: (body: Body<'disableTotp'>) => send('disableTotp', {}, body),
  passkeyRegisterOptions: () => send('passkeyRegisterOptions', {}),
  /** The credential as the browser made it with the options, in its JSON form. */
  passkeyRegister: (body: Body<'passkeyRegister'>) => send('passkeyRegister', {}, body),
  passkeyLoginOptions: () => send('passkeyLoginOptions', {}),
  passkeyLogin: (body: Body<'passkeyLogin'>) => send('passkeyLogin', {}, body),
  getPasskeys: () => send('getPasskeys', {}),
  removePasskey: (body: Body<'removePasskey'>) => send('removePasskey', {}, body),
  getSessions: () => send('getSessions', {}),
  endSession: (body: Body<'endSession'>) => send('endSession', {}, body),
  endOtherSessions: () => send('endOtherSessions', {}),

  myAccount: () => send('myAccount', {}),
  /** The fields of one settings form, and the picture chosen meanwhile, if any. */
  update: (fields: ProfileChange, picture: File | null) => send('update', {}, updateForm(fields, picture)),
  /** The code mailed to the new address of an `update`. */
  confirmEmail: (body: Body<'confirmEmail'>) => send('confirmEmail', {}, body),
  contact: (body: Body<'contact'>) => send('contact', {}, body),

  homepage: () => send('homepage', {}),

  getBank: () => send('getBank', {}),
  removeBank: (id: RecordId) => send('removeBank', { id }),
  /** `id` 0 makes a new payment method. */
  addBank: (body: Body<'addBank'>, id: RecordId) => send('addBank', { id }, body),
  transfer: (body: Body<'transfer'>) => send('transfer', {}, body),

  /**
   * `bankId` 0 covers every payment method, `type` 0 both kinds; pages count from 1. `category` narrows
   * it to one category's entries of one month (YYYY-MM).
   */
  getTrans: (bankId: RecordId = 0, type: ViewKind = 0, page = 1, category?: { id: RecordId; month: string }) =>
    send('getTrans', { bank_id: bankId, type, page, category_id: category?.id, month: category?.month }),
  /** The entries of the whole history of a view that match `q` (as getTrans: `bankId`, `type`, `page`), and how many match. */
  searchTrans: (q: string, bankId: RecordId = 0, type: ViewKind = 0, page = 1) => send('searchTrans', { q, bank_id: bankId, type, page }),
  removeTrans: (id: RecordId, bankId: RecordId, type: ViewKind = 0) => send('removeTrans', { id, bank_id: bankId, type }),
  addIncome: (body: Body<'addIncome'>, id: RecordId, type: ViewKind = 0) => send('addIncome', { id, type }, body),
  /** The caller builds the form (the photo as part "file"). */
  uploadImage: (form: FormData, id: RecordId) => send('uploadImage', { id }, form),
  /** The body carries the user id; there is no query. */
  syncData: (body: Body<'syncData'>) => send('syncData', {}, body),
  /** The caller builds the form (the statement as part "file", its mapping, and "preview" for a dry run). */
  importEntries: (form: FormData) => send('importEntries', {}, form),

  getCategory: () => send('getCategory', {}),
  removeCategory: (id: RecordId) => send('removeCategory', { id }),
  addCategory: (body: Body<'addCategory'>) => send('addCategory', {}, body),

  getGoal: () => send('getGoal', {}),
  removeGoal: (id: RecordId) => send('removeGoal', { id }),
  completeGoal: (id: RecordId) => send('completeGoal', { id }),
  addGoal: (body: Body<'addGoal'>) => send('addGoal', {}, body),
  getDebt: () => send('getDebt', {}),
  removeDebt: (id: RecordId) => send('removeDebt', { id }),
  completeDebt: (id: RecordId) => send('completeDebt', { id }),
  addDebt: (body: Body<'addDebt'>) => send('addDebt', {}, body),

  getReminder: () => send('getReminder', {}),
  removeReminder: (id: RecordId) => send('removeReminder', { id }),
  completeReminder: (id: RecordId) => send('completeReminder', { id }),
  addReminder: (body: Body<'addReminder'>) => send('addReminder', {}, body),
  /** Only the fields given change. */
  setReminderPrefs: (body: Body<'setReminderPrefs'>) => send('setReminderPrefs', {}, body),
  /** The browser's subscription as its toJSON() gives it. */
  pushSubscribe: (body: Body<'pushSubscribe'>) => send('pushSubscribe', {}, body),
  pushUnsubscribe: (body: Body<'pushUnsubscribe'>) => send('pushUnsubscribe', {}, body),

  getReport: (from: string, to: string, type: Given<'getReport'>['type'], bankId: RecordId) =>
    send('getReport', { from, to, type, bank_id: bankId }),
  /** The CSV text of every entry from `from` to `to` (YYYY-MM-DD), of one payment method or all (0). */
  exportEntries: async (from: string, to: string, bankId: RecordId) =>
    (await exchange('exportEntries', { from, to, bank_id: bankId }, undefined, 'text/csv')).text,
  // The health checks are for load balancers, not the app.
} satisfies { [N in Exclude<ExchangeName, `health${string}`>]: (...args: never[]) => Promise<Reply<N>> };

export type Api = typeof api;
