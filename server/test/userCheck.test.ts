/*
 * Mounts two routes behind the user check on the test site and sends them injected requests,
 * covering who gets through, who gets 401 or 403, and how a session ages, ends and is stored. The
 * tests share the site's database, the users alice and bob, and aliceToken, all set up in the
 * beforeAll. They depend on their order: the expiry test replaces aliceToken, and the test after
 * it expects alice to have exactly one session row.
 */
import type { InjectOptions } from 'fastify';
import { Type } from 'typebox';
import { beforeAll, describe, expect, it } from 'vitest';
import { SESSION_IDLE_MS, SESSION_TOUCH_MS, createSession, endSession } from '../src/auth/sessions.js';
import { userCheck } from '../src/auth/userCheck.js';
import { useTestSite } from './helpers.js';

const site = useTestSite();
let alice: number;
let bob: number;
let aliceToken: string;
/** What the test route did, so a refused request can be shown to have done nothing. */
const handled: number[] = [];

/**
 * Inserts the row directly instead of going through sign-up. The password hash can be a dummy
 * because these tests get their sessions from createSession and never log in with a password.
 */
async function addUser(name: string): Promise<number> {
  const row = await site.app.db
    .insertInto('users')
    .values({ name, email: `${name}@example.com`, password_hash: 'x', created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Alice has one session at a time in these tests. */
function aliceLastUse() {
  // Resolves with an array of rows, so comparing it with a one-element array also checks that
  // alice has no second session.
  return site.app.db.selectFrom('sessions').select('last_used_at').where('user_id', '=', alice).execute();
}

// The routes have to be added before the first injected request, because that request starts
// Fastify and a started instance takes no new routes.
beforeAll(async () => {
  const handler = (request: { userId: number }) => {
    // The id comes from the request's userId, not from the query or body, so the reply shows whom
    // the check recognised.
    handled.push(request.userId);
    return Promise.resolve({ user: request.userId });
  };
  const reply = { 200: Type.Object({ user: Type.Integer() }) };
  // The user check runs first, as on the app's signed-in routes.
  const preValidation = userCheck(site.app.db);
  site.app.get(
    '/api/test/mine',
    { schema: { querystring: Type.Object({ user_id: Type.Optional(Type.Integer()) }), response: reply }, preValidation },
    handler,
  );
  // The body declares user_id as a string while the GET query declares an integer, so the cases
  // below cover both forms. The query of this route has no schema.
  site.app.post(
    '/api/test/mine',
    { schema: { body: Type.Object({ user_id: Type.Optional(Type.String()), note: Type.String() }), response: reply }, preValidation },
    handler,
  );
  alice = await addUser('alice');
  bob = await addUser('bob');
  aliceToken = await createSession(site.app.db, alice);
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('the user check', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('not-a-session')],
    ['another scheme', { authorization: `Basic ${Buffer.from('alice:x').toString('base64')}` }],
  ])('answers 401 for %s', async (_case, headers) => {
    const reply = await site.app.inject({ url: '/api/test/mine', headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ msg: 'error', error: expect.any(String) });
  });

  it('answers 401 before it looks at the input', async () => {
    // Fastify runs preValidation before it validates the schema, so a missing token decides the
    // answer whatever the body holds.
    const reply = await site.app.inject({ method: 'POST', url: '/api/test/mine', payload: { note: 5 } });
    expect(reply.statusCode).toBe(401);
  });

  // Each case is a function of the ids because the tables of it.each are built while the tests are
  // collected, before beforeAll has given alice and bob their values.
  type Request = (ids: { alice: number; bob: number }) => InjectOptions;
  const get = (url: string): InjectOptions => ({ method: 'GET', url });
  const post = (url: string, payload: object): InjectOptions => ({ method: 'POST', url, payload });

  it.each<[string, Request]>([
    ['without user_id', () => get('/api/test/mine')],
    ['with the own user_id in the query', (ids) => get(`/api/test/mine?user_id=${ids.alice}`)],
    ['with the own user_id in the body', (ids) => post('/api/test/mine', { user_id: String(ids.alice), note: 'hi' })],
  ])('lets the user through %s', async (_case, request) => {
    const reply = await site.app.inject({ ...request({ alice, bob }), headers: bearer(aliceToken) });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ user: alice });
  });

  // The number in the body does not fit the string schema, yet 403 is expected, since the check
  // sees the raw body before validation. A key repeated in the query reaches it as a list, where
  // one matching id must not be enough.
  it.each<[string, Request]>([
    ['in the query', (ids) => get(`/api/test/mine?user_id=${ids.bob}`)],
    ['in the body', (ids) => post('/api/test/mine', { user_id: String(ids.bob), note: 'hi' })],
    [
      'in the body, though the query names the user',
      (ids) => post(`/api/test/mine?user_id=${ids.alice}`, { user_id: String(ids.bob), note: 'x' }),
    ],
    ['as a number in the body', (ids) => post('/api/test/mine', { user_id: ids.bob, note: 'hi' })],
    ['twice in the query', (ids) => get(`/api/test/mine?user_id=${ids.alice}&user_id=${ids.bob}`)],
  ])('answers 403 for another user_id %s and does nothing', async (_case, request) => {
    // Earlier tests have already filled the shared array, so only a change in its length tells
    // whether this request reached the handler.
    const before = handled.length;
    const reply = await site.app.inject({ ...request({ alice, bob }), headers: bearer(aliceToken) });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ msg: 'error', error: expect.any(String) });
    expect(handled.length).toBe(before);
  });
});

describe('the signed-in scope', () => {
  // Paths without their /api/ prefix that must answer something other than 401 without a token. A
  // new open route has to be added here, or the test below fails on it.
  const open = [
    'health',
    'health/live',
    'health/ready',
    'welcome',
    'language',
    'page',
    'signup',
    'verifyOtp',
    'resendCode',
    'login',
    'forgot',
    'resetPassword',
    'passkeyLoginOptions',
    'passkeyLogin',
  ];

  it('holds every exchange but the open ones: without a token each is 401', async () => {
    const document = (await site.app.inject('/api/openapi.json')).json<{ paths: Record<string, Record<string, unknown>> }>();
    // Flattens the document to one item for each path and method: a post under /api/login becomes
    // { name: 'login', method: 'post' }. The routes this file adds are left out.
    const exchanges = Object.entries(document.paths)
      .filter(([path]) => !path.startsWith('/api/test/'))
      .flatMap(([path, methods]) => Object.keys(methods).map((method) => ({ name: path.replace('/api/', ''), method })));
    // Without this floor, an empty or badly filtered list would let the loop pass without checking
    // anything.
    expect(exchanges.length).toBeGreaterThan(30);
    for (const { name, method } of exchanges) {
      const reply = await site.app.inject({
        method: method.toUpperCase() as 'GET' | 'POST',
        url: `/api/${name}`,
        payload: method === 'post' ? {} : undefined,
      });
      // An open route may well reject the empty body, so only 401 is ruled out for it. The name is
      // passed along so that a failure tells which route it was.
      if (open.includes(name)) expect(reply.statusCode, name).not.toBe(401);
      else expect(reply.statusCode, name).toBe(401);
    }
  });
});

describe('sessions', () => {
  it('expire after 30 days without use', async () => {
    const token = await createSession(site.app.db, alice);
    const reply = () => site.app.inject({ url: '/api/test/mine', headers: bearer(token) });
    // Changes every session of alice, so aliceToken's session ages along with the new one.
    const setLastUse = (age: number) =>
      site.app.db
        .updateTable('sessions')
        .set({ last_used_at: Date.now() - age })
        .where('user_id', '=', alice)
        .execute();
    // One minute inside the limit, then one minute past it. The second call overwrites whatever
    // last use the accepted request may have noted.
    await setLastUse(SESSION_IDLE_MS - 60_000);
    expect((await reply()).statusCode).toBe(200);
    await setLastUse(SESSION_IDLE_MS + 60_000);
    expect((await reply()).statusCode).toBe(401);
    // The shared token has been aged past the limit too, so it is swapped for a fresh one that the
    // next test can use.
    await endSession(site.app.db, aliceToken);
    aliceToken = await createSession(site.app.db, alice);
  });

  it('note their use at most once a minute', async () => {
    // Recent is 5 seconds old and must stay as it is; stale is 5 seconds older than the touch
    // interval and must be rewritten.
    const recent = Date.now() - 5_000;
    const stale = Date.now() - SESSION_TOUCH_MS - 5_000;
    await site.app.db.updateTable('sessions').set({ last_used_at: recent }).execute();
    await site.app.inject({ url: '/api/test/mine', headers: bearer(aliceToken) });
    expect(await aliceLastUse()).toEqual([{ last_used_at: recent }]);
    await site.app.db.updateTable('sessions').set({ last_used_at: stale }).execute();
    await site.app.inject({ url: '/api/test/mine', headers: bearer(aliceToken) });
    const { last_used_at } = (await aliceLastUse())[0]!;
    // Stale lies before recent, so a value above recent can only come from a write made by the
    // second request.
    expect(last_used_at).toBeGreaterThan(recent);
  });

  it('store only a hash of the token, and end on logout', async () => {
    const token = await createSession(site.app.db, bob);
    const rows = await site.app.db.selectFrom('sessions').select('token_hash').where('user_id', '=', bob).execute();
    // Bob has had no session until now, so the single row belongs to the token just made.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).not.toContain(token);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await endSession(site.app.db, token);
    expect((await site.app.inject({ url: '/api/test/mine', headers: bearer(token) })).statusCode).toBe(401);
  });

  it('go with their user', async () => {
    const carol = await addUser('carol');
    const token = await createSession(site.app.db, carol);
    // Only the users row is deleted and endSession is not called, so the token must stop working
    // through the deletion alone.
    await site.app.db.deleteFrom('users').where('id', '=', carol).execute();
    expect((await site.app.inject({ url: '/api/test/mine', headers: bearer(token) })).statusCode).toBe(401);
  });
});
