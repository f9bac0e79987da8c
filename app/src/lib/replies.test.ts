import { describe, expect, it } from 'vitest';
import { ApiError, SESSION_ENDED, SessionEndedError } from '../platform/api';
import { expectDone, failureText, savedList } from './replies';

describe('expectDone', () => {
  it('gives back a reply whose msg is "done"', () => {
    const reply = { msg: 'done', user: { id: 3 } };
    // Checks for the same object, so members beyond msg, such as user, reach the caller untouched.
    expect(expectDone(reply)).toBe(reply);
  });

  // The match on "done" is exact, so "Done" is a refusal. An empty error text must fall back to
  // the default sentence just like an absent one.
  it.each([
    ['msg "error" with a text', { msg: 'error', error: 'Wrong code' }, 'Wrong code'],
    ['another msg', { msg: 'Done', error: 'Not yet' }, 'Not yet'],
    ['no error text', { msg: 'error' }, 'The server refused the request.'],
    ['an empty error text', { msg: 'error', error: '' }, 'The server refused the request.'],
  ])('throws for %s', (_name, reply, message) => {
    expect(() => expectDone(reply)).toThrow(message);
  });
});

describe('failureText', () => {
  it.each([
    ['a failed request', new ApiError(0, null, 'Could not reach the server.'), 'Could not reach the server.'],
    ['a refusal', new ApiError(422, {}, 'Invalid e-mail'), 'Invalid e-mail'],
    ['an error without a message', new Error(''), 'Something went wrong.'],
    ['something that is not an error', 'boom', 'Something went wrong.'],
    ['an ended session, which the login screen tells', new SessionEndedError(401, {}, SESSION_ENDED), ''],
  ])('names %s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('savedList', () => {
  const reply = { data: [{ id: 1 }], total: '5.00' };
  // A usable result comes back as the same object, so its total stays with the records. An empty
  // list gives null, which tells the screen to keep the list it already has.
  it.each([
    ['a reply with records', reply, reply],
    ['a reply with an empty list', { data: [], total: '0.00' }, null],
    ['the empty list of an offline save or a plain close', [], null],
    ['a reply without data', { msg: 'done' }, null],
    ['data that is not a list', { data: { id: 1 } }, null],
    ['nothing', undefined, null],
  ])('%s', (_name, result, list) => {
    expect(savedList(result)).toBe(list);
  });
});
