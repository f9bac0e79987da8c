import { Type } from 'typebox';
import { beforeAll, describe, expect, it } from 'vitest';
import { Conflict, Forbidden, Invalid, NotFound, TooManyAttempts, Unavailable } from '../src/domain/errors.js';
import { type ValidationIssue, type ValidationRefusal, validationRefusal } from '../src/errorReplies.js';
import { captureLog, useTestSite } from './helpers.js';

const refusals = {
  notFound: new NotFound('No such goal'),
  invalid: new Invalid('title is required.', 'field_required', 'title'),
  conflict: new Conflict('This e-mail address is already registered.'),
  unavailable: new Unavailable('We could not send the e-mail just now.'),
  http: new Forbidden('This belongs to another user'),
  later: new TooManyAttempts('Too many attempts.', 60),
};

const log = captureLog();
const site = useTestSite({ BODY_LIMIT: '2KiB', LOG_LEVEL: 'error' }, { logStream: log.logStream });

beforeAll(() => {
  const ok = { 200: Type.Object({ ok: Type.Boolean() }) };
  site.app.get('/api/test/page', { schema: { querystring: Type.Object({ page: Type.Integer({ minimum: 1 }) }), response: ok } }, () => ({
    ok: true,
  }));
  site.app.post('/api/test/note', { schema: { body: Type.Object({ title: Type.String(), amount: Type.Number() }), response: ok } }, () => ({
    ok: true,
  }));
  site.app.get('/api/test/crash', { schema: { response: ok } }, () => {
    throw new Error('connect ECONNREFUSED 10.1.2.3:5432 at /srv/app/db.js');
  });
  site.app.get<{ Params: { kind: keyof typeof refusals } }>('/api/test/refused/:kind', { schema: { response: ok } }, (request) => {
    throw refusals[request.params.kind];
  });
  site.app.get('/api/test/limited', { config: { rateLimit: { max: 1, timeWindow: '1 hour' } }, schema: { response: ok } }, () => ({
    ok: true,
  }));
});

describe('the error envelope', () => {
  it.each([
    ['a query value of the wrong type', { url: '/api/test/page?page=abc' }, /^page /, { code: 'number_invalid', field: 'page' }],
    ['a missing query value', { url: '/api/test/page' }, /^page is required$/, { code: 'field_required', field: 'page' }],
    [
      'a missing body field',
      { method: 'POST' as const, url: '/api/test/note', payload: { amount: 1 } },
      /^title is required$/,
      { code: 'field_required', field: 'title' },
    ],
    [
      'a body field of the wrong type',
      { method: 'POST' as const, url: '/api/test/note', payload: { title: 't', amount: 'lots' } },
      /^amount /,
      { code: 'number_invalid', field: 'amount' },
    ],
    [
      'a body that is not JSON',
      { method: 'POST' as const, url: '/api/test/note', payload: '{"title":', headers: { 'content-type': 'application/json' } },
      /./,
      { code: 'body_malformed' },
    ],
  ])('422 for %s, naming it, with its code', async (_case, request, text, code) => {
    const reply = await site.app.inject(request);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ msg: 'error', error: expect.stringMatching(text), ...code });
  });

  it('coerces query values to their declared types', async () => {
    expect((await site.app.inject('/api/test/page?page=2')).statusCode).toBe(200);
  });

  it('413 for a body over BODY_LIMIT', async () => {
    const reply = await site.app.inject({ method: 'POST', url: '/api/test/note', payload: { title: 'x'.repeat(4096), amount: 1 } });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ msg: 'error', error: expect.any(String), code: 'too_large' });
  });

  it.each([
    ['GET', '/api/unknown'],
    ['POST', '/api/welcome'],
    ['DELETE', '/home'],
  ] as const)('404 JSON for %s %s', async (method, url) => {
    const reply = await site.app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ msg: 'error', error: expect.any(String), code: 'no_such_address' });
  });

  it.each([
    ['notFound', 404, 'No such goal', { code: 'not_found' }],
    ['invalid', 422, 'title is required.', { code: 'field_required', field: 'title' }],
    ['conflict', 409, 'This e-mail address is already registered.', { code: 'email_taken' }],
    ['unavailable', 503, 'We could not send the e-mail just now.', { code: 'mail_failed' }],
    ['http', 403, 'This belongs to another user', { code: 'forbidden' }],
    ['later', 429, 'Too many attempts.', { code: 'too_many_attempts' }],
  ] as const)('a refusal thrown by a handler (%s) answers %d with its text and code', async (kind, status, text, code) => {
    const reply = await site.app.inject(`/api/test/refused/${kind}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ msg: 'error', error: text, ...code });
  });

  it('an HTTP refusal sends its headers', async () => {
    const reply = await site.app.inject('/api/test/refused/later');
    expect(reply.statusCode).toBe(429);
    expect(reply.headers['retry-after']).toBe('60');
  });

  it('5xx carries no internals; the log has them, with the request', async () => {
    const reply = await site.app.inject('/api/test/crash?page=3');
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ msg: 'error', error: expect.any(String), code: 'server_failed' });
    expect(reply.body).not.toMatch(/ECONNREFUSED|10\.1\.2\.3|db\.js|stack/);
    expect(JSON.parse(log.lines.at(-1)!)).toMatchObject({
      method: 'GET',
      url: '/api/test/crash?page=3',
      reqId: expect.anything(),
      err: { message: expect.stringContaining('ECONNREFUSED') },
    });
  });

  it('429 in the envelope on a route that opts into rate limiting', async () => {
    expect((await site.app.inject('/api/test/limited')).statusCode).toBe(200);
    const reply = await site.app.inject('/api/test/limited');
    expect(reply.statusCode).toBe(429);
    expect(reply.json()).toMatchObject({ msg: 'error', error: expect.stringMatching(/^Too many attempts/) });
  });
});

describe('validationRefusal', () => {
  // Builds an issue in the shape the schema validator reports: a slash-separated path to the
  // value, the failed keyword and its parameters.
  const issue = (instancePath: string, keyword: string, params: Record<string, unknown>, message?: string): ValidationIssue => ({
    instancePath,
    keyword,
    params,
    message,
  });
  // A missing or unknown property is reported at its parent, so its name comes from the parameters
  // and is joined to the path: /items/0 with id gives items.0.id. A plain number type gives
  // number_invalid, while a choice of integer or string gives field_invalid. With an empty path
  // the text speaks of the body or the query and no field is set. Of several issues the first one
  // decides, and an empty list still gives a general refusal.
  it.each<[string, ValidationIssue[], string | undefined, ValidationRefusal]>([
    [
      'a missing field',
      [issue('', 'required', { missingProperty: 'email' })],
      'body',
      { text: 'email is required', code: 'field_required', field: 'email' },
    ],
    [
      'a missing nested field',
      [issue('/items/0', 'required', { missingProperty: 'id' })],
      'body',
      { text: 'items.0.id is required', code: 'field_required', field: 'items.0.id' },
    ],
    [
      'a wrong type',
      [issue('/amount', 'type', { type: 'number' }, 'must be number')],
      'body',
      { text: 'amount must be number', code: 'number_invalid', field: 'amount' },
    ],
    [
      'a number or its text',
      [issue('/page', 'type', { type: 'integer,string' }, 'must be integer,string')],
      'querystring',
      { text: 'page must be integer,string', code: 'field_invalid', field: 'page' },
    ],
    [
      'an unknown field',
      [issue('', 'additionalProperties', { additionalProperty: 'admin' })],
      'body',
      { text: 'admin is not a known field', code: 'field_unknown', field: 'admin' },
    ],
    ['the whole body', [issue('', 'type', {}, 'must be object')], 'body', { text: 'the body must be object', code: 'invalid_input' }],
    [
      'the whole query',
      [issue('', 'type', {}, 'must be object')],
      'querystring',
      { text: 'the query must be object', code: 'invalid_input' },
    ],
    [
      'the first of several',
      [issue('/a', 'type', { type: 'string' }, 'must be string'), issue('/b', 'type', {}, 'must be number')],
      'body',
      { text: 'a must be string', code: 'field_invalid', field: 'a' },
    ],
    ['no detail', [], undefined, { text: 'Invalid input', code: 'invalid_input' }],
  ])('%s', (_case, issues, context, refusal) => {
    expect(validationRefusal(issues, context)).toEqual(refusal);
  });
});
