/*
 * Runs the server client against a fake `fetch` and checks the requests it makes and what it makes
 * of the answers. The stub records each request in `sent` and answers it with whatever `reply`
 * holds at that moment, so a test sets `reply`, calls an operation, then looks at both the outcome
 * and `sent`. The client keeps its session headers in a module variable, so tests load a new copy
 * of the module through `started` or `freshApi` and change the stored token before that copy's
 * first request. The groups cover addresses and headers, replies and errors, refused sessions, and
 * repeated writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from './api';
import { IDEMPOTENCY_KEY_PATTERN as WRITE_KEY, routeTable } from 'contract';

/**
 * What the stub keeps of one request. The client passes its headers as a plain object, which lets
 * the tests read them by name and list them with Object.keys.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /**
   * Kept to show that a request carries a time limit; the client makes a new signal for each
   * attempt.
   */
  signal: AbortSignal | null | undefined;
}

/**
 * Requests in the order they were made, repeats included. A new array is assigned before each
 * test, so no request carries over.
 */
let sent: Sent[];
/**
 * A function rather than a finished response: the stub calls it once per request, and a test may
 * replace it between two calls.
 */
let reply: () => Promise<Response>;

/**
 * Builds the Response inside the returned function because a response body can be read only once,
 * while a repeated write asks the same `reply` several times.
 */
function json(body: unknown, status = 200): () => Promise<Response> {
  return () => Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}

// Storage is filled before any client is loaded, so a test that needs another user or token can
// still change it ahead of the first request.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('user_id', 'U');
  localStorage.setItem('_token', 'T1');
  sent = [];
  reply = json({ msg: 'done' });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body,
      signal: init.signal,
    });
    // Looks `reply` up at request time, so an assignment made after the stub was installed still
    // counts.
    return reply();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The client as a fresh start of the app has it: it reads the token at its first request. */
async function started(): Promise<typeof import('./api')> {
  // Without this, import() would hand back the module already loaded, with the session headers
  // cached by an earlier test. A new copy also has its own ApiError class, so an `instanceof`
  // check needs the class and the client from the same call.
  vi.resetModules();
  return import('./api');
}

async function freshApi(): Promise<Api> {
  return (await started()).api;
}

/**
 * The headers expected of an open exchange with a JSON body: neither Accept nor Authorization,
 * since the client leaves the session's headers out there.
 */
const jsonOnly = { 'Content-Type': 'application/json' };
/**
 * The headers expected of a signed-in exchange; T1 is the token stored before each test.
 */
const standard = { Accept: 'application/json', Authorization: 'Bearer T1' };
const standardJson = { ...standard, ...jsonOnly };
// The client sends a body as it is given; these tests look at the transport, not the fields.
const body = { id: 'add', amount: '12.5' } as never;
/**
 * One shared form, so tests can check by identity that the client passes it on without copying it.
 */
const form = new FormData();

/**
 * The first word of the name must be the exchange's name in the route table; words after a space
 * only tell variants apart. 'getTrans defaults' and 'getTrans of a category' both stand for
 * getTrans.
 */
type Case = [string, (s: Api) => Promise<unknown>, string, string, Record<string, string>];

// operation, call, method, address, headers
const cases: Case[] = [
  ['welcome', (s) => s.welcome(), 'GET', '/api/welcome', {}],
  ['language', (s) => s.language(), 'GET', '/api/language', {}],
  ['page', (s) => s.page(), 'GET', '/api/page', {}],
  ['login', (s) => s.login(body), 'POST', '/api/login', jsonOnly],
  ['signup', (s) => s.signup(body), 'POST', '/api/signup', jsonOnly],
  ['verifyOtp', (s) => s.verifyOtp(body, 9), 'POST', '/api/verifyOtp?id=9', jsonOnly],
  ['resendCode', (s) => s.resendCode(9), 'GET', '/api/resendCode?id=9', {}],
  ['forgot', (s) => s.forgot(body), 'POST', '/api/forgot', jsonOnly],
  ['resetPassword', (s) => s.resetPassword(body, '9'), 'POST', '/api/resetPassword?id=9', jsonOnly],
  ['contact', (s) => s.contact(body), 'POST', '/api/contact', standardJson],
  ['homepage', (s) => s.homepage(), 'GET', '/api/homepage?user_id=U', standard],
  ['getBank', (s) => s.getBank(), 'GET', '/api/getBank?user_id=U', standard],
  ['removeBank', (s) => s.removeBank(4), 'GET', '/api/removeBank?user_id=U&id=4', standard],
  ['addBank new', (s) => s.addBank(body, 0), 'POST', '/api/addBank?user_id=U&id=0', standardJson],
  ['transfer', (s) => s.transfer(body), 'POST', '/api/transfer?user_id=U', standardJson],
  ['getTrans', (s) => s.getTrans(5, 2, 3), 'GET', '/api/getTrans?user_id=U&bank_id=5&type=2&page=3', standard],
  ['getTrans defaults', (s) => s.getTrans(), 'GET', '/api/getTrans?user_id=U&bank_id=0&type=0&page=1', standard],
  [
    'searchTrans',
    (s) => s.searchTrans('50% off & more', 5, 2, 3),
    'GET',
    '/api/searchTrans?user_id=U&q=50%25%20off%20%26%20more&bank_id=5&type=2&page=3',
    standard,
  ],
  ['removeTrans', (s) => s.removeTrans(8, 5, 1), 'GET', '/api/removeTrans?user_id=U&id=8&bank_id=5&type=1', standard],
  ['removeTrans no type', (s) => s.removeTrans(8, 5), 'GET', '/api/removeTrans?user_id=U&id=8&bank_id=5&type=0', standard],
  ['addIncome', (s) => s.addIncome(body, 0, '2'), 'POST', '/api/addIncome?user_id=U&id=0&type=2', standardJson],
  ['addIncome no type', (s) => s.addIncome(body, 0), 'POST', '/api/addIncome?user_id=U&id=0&type=0', standardJson],
  ['uploadImage', (s) => s.uploadImage(form, 12), 'POST', '/api/uploadImage?user_id=U&id=12', standard],
  ['syncData', (s) => s.syncData(body), 'POST', '/api/syncData', standardJson],
  ['importEntries', (s) => s.importEntries(form), 'POST', '/api/importEntries?user_id=U', standard],
  [
    'getTrans of a category',
    (s) => s.getTrans(0, 2, 1, { id: 7, month: '2026-12' }),
    'GET',
    '/api/getTrans?user_id=U&bank_id=0&type=2&page=1&category_id=7&month=2026-12',
    standard,
  ],
  ['getCategory', (s) => s.getCategory(), 'GET', '/api/getCategory?user_id=U', standard],
  ['removeCategory', (s) => s.removeCategory(7), 'GET', '/api/removeCategory?user_id=U&id=7', standard],
  ['addCategory', (s) => s.addCategory(body), 'POST', '/api/addCategory?user_id=U', standardJson],
  ['getGoal', (s) => s.getGoal(), 'GET', '/api/getGoal?user_id=U', standard],
  ['removeGoal', (s) => s.removeGoal(3), 'GET', '/api/removeGoal?user_id=U&id=3', standard],
  ['completeGoal', (s) => s.completeGoal(3), 'GET', '/api/completeGoal?user_id=U&id=3', standard],
  ['addGoal', (s) => s.addGoal(body), 'POST', '/api/addGoal?user_id=U', standardJson],
  ['getDebt', (s) => s.getDebt(), 'GET', '/api/getDebt?user_id=U', standard],
  ['removeDebt', (s) => s.removeDebt(3), 'GET', '/api/removeDebt?user_id=U&id=3', standard],
  ['completeDebt', (s) => s.completeDebt(3), 'GET', '/api/completeDebt?user_id=U&id=3', standard],
  ['addDebt', (s) => s.addDebt(body), 'POST', '/api/addDebt?user_id=U', standardJson],
  ['getReminder', (s) => s.getReminder(), 'GET', '/api/getReminder?user_id=U', standard],
  ['removeReminder', (s) => s.removeReminder(6), 'GET', '/api/removeReminder?user_id=U&id=6', standard],
  ['completeReminder', (s) => s.completeReminder(6), 'GET', '/api/completeReminder?user_id=U&id=6', standard],
  ['addReminder', (s) => s.addReminder(body), 'POST', '/api/addReminder?user_id=U', standardJson],
  ['setReminderPrefs', (s) => s.setReminderPrefs(body), 'POST', '/api/setReminderPrefs', standardJson],
  ['pushSubscribe', (s) => s.pushSubscribe(body), 'POST', '/api/pushSubscribe', standardJson],
  ['pushUnsubscribe', (s) => s.pushUnsubscribe(body), 'POST', '/api/pushUnsubscribe', standardJson],
  [
    'getReport',
    (s) => s.getReport('2026-01-01', '2026-01-31', '1', 0),
    'GET',
    '/api/getReport?user_id=U&from=2026-01-01&to=2026-01-31&type=1&bank_id=0',
    standard,
  ],
  [
    'exportEntries',
    (s) => s.exportEntries('2026-01-01', '2026-01-31', 5),
    'GET',
    '/api/exportEntries?user_id=U&from=2026-01-01&to=2026-01-31&bank_id=5',
    { ...standard, Accept: 'text/csv' },
  ],
  ['myAccount', (s) => s.myAccount(), 'GET', '/api/myAccount?user_id=U', standard],
  ['update', (s) => s.update({ currency: '€' }, null), 'POST', '/api/update?user_id=U', standard],
  [
    'confirmEmail',
    (s) => s.confirmEmail({ otp_1: '1', otp_2: '2', otp_3: '3', otp_4: '4' }),
    'POST',
    '/api/confirmEmail?user_id=U',
    standardJson,
  ],
  ['deleteAccount', (s) => s.deleteAccount({ password: 'secret' }), 'POST', '/api/deleteAccount?user_id=U', standardJson],
  ['getSecurity', (s) => s.getSecurity(), 'GET', '/api/getSecurity', standard],
  ['setupTotp', (s) => s.setupTotp(), 'POST', '/api/setupTotp', standard],
  ['confirmTotp', (s) => s.confirmTotp({ code: '123456' }), 'POST', '/api/confirmTotp', standardJson],
  ['disableTotp', (s) => s.disableTotp({ password: 'secret', code: '123456' }), 'POST', '/api/disableTotp', standardJson],
  ['passkeyRegisterOptions', (s) => s.passkeyRegisterOptions(), 'POST', '/api/passkeyRegisterOptions', standard],
  ['passkeyRegister', (s) => s.passkeyRegister(body), 'POST', '/api/passkeyRegister', standardJson],
  ['passkeyLoginOptions', (s) => s.passkeyLoginOptions(), 'POST', '/api/passkeyLoginOptions', {}],
  ['passkeyLogin', (s) => s.passkeyLogin(body), 'POST', '/api/passkeyLogin', jsonOnly],
  ['getPasskeys', (s) => s.getPasskeys(), 'GET', '/api/getPasskeys', standard],
  ['removePasskey', (s) => s.removePasskey({ id: 'K' }), 'POST', '/api/removePasskey', standardJson],
  ['getSessions', (s) => s.getSessions(), 'GET', '/api/getSessions', standard],
  ['endSession', (s) => s.endSession({ id: 'S' }), 'POST', '/api/endSession', standardJson],
  ['endOtherSessions', (s) => s.endOtherSessions(), 'POST', '/api/endOtherSessions', standard],
  ['logout', (s) => s.logout(), 'POST', '/api/logout', standard],
];

describe('requests', () => {
  it.each(cases)('%s', async (name, call, method, url, headers) => {
    await call(await freshApi());
    expect(sent).toHaveLength(1);
    // Drops the variant's words, so 'addBank new' looks up the route of addBank.
    const route = routeTable[name.split(' ')[0] as keyof typeof routeTable];
    // Signed-in POSTs other than syncData must carry a write key: addIncome does, while getBank (a
    // GET) and login (open) do not. The key is random, so only its pattern can be matched.
    const keyed =
      route.method === 'POST' && route.access === 'signedIn' && route.path !== 'syncData'
        ? { 'Idempotency-Key': expect.stringMatching(WRITE_KEY) }
        : {};
    expect(sent[0]).toMatchObject({ url, method, headers: { ...headers, ...keyed } });
    // toMatchObject lets extra headers pass, so the names are compared as well. A Content-Type set
    // by hand on an uploadImage form would get through the line above and fail here. Sorting keeps
    // the order from mattering.
    expect(Object.keys(sent[0]!.headers).sort()).toEqual(Object.keys({ ...headers, ...keyed }).sort());
    expect(sent[0]!.signal).toBeInstanceOf(AbortSignal);
  });

  it("covers every operation of the client, one for each exchange of the table but the load balancers' health checks", async () => {
    const operations = Object.keys(await freshApi());
    // A set of first words, so several variants of one exchange count once.
    const tested = new Set(cases.map(([name]) => name.split(' ')[0]));
    // Compared with an empty list so that a failure names the operations that have no case yet.
    expect(operations.filter((name) => !tested.has(name))).toEqual([]);
    // The reverse direction: an exchange added to the route table without a client function fails
    // here.
    expect(operations.sort()).toEqual(
      Object.keys(routeTable)
        .filter((name) => !name.startsWith('health'))
        .sort(),
    );
  });

  it('sends a JSON body as JSON and a form as the form itself', async () => {
    const api = await freshApi();
    await api.addIncome(body, 0, 1);
    await api.uploadImage(form, 1);
    expect(JSON.parse(sent[0]!.body as string)).toEqual(body);
    // toBe asks for the same object, not an equal one: the form must reach fetch as the caller
    // built it.
    expect(sent[1]!.body).toBe(form);
  });

  it('sends a profile change as the form of the settings', async () => {
    await (await freshApi()).update({ currency: '€' }, null);
    const sentForm = sent[0]!.body as FormData;
    expect(sentForm).toBeInstanceOf(FormData);
    // The changed fields travel as JSON text in the form's part `data`, not as one part for each
    // field.
    expect(JSON.parse(sentForm.get('data') as string)).toEqual({ currency: '€' });
  });

  it('encodes query values', async () => {
    localStorage.setItem('user_id', 'a&b=c d');
    // Unencoded, the & in '1&x=2' would start a second parameter x; encoded, the value stays whole
    // as 1%26x%3D2. The user id goes through the same encoding.
    await (await freshApi()).removeBank('1&x=2');
    expect(sent[0]!.url).toBe('/api/removeBank?user_id=a%26b%3Dc%20d&id=1%26x%3D2');
  });

  it('reads the user id at each call', async () => {
    const api = await freshApi();
    await api.getBank();
    // The same client is used on both sides of this change, so the new id can only come from
    // reading storage again.
    localStorage.setItem('user_id', 'V');
    await api.getBank();
    expect(sent.map((s) => s.url)).toEqual(['/api/getBank?user_id=U', '/api/getBank?user_id=V']);
  });

  it('reads the token once, at its first request; a restart reads it anew', async () => {
    const api = await freshApi();
    await api.getBank();
    localStorage.setItem('_token', 'T2');
    await api.getBank();
    await (await freshApi()).getBank();
    // The second request still carries T1 although T2 was already stored, because the headers were
    // cached by the first. The third comes from a new module copy and picks up T2.
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer T1', 'Bearer T1', 'Bearer T2']);
  });

  it('sends no Authorization header without a stored token', async () => {
    localStorage.removeItem('_token');
    await (await freshApi()).getBank();
    expect(sent[0]!.headers).toEqual({ Accept: 'application/json' });
  });

  it('has one app-wide instance', async () => {
    const { api } = await started();
    // Imports again without resetting the modules, so the cached module must give the identical
    // object.
    expect((await import('./api')).api).toBe(api);
  });
});

describe('replies', () => {
  it('resolves with the parsed body of a 2xx reply, unchanged', async () => {
    // `extra` stands for a field the client knows nothing about; it has to come through as well.
    const home = { data: { balance: '10.0', banks: [] }, extra: true };
    reply = json(home);
    await expect((await freshApi()).homepage()).resolves.toEqual(home);
  });

  it('resolves with a failure message as a reply when the status is 2xx', async () => {
    // The client judges by status alone, so a failure told in a 200 reply is not thrown; the
    // caller has to look at `msg`.
    reply = json({ msg: 'error', error: 'Wrong code' });
    const code = { otp_1: '1', otp_2: '2', otp_3: '3', otp_4: '4' };
    await expect((await freshApi()).verifyOtp(code, 1)).resolves.toEqual({ msg: 'error', error: 'Wrong code' });
  });

  // `content` may be null because the Response constructor refuses any body, even an empty string,
  // for status 204.
  const text = (content: string | null, status: number) => () => Promise.resolve(new Response(content, { status }));
  // A rejected fetch means no reply came at all, which the client reports as status 0.
  const fail = (error: Error) => () => Promise.reject(error);
  const unreadable = "The server's reply could not be read";

  it.each([
    ['4xx with the server error text', json({ msg: 'error', error: 'Wrong password' }, 422), 422, 'Wrong password'],
    ['4xx without an error text', json({ msg: 'error' }, 404), 404, 'The server answered with status 404.'],
    ['5xx with a page that is not JSON', text('<h1>Bad gateway</h1>', 502), 502, 'The server answered with status 502.'],
    ['2xx with a body that is not JSON', text('<html>', 200), 200, `${unreadable} (status 200).`],
    ['2xx with an empty body', text(null, 204), 204, `${unreadable} (status 204).`],
    ['no connection', fail(new TypeError('Failed to fetch')), 0, 'Could not reach the server.'],
    ['a time-out', fail(new DOMException('timed out', 'TimeoutError')), 0, 'Could not reach the server.'],
  ])('rejects with ApiError for %s', async (_name, answer, status, message) => {
    reply = answer;
    const { api, ApiError } = await started();
    // getBank is a read, so a 502 or a lost connection is not followed by repeats and the test
    // needs no fake clock. Catching turns the rejection into a value; a call that wrongly resolved
    // would fail the class check below.
    const error = await api.getBank().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message });
  });

  it('resolves with the text of a CSV reply, and rejects a refusal of it with the server text', async () => {
    const csv = 'date,kind\r\n2026-01-02,income\r\n';
    reply = () => Promise.resolve(new Response(csv, { status: 200, headers: { 'Content-Type': 'text/csv; charset=utf-8' } }));
    await expect((await freshApi()).exportEntries('2026-01-01', '2026-01-31', 0)).resolves.toBe(csv);
    // The refusal is JSON although CSV was asked for: the error text is read from the body
    // whatever kind of reply was requested.
    reply = json({ msg: 'error', error: 'from must not be after to.', code: 'range_reversed' }, 422);
    await expect((await freshApi()).exportEntries('2026-02-01', '2026-01-31', 0)).rejects.toMatchObject({
      status: 422,
      message: 'from must not be after to.',
    });
  });

  it('keeps the reply body on the error', async () => {
    reply = json({ msg: 'error', error: 'Too many attempts' }, 429);
    await expect((await freshApi()).login({ email: 'a@example.com', password: 'x' })).rejects.toMatchObject({
      status: 429,
      body: { msg: 'error', error: 'Too many attempts' },
    });
  });
});

describe('a session the server no longer knows', () => {
  // The last column says whether the 401 must end the session. At login, an open exchange, it only
  // refuses the credentials; logout is exempt by name, since the session it would end is already
  // gone. Both keep the server's own text.
  it.each<[string, (s: Api) => Promise<unknown>, boolean]>([
    ['a signed-in exchange ends it', (s) => s.getBank(), true],
    ['a sync ends it', (s) => s.syncData({ reminder: [], income: [], bank: [] }), true],
    ['a wrong password at login does not', (s) => s.login({ email: 'a@example.com', password: 'x' }), false],
    ['the logout of an ended session does not', (s) => s.logout(), false],
  ])('%s', async (_name, call, ends) => {
    reply = json({ msg: 'error', error: 'Please sign in.' }, 401);
    vi.resetModules();
    const endSession = vi.fn(() => Promise.resolve());
    vi.doMock('./session', () => ({ endSession }));
    const { api, SESSION_ENDED } = await import('./api');
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401, message: ends ? SESSION_ENDED : 'Please sign in.' });
    expect(endSession).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Later tests load new copies of the client, which should get the real module again.
    vi.doUnmock('./session');
  });
});

describe('a write whose reply is lost', () => {
  beforeEach(() => {
    // The client waits between attempts with setTimeout; a fake clock lets those waits pass at
    // once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The replies of the attempts in turn, the last one to every later attempt. */
  function answers(...list: (() => Promise<Response>)[]) {
    // Counts the attempts across calls. With four replies the indexes run 0, 1, 2, 3 and then stay
    // at 3; with a single reply each attempt gets that one.
    let next = 0;
    reply = () => list[Math.min(next++, list.length - 1)]!();
  }
  const noConnection = () => Promise.reject(new TypeError('Failed to fetch'));
  const keysSent = () => sent.map((request) => request.headers['Idempotency-Key']);

  it('is sent again, the same under the same key, until a reply comes, which it resolves with', async () => {
    const saved = { msg: 'done', id: 7 };
    // Three failures that each call for a repeat (no reply, 503, and 409 for a key still in use),
    // then success: four requests in all.
    answers(
      noConnection,
      json({ msg: 'error', error: 'Unavailable', code: 'unavailable' }, 503),
      json({ msg: 'error', error: 'In use', code: 'idempotency_key_in_use' }, 409),
      json(saved),
    );
    // Not awaited yet: the fake clock stands still until the timers are run, so awaiting here
    // would never finish.
    const save = (await freshApi()).addIncome(body, 0);
    // The async form also lets promises settle between timers, so waits that are set only after a
    // later attempt fails are run too.
    await vi.runAllTimersAsync();
    await expect(save).resolves.toEqual(saved);
    expect(sent).toHaveLength(4);
    // A set of size one means that all four attempts carried the same key.
    expect(new Set(keysSent()).size).toBe(1);
    expect(new Set(sent.map((request) => request.body)).size).toBe(1);
  });

  it('gives up after its last repeat with the last failure', async () => {
    answers(json({ msg: 'error', error: 'Bad gateway' }, 502));
    const { api, ApiError } = await started();
    // The catch is attached before the timers run, because the rejection happens during that run
    // and would otherwise count as unhandled.
    const save = api.uploadImage(form, 1).catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    const error = await save;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 502 });
    // The first attempt and three repeats.
    expect(sent).toHaveLength(4);
    expect(sent.every((request) => request.body === form)).toBe(true);
  });

  it('goes under a key of its own at each save', async () => {
    const api = await freshApi();
    await api.addIncome(body, 0);
    await api.addIncome(body, 0);
    const [first, second] = keysSent();
    expect(first).toMatch(WRITE_KEY);
    expect(second).toMatch(WRITE_KEY);
    // The key is drawn once per call, outside the repeat loop, so two saves with equal bodies
    // still count as two separate writes.
    expect(first).not.toBe(second);
  });

  // Each row lacks one condition for a repeat: the first three are not keyed writes, the fourth
  // got a definite refusal, and the last timed out. A time-out has status 0 just like a lost
  // connection and is told apart by the exception's name.
  it.each<[string, (s: Api) => Promise<unknown>, () => Promise<Response>]>([
    ['a read', (s) => s.getBank(), json({ msg: 'error', error: 'Unavailable', code: 'unavailable' }, 503)],
    ['a write of a visitor', (s) => s.login({ email: 'a@example.com', password: 'x' }), noConnection],
    ['the upload of the offline queue', (s) => s.syncData({ bank: [], income: [], reminder: [] }), noConnection],
    ['a refused write', (s) => s.addIncome(body, 0), json({ msg: 'error', error: 'Bad amount', code: 'amount_invalid' }, 422)],
    ['a write that timed out', (s) => s.addIncome(body, 0), () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
  ])('is not sent again when it is %s', async (_case, call, answer) => {
    reply = answer;
    const done = call(await freshApi()).catch((e: unknown) => e);
    // Lets any wait run out before counting, so a repeat that was wrongly scheduled would show up
    // in `sent`.
    await vi.runAllTimersAsync();
    await done;
    expect(sent).toHaveLength(1);
  });
});
