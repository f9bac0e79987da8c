/*
 * Checks the limit on how many heavy requests a user may have under way at once, with places kept
 * in the work_places table so that several server processes share the count. Small Fastify servers
 * stand for the processes, each with its own WorkPlaces on the one database. Their handlers park a
 * resolver in an array owned by the test, which uses its length to see how many requests are
 * running and calls the resolvers to end them. Later tests cover leases that lapse or are renewed,
 * and the clearing of places at a start and a stop.
 */
import Fastify from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { type WorkPlaces, workPlaces } from '../src/db/workPlaces.js';
import type { DomainError } from '../src/domain/errors.js';
import { errorBody } from '../src/errorReplies.js';
import { atOnceForEachUser } from '../src/routes/userLimits.js';
import { useTestSite } from './helpers.js';
import { signedInUser } from './users.js';

const site = useTestSite();
let db: Db;

// The helpers below read db when they are called, so call them inside a test and not while the
// describe block is being collected.
beforeAll(() => {
  db = site.app.db;
});

/** The places of a process by its identity; a new call is a new run of it. */
function placesOf(process: string, leaseMs = 60_000): WorkPlaces {
  // A warning counts as a failure, since expect.unreachable throws. The default lease of a minute
  // is meant to outlast a test; pass a shorter one to see it lapse.
  return workPlaces(db, { process, leaseMs, warn: (error) => expect.unreachable(String(error)) });
}

/** A server process of its own on the site's database, with one heavy route whose requests wait to be let go. */
function serverProcess(waiting: (() => void)[], places = placesOf('web')) {
  // The default places are made anew on each call, so two servers share the name 'web' but not a
  // WorkPlaces object.
  const app = Fastify();
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', (request, _reply, done) => {
    // The header takes the place of a sign-in: the limit needs only a userId, and it must be set
    // before the preHandler runs.
    request.userId = Number(request.headers['x-user']);
    done();
  });
  // Passes on the error's own status and headers, which is how the 429 and its Retry-After reach
  // the client.
  app.setErrorHandler((error: DomainError, _request, reply) =>
    reply.code(error.status).headers(error.headers).send(errorBody(error.message, error.code)),
  );
  // Two requests at once, and 3 as the Retry-After of a refusal. A refused request never enters
  // the handler, so waiting holds only requests that have a place.
  app.get('/heavy', { preHandler: atOnceForEachUser(places, 'report', 2, 3, 'Two reports are') }, async () => {
    await new Promise<void>((resolve) => waiting.push(resolve));
    return { msg: 'done' };
  });
  return { ask: (user: number) => app.inject({ url: '/heavy', headers: { 'x-user': String(user) } }), close: () => app.close() };
}

describe('atOnceForEachUser', () => {
  it("lets two of a user's requests run at once over two processes, refuses a third with 429 and Retry-After, and frees a place when one ends", async () => {
    const [one, two] = [(await signedInUser(site.app)).id, (await signedInUser(site.app)).id];
    const waiting: (() => void)[] = [];
    const [first, second] = [serverProcess(waiting), serverProcess(waiting)];

    // One request on each server: a count kept in either one's memory would stand at 1 and let a
    // third through.
    const running = [first.ask(one), second.ask(one)];
    await expect.poll(() => waiting.length).toBe(2);
    for (const server of [first, second]) {
      const refused = await server.ask(one);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe('3');
      expect(refused.json()).toMatchObject({ msg: 'error', error: 'Two reports are already under way; please try again in a moment' });
    }

    // Another user is not held back.
    const other = first.ask(two);
    await expect.poll(() => waiting.length).toBe(3);
    // Resolvers are stored in order of arrival, so this ends the oldest request and leaves two
    // waiting.
    waiting.shift()?.();
    expect((await running[0]!).statusCode).toBe(200);
    // The place frees once the reply has ended.
    await expect.poll(async () => (await db.selectFrom('work_places').select('place').where('user_id', '=', one).execute()).length).toBe(1);
    // Asked only after the poll has seen the row go; any sooner and it could still be refused. It
    // brings waiting back from two to three.
    const third = second.ask(one);
    await expect.poll(() => waiting.length).toBe(3);
    for (const resolve of waiting.splice(0)) resolve();
    expect((await Promise.all([running[1]!, other, third])).map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    await Promise.all([first.close(), second.close()]);
  });

  it('gives the place of a process that died holding it to the next request once its time is up', async () => {
    const user = (await signedInUser(site.app)).id;
    // Place 0 ran out a millisecond ago and place 1 is good for another minute, so of the two
    // places exactly one can be taken: the first request runs and the second gets 429.
    const held = { user_id: user, work: 'report', holder: 'gone', held_until: Date.now() - 1, process: 'web', run: 'gone' };
    await db
      .insertInto('work_places')
      .values([
        { ...held, place: 0 },
        { ...held, place: 1, held_until: Date.now() + 60_000 },
      ])
      .execute();
    const waiting: (() => void)[] = [];
    const process = serverProcess(waiting);
    const taken = process.ask(user);
    await expect.poll(() => waiting.length).toBe(1);
    expect((await process.ask(user)).statusCode).toBe(429);
    waiting.shift()?.();
    expect((await taken).statusCode).toBe(200);
    await process.close();
  });

  it.each([
    ['no longer renews lapses, and another process takes it', false, 200],
    ['renews stays held', true, 429],
  ])("a user's place that its holder %s", async (_case, renewed, nextStatus) => {
    const user = (await signedInUser(site.app)).id;
    // The lease is 300 ms and the wait below 900 ms, three times as long. Only the case that calls
    // start renews it in the meantime.
    const stalled = placesOf('holder', 300);
    if (renewed) stalled.start();
    const waiting: (() => void)[] = [];
    const [first, second] = [serverProcess(waiting, stalled), serverProcess(waiting)];
    const held = [first.ask(user), first.ask(user)];
    await expect.poll(() => waiting.length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 900));
    // Not awaited here: if it is let in, it hangs in its handler until the resolvers are called,
    // and the test would wait forever.
    const next = second.ask(user);
    // The held requests go on until the next one is answered or running.
    await (nextStatus === 200 ? expect.poll(() => waiting.length).toBe(3) : next);
    for (const resolve of waiting.splice(0)) resolve();
    expect((await next).statusCode).toBe(nextStatus);
    await Promise.all(held);
    await stalled.stop();
    await Promise.all([first.close(), second.close()]);
  });

  it("frees at a start the places of the process's earlier run, and none of its own run or of another process", async () => {
    const user = (await signedInUser(site.app)).id;
    // Each take below names a different work with a limit of 1, so none of them stands in
    // another's way and every row can be told by its work.
    const [earlier, other] = [placesOf('web-1'), placesOf('web-2')];
    expect(await earlier.take(user, 'upload', 1)).toBeDefined();
    expect(await other.take(user, 'import', 1)).toBeDefined();
    // The same process name in a new object counts as a later run, so the 'upload' place belongs
    // to an earlier run and the 'export' place to this one.
    const restarted = placesOf('web-1');
    expect(await restarted.take(user, 'export', 1)).toBeDefined();
    await restarted.freeEarlierRuns();
    const left = await db.selectFrom('work_places').select(['work', 'process']).where('user_id', '=', user).orderBy('work').execute();
    expect(left).toEqual([
      { work: 'export', process: 'web-1' },
      { work: 'import', process: 'web-2' },
    ]);
    // A stop frees the places of its own run only.
    await restarted.stop();
    expect(await db.selectFrom('work_places').select('work').where('user_id', '=', user).execute()).toEqual([{ work: 'import' }]);
    await other.stop();
  });
});
