// Every exchange of the OpenAPI document, each field of its query and body in turn given each value of
// one table of hostile values (the other fields valid), and every JSON body and multipart form malformed
// in each way: no answer is a 5xx, every refusal is the error envelope and changes nothing, and the
// records of another user stay as they were.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EntryKind, ReminderKind } from 'contract';
import { addBank, addEntry, transfer } from './finance.js';
import { createTestSite, type TestSite } from './helpers.js';
import { HOSTILE_VALUES, MALFORMED_FORMS, MALFORMED_JSON, queryValue } from './hostile.js';
import { type TestUser, signedInUser } from './users.js';

interface Operation {
  name: string;
  method: 'GET' | 'POST';
  query: string[];
  /** The members of its JSON body; none for an exchange without one. */
  body: string[] | undefined;
}

/** The records a user is seeded with, by what the requests refer to. */
interface Seeded {
  user: TestUser;
  email: string;
  wallet: number;
  card: number;
  income: number;
  expense: number;
  goal: number;
  debt: number;
  reminder: number;
  category: number;
}

const CATEGORY = { id: 'add', name: 'Fuzz', type: 2, icon: 'home', color: '#336699', budget: '10' };

async function seed(user: TestUser): Promise<Seeded> {
  const wallet = await addBank(user, 'Wallet', '100', 'cash');
  const card = await addBank(user, 'Card');
  const income = await addEntry(user, { bank_id: wallet, type: EntryKind.income, amount: '50', notes: 'salary' });
  const expense = await addEntry(user, { bank_id: card, type: EntryKind.expense, amount: '12.50', notes: 'lunch' });
  await transfer(user, wallet, card, '5');
  const progress = { id: 'add', total_amount: '100', paid_amount: '10', till_date: '2030-01-01', title: 'Bike' };
  const [goal, debt] = await Promise.all(
    ['addGoal', 'addDebt'].map(
      async (name) =>
        (await user.call({ method: 'POST', url: `/api/${name}`, payload: progress })).json<{ data: { id: number }[] }>().data[0]!.id,
    ),
  );
  const reminders = await user.call({
    method: 'POST',
    url: '/api/addReminder',
    payload: { id: 'add', amount: '5', type: ReminderKind.pay, title: 'Rent', reminder_date: '2030-01-01' },
  });
  const categories = await user.call({ method: 'POST', url: '/api/addCategory', payload: CATEGORY });
  const category = categories.json<{ data: { id: number; name: string }[] }>().data.find((row) => row.name === CATEGORY.name)!.id;
  const { email } = await app.db.selectFrom('users').select('email').where('id', '=', user.id).executeTakeFirstOrThrow();
  return {
    user,
    email,
    wallet,
    card,
    income,
    expense,
    goal: goal!,
    debt: debt!,
    reminder: reminders.json<{ data: { id: number }[] }>().data[0]!.id,
    category,
  };
}

/** A user's finance records and account row, as stored. */
async function snapshot(userId: number): Promise<string> {
  const tables = ['banks', 'entries', 'goals', 'debts', 'reminders'] as const;
  const rows = await Promise.all(
    tables.map((table) => app.db.selectFrom(table).selectAll().where('user_id', '=', userId).orderBy('id').execute()),
  );
  const account = await app.db.selectFrom('users').selectAll().where('id', '=', userId).execute();
  return JSON.stringify([...rows, account]);
}

type Request = { query?: Record<string, unknown>; body?: Record<string, unknown> };
const NO_SUCH_ID = '2147483647';
const PUSH_KEYS = {
  p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
  auth: 'tBHItJI5svbpez7KI4CCXg',
};

/**
 * A valid request of each exchange. Changes of records repeat what is stored, and removals name no
 * record, so that a hostile value that is refused must leave everything as it was.
 */
/** A passkey's answer that reads as one and proves nothing. */
const CREDENTIAL = { id: 'AAAA', rawId: 'AAAA', type: 'public-key', clientExtensionResults: {} };

function valid(name: string, s: Seeded): Request {
  const user_id = String(s.user.id);
  const own = { user_id };
  const record = { user_id, id: NO_SUCH_ID };
  const progress = (id: number) => ({
    query: own,
    body: { user_id, id: String(id), total_amount: '100', paid_amount: '10', till_date: '2030-01-01', title: 'Bike' },
  });
  const requests: Record<string, () => Request> = {
    // The address of a confirmed account: what passes the checks is refused without a password hash.
    signup: () => ({ body: { name: 'Fuzz', phone: '1234567', email: s.email, rcode: '', password: 'secret1' } }),
    verifyOtp: () => ({ query: { id: user_id }, body: { otp_1: '1', otp_2: '2', otp_3: '3', otp_4: '4', type: 2 } }),
    resendCode: () => ({ query: { id: NO_SUCH_ID } }),
    login: () => ({ body: { email: 'nobody@example.com', password: 'not-the-password' } }),
    forgot: () => ({ body: { email: 'nobody@example.com' } }),
    resetPassword: () => ({ query: { id: user_id }, body: { password: 'another1', c_password: 'another1', reset_token: 'not-a-token' } }),
    contact: () => ({ body: { name: 'Fuzz', phone: '1234567', email: 'fuzz@example.com', msg: 'Hello' } }),
    addGoal: () => progress(s.goal),
    addDebt: () => progress(s.debt),
    addReminder: () => ({
      query: own,
      body: { user_id, id: String(s.reminder), amount: '5', type: 1, title: 'Rent', reminder_date: '2030-01-01' },
    }),
    getReport: () => ({ query: { user_id, from: '2024-01-01', to: '2024-12-31', type: '0', bank_id: '0' } }),
    exportEntries: () => ({ query: { user_id, from: '2024-01-01', to: '2024-12-31', bank_id: '0' } }),
    addBank: () => ({ query: { user_id, id: String(s.wallet) }, body: { name: 'Wallet', balance: '100', notes: 'cash' } }),
    transfer: () => ({
      query: own,
      body: { user_id, from: s.wallet, bank_id: String(s.card), amount: '1', notes: '', date_added: '2024-03-05', id: 'add' },
    }),
    getTrans: () => ({ query: { user_id, bank_id: '0', type: '0', page: '1' } }),
    removeTrans: () => ({ query: { ...record, bank_id: '0', type: '0' } }),
    addIncome: () => ({
      query: { user_id, id: '0', type: '0' },
      body: { user_id, bank_id: s.wallet, amount: '50', notes: 'salary', date_added: '2024-03-05', type: 1, id: String(s.income) },
    }),
    uploadImage: () => ({ query: { user_id, id: String(s.expense) } }),
    confirmEmail: () => ({ query: own, body: { otp_1: '1', otp_2: '2', otp_3: '3', otp_4: '4' } }),
    addCategory: () => ({ query: own, body: { ...CATEGORY, user_id, id: String(s.category) } }),
    setReminderPrefs: () => ({ body: { reminder_channel: 'none', reminder_time: '09:00', time_zone: 'UTC', language_id: 1 } }),
    pushSubscribe: () => ({ body: { endpoint: 'https://93.184.215.14/push/fuzz', keys: PUSH_KEYS, expirationTime: null } }),
    pushUnsubscribe: () => ({ body: { endpoint: 'https://93.184.215.14/push/none' } }),
    syncData: () => ({ body: { user_id, income: [], bank: [], reminder: [] } }),
    deleteAccount: () => ({ query: own, body: { password: 'not-the-password' } }),
    confirmTotp: () => ({ body: { code: '123456' } }),
    disableTotp: () => ({ body: { password: 'not-the-password', code: '123456' } }),
    passkeyRegister: () => ({
      body: { name: 'Fuzz', credential: { ...CREDENTIAL, response: { clientDataJSON: 'e30', attestationObject: 'oA' } } },
    }),
    passkeyLogin: () => ({
      body: { credential: { ...CREDENTIAL, response: { clientDataJSON: 'e30', authenticatorData: 'AA', signature: 'AA' } } },
    }),
    removePasskey: () => ({ body: { id: 'no-such-passkey' } }),
    endSession: () => ({ body: { id: 'no-such-session' } }),
  };
  for (const removal of ['removeGoal', 'completeGoal', 'removeDebt', 'completeDebt', 'removeReminder', 'removeBank']) {
    requests[removal] = () => ({ query: record });
  }
  const request = requests[name]?.() ?? { query: own };
  return request;
}

/** The records of an offline upload, one of each kind, whose fields are given hostile values in turn. */
const QUEUED: Record<string, (s: Seeded) => Record<string, unknown>> = {
  income: (s) => ({
    id: 1_718_000_000_001,
    bank_id: s.wallet,
    type: 1,
    amount: '1',
    date_added: '2024-03-05',
    notes: 'queued',
    category_id: null,
  }),
  bank: () => ({ id: 1_718_000_000_002, name: 'Queued', notes: '', balance: '0' }),
  reminder: () => ({ id: 1_718_000_000_003, title: 'Queued', type: 1, amount: '1', reminder_date: '2030-01-01' }),
};

/** The multipart exchanges, with the fields of their JSON part `data` (when they have one). */
const FORMS: Record<string, string[]> = {
  update: ['name', 'phone', 'email', 'password', 'new_password', 'c_password', 'currency'],
  uploadImage: [],
  importEntries: [],
};
/** Exchanges that hash a password for every request they take: their requests go a few at a time. */
const HASHING = new Set(['signup', 'login', 'resetPassword']);
/** Exchanges that end the session they are sent with: each runs as a user of its own. */
const SESSION_ENDING = new Set(['logout', 'deleteAccount', 'endOtherSessions']);

const HOLE = '"@@hostile@@"';

/** A JSON body with one member (a path into it) replaced by the JSON text of a hostile value. */
function bodyWith(body: Record<string, unknown>, path: (string | number)[], json: string): string {
  const copy = structuredClone(body);
  let at: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  at[path.at(-1)!] = JSON.parse(HOLE);
  return JSON.stringify(copy).replace(HOLE, () => json);
}

function multipart(parts: { name: string; body: string | Buffer; filename?: string }[]) {
  const boundary = 'fuzz-boundary';
  const payload = Buffer.concat([
    ...parts.flatMap(({ name, body, filename }) => [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n\r\n`),
      Buffer.from(body),
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Every hostile request of an exchange, each with what it is, for the failure messages. */
function hostileRequests(operation: Operation, s: Seeded): [string, InjectOptions][] {
  const { name, method } = operation;
  const url = `/api/${name}`;
  const base = valid(name, s);
  const query = (base.query ?? {}) as Record<string, string>;
  const requests: [string, InjectOptions][] = [];
  const jsonBody = (payload: string | Buffer, contentType = 'application/json'): InjectOptions => ({
    method,
    url,
    query,
    headers: { 'content-type': contentType },
    payload,
  });

  for (const field of operation.query) {
    for (const json of HOSTILE_VALUES) {
      const withValue = { ...query, [field]: queryValue(json) };
      const body = base.body ? { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(base.body) } : {};
      requests.push([`query ${field}=${json.slice(0, 40)}`, { method, url, query: withValue, ...body }]);
    }
  }
  if (base.body) {
    const paths: (string | number)[][] = (operation.body ?? []).map((member) => [member]);
    if (name === 'syncData') {
      for (const [list, record] of Object.entries(QUEUED)) base.body[list] = [record(s)];
      for (const list of Object.keys(QUEUED)) paths.push(...Object.keys(QUEUED[list]!(s)).map((field) => [list, 0, field]));
    }
    for (const path of paths) {
      for (const json of HOSTILE_VALUES)
        requests.push([`body ${path.join('.')}=${json.slice(0, 40)}`, jsonBody(bodyWith(base.body, path, json))]);
    }
  }
  if (method === 'POST') {
    for (const body of MALFORMED_JSON) requests.push([`malformed JSON ${String(body).slice(0, 30)}`, jsonBody(body)]);
    for (const [what, type, body] of MALFORMED_FORMS) requests.push([`a form ${what}`, jsonBody(body, type)]);
  }
  const fields = FORMS[name];
  if (fields) {
    const form = (parts: Parameters<typeof multipart>[0]): InjectOptions => ({ method, url, query, ...multipart(parts) });
    for (const field of fields) {
      for (const json of HOSTILE_VALUES) {
        requests.push([
          `form data ${field}=${json.slice(0, 40)}`,
          form([{ name: 'data', body: bodyWith({ currency: '€' }, [field], json) }]),
        ]);
      }
    }
    for (const json of HOSTILE_VALUES) requests.push([`form data ${json.slice(0, 40)}`, form([{ name: 'data', body: json }])]);
    for (const bytes of ['', 'just text', '\x89PNG\r\n\x1a\n', 'GIF89a']) {
      requests.push([
        `form file ${JSON.stringify(bytes)}`,
        form([{ name: 'file', body: Buffer.from(bytes, 'latin1'), filename: 'x.png' }]),
      ]);
    }
  }
  return requests;
}

type Paths = Record<
  string,
  Record<
    string,
    { parameters?: { in: string; name: string }[]; requestBody?: { content: Record<string, { schema: { properties?: object } }> } }
  >
>;

/** The exchanges of an OpenAPI document, with the names of their query values and JSON body members. */
function operationsOf(paths: Paths): Operation[] {
  return Object.entries(paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      name: path.replace(/^\/api\//, ''),
      method: method.toUpperCase() as Operation['method'],
      query: (operation.parameters ?? []).filter((parameter) => parameter.in === 'query').map((parameter) => parameter.name),
      // A multipart form's parts are not JSON members.
      body: operation.requestBody?.content['application/json']
        ? Object.keys(operation.requestBody.content['application/json'].schema.properties ?? {})
        : undefined,
    })),
  );
}

// The document is read from the real app before the tests are made: one test per exchange.
const site: TestSite = await createTestSite();
const app: FastifyInstance = await site.build();
const operations = operationsOf((await app.inject('/api/openapi.json')).json<{ paths: Paths }>().paths);
let attacker: Seeded;
let victim: Seeded;
let victimBefore: string;

beforeAll(async () => {
  attacker = await seed(await signedInUser(app, 'attacker'));
  victim = await seed(await signedInUser(app, 'victim'));
  victimBefore = await snapshot(victim.user.id);
});
afterAll(() => site.cleanup());

async function send(user: TestUser, request: InjectOptions): Promise<LightMyRequestResponse> {
  return app.inject({ ...request, headers: { ...request.headers, authorization: `Bearer ${user.token}` } });
}

describe('hostile input', () => {
  it('covers every exchange of the OpenAPI document', () => {
    expect(operations.length).toBeGreaterThan(30);
    // A POST without a JSON body is a multipart form, or takes no input at all.
    const formless = operations.filter((operation) => operation.method === 'POST' && !operation.body).map((operation) => operation.name);
    expect(formless.sort()).toEqual(
      [...Object.keys(FORMS), 'logout', 'setupTotp', 'passkeyRegisterOptions', 'passkeyLoginOptions', 'endOtherSessions'].sort(),
    );
    // Each exchange with a JSON body has a valid one, whose members are given the hostile values.
    const bodiless = operations.filter((operation) => operation.body && !valid(operation.name, attacker).body);
    expect(bodiless.map((operation) => operation.name)).toEqual([]);
  });

  it.each(operations.map((operation) => [`${operation.method} ${operation.name}`, operation] as const))(
    '%s: no 5xx, and every refusal changes nothing',
    async (_name, operation) => {
      const seeded = SESSION_ENDING.has(operation.name) ? { ...attacker, user: await signedInUser(app, 'leaving') } : attacker;
      const failures: string[] = [];
      const requests = hostileRequests(operation, seeded);
      const together = HASHING.has(operation.name) ? 4 : 1;
      let stored = await snapshot(seeded.user.id);
      for (let start = 0; start < requests.length; start += together) {
        const batch = requests.slice(start, start + together);
        const replies = await Promise.all(batch.map(([, request]) => send(seeded.user, request)));
        const now = await snapshot(seeded.user.id);
        replies.forEach((reply, index) => {
          const what = batch[index]![0];
          if (reply.statusCode >= 500) failures.push(`${what}: ${reply.statusCode} ${reply.body.slice(0, 200)}`);
          else if (reply.statusCode >= 400) {
            const body = reply.json<{ msg?: unknown; error?: unknown }>();
            if (body.msg !== 'error' || typeof body.error !== 'string') failures.push(`${what}: no error envelope`);
          }
        });
        // A batch that was refused as a whole must have left everything as it was.
        if (replies.every((reply) => reply.statusCode >= 400) && now !== stored)
          failures.push(`${batch[0]![0]}…: refused, yet records changed`);
        stored = now;
      }
      expect(failures).toEqual([]);
    },
    60_000,
  );

  it("leaves the other user's records as they were", async () => {
    expect(await snapshot(victim.user.id)).toBe(victimBefore);
  });
});
