import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { HttpError, errorBody } from '../src/errors.js';
import { atOnceForEachUser } from '../src/routes/userLimits.js';

describe('atOnceForEachUser', () => {
  it("lets two of a user's requests run at once, refuses a third with 429 and Retry-After, and frees a place when one ends", async () => {
    const app = Fastify();
    app.decorateRequest('userId', 0);
    app.addHook('onRequest', async (request) => {
      request.userId = Number(request.headers['x-user']);
    });
    app.setErrorHandler((error: HttpError, _request, reply) =>
      reply.code(error.statusCode).headers(error.headers).send(errorBody(error.message, error.code)),
    );
    const waiting: (() => void)[] = [];
    app.get('/heavy', { preHandler: atOnceForEachUser(2, 3, 'Two reports are') }, async () => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      return { msg: 'done' };
    });
    const ask = (user: number) => app.inject({ url: '/heavy', headers: { 'x-user': String(user) } });

    const running = [ask(1), ask(1)];
    await expect.poll(() => waiting.length).toBe(2);
    const refused = await ask(1);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('3');
    expect(refused.json()).toMatchObject({ msg: 'error', error: 'Two reports are already under way; please try again in a moment' });

    // Another user is not held back.
    const other = ask(2);
    await expect.poll(() => waiting.length).toBe(3);
    waiting.shift()?.();
    expect((await running[0]).statusCode).toBe(200);
    const again = ask(1);
    await expect.poll(() => waiting.length).toBe(3);
    for (const resolve of waiting.splice(0)) resolve();
    expect((await Promise.all([running[1], other, again])).map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    await app.close();
  });
});
