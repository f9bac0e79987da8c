/*
 * Checks how server replies and errors turn into what a screen uses: expectDone returns the reply
 * or throws, failureText makes one text of whatever was thrown, and savedList picks out a list
 * worth showing. The failureText cases run first with no pack stored, then with one under
 * app_lang, whose texts take precedence over the error's own message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, SESSION_ENDED, SessionEndedError } from './api';
import { expectDone, failureText, savedList } from './replies';

/**
 * Hands back what the work threw, so a table row can hold the very error expectDone builds. It
 * runs while the table is being built, before any test body or hook.
 */
function thrownBy(work: () => unknown): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  return null;
}

describe('expectDone', () => {
  it('gives back a reply whose msg is "done"', () => {
    const reply = { msg: 'done', user: { id: 3 } };
    expect(expectDone(reply)).toBe(reply);
  });

  // The msg is compared exactly, so "Done" with a capital is refused like any other text.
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

  describe('with a language pack', () => {
    // The refusal's field is itself looked up in the pack: field "amount" becomes المبلغ, which
    // replaces {field} in err_amount_invalid.
    const pack = {
      id: 2,
      name: 'العربية',
      type: 1,
      text: {
        err_unreachable: 'تعذر الوصول إلى الخادم.',
        err_unknown: 'حدث خطأ ما.',
        amount: 'المبلغ',
        err_amount_invalid: '«{field}» رقم.',
      },
    };
    afterEach(() => localStorage.removeItem('app_lang'));

    // The code amount_invalid finds err_amount_invalid, so the message "x" must not appear. The
    // pack has no text for range_reversed, so that row falls back to the error's message.
    it.each([
      [
        'a refusal with a code',
        new ApiError(422, { msg: 'error', error: 'amount must be a number.', code: 'amount_invalid', field: 'amount' }, 'x'),
        '«المبلغ» رقم.',
      ],
      [
        'a refusal of a reply whose msg is not "done"',
        thrownBy(() => expectDone({ msg: 'error', error: 'x', code: 'amount_invalid', field: 'amount' })),
        '«المبلغ» رقم.',
      ],
      [
        'a refusal whose code the pack lacks',
        new ApiError(422, { msg: 'error', error: 'from must not be after to.', code: 'range_reversed' }, 'from must not be after to.'),
        'from must not be after to.',
      ],
      ['a failed request', new ApiError(0, null, 'Could not reach the server.'), 'تعذر الوصول إلى الخادم.'],
      ['something that is not an error', 'boom', 'حدث خطأ ما.'],
    ])('names %s', (_name, error, text) => {
      localStorage.setItem('app_lang', JSON.stringify(pack));
      expect(failureText(error)).toBe(text);
    });
  });
});

describe('savedList', () => {
  const reply = { data: [{ id: 1 }], total: '5.00' };
  it.each([
    ['a reply with records', reply, reply],
    ['a reply with an empty list', { data: [], total: '0.00' }, null],
    ['the empty list of an offline save or a plain close', [], null],
    ['a reply without data', { msg: 'done' }, null],
    ['data that is not a list', { data: { id: 1 } }, null],
    ['nothing', undefined, null],
  ])('%s', (_name, result, list) => {
    // The comparison is by identity: a usable reply comes back as the same object, with its total
    // still beside the data.
    expect(savedList(result)).toBe(list);
  });
});
