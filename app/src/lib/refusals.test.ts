import { describe, expect, it } from 'vitest';
import type { TextMap } from '../model/records';
import { reasonText, refusalCode, refusalText } from './refusals';

const arabic = {
  open_balance: 'الرصيد الافتتاحي',
  from: 'من',
  err_amount_invalid: 'يجب أن يكون «{field}» رقمًا، مثل 1000.50.',
  err_range_reversed: 'يجب ألا يكون تاريخ البداية بعد تاريخ النهاية.',
  err_field_required: 'حقل «{field}» مطلوب.',
} as unknown as TextMap;
/**
 * Holds no range_reversed text, so that code ends in null here while the Arabic pack answers it.
 */
const english = { open_balance: 'Opening Balance', err_amount_invalid: '{field} must be a number, like 1000.50.' } as unknown as TextMap;

/**
 * The sentence "server text" is there to be ignored: refusalText reads only code and field, so no
 * row expects it back.
 */
const refusal = (code: unknown, field?: unknown) => ({ msg: 'error', error: 'server text', code, field });

describe('refusalText', () => {
  // The code is checked against the contract's list before any text is looked up, which stops
  // "made_up". "constructor" is a member every plain object inherits, so the label lookup must
  // accept own keys only; otherwise it would find a function instead of a text key.
  it.each<[string, TextMap | null, unknown, string | null]>([
    ['a field-aware text', english, refusal('amount_invalid', 'balance'), 'Opening Balance must be a number, like 1000.50.'],
    ['the same in Arabic', arabic, refusal('amount_invalid', 'balance'), 'يجب أن يكون «الرصيد الافتتاحي» رقمًا، مثل 1000.50.'],
    ['a text without a field', arabic, refusal('range_reversed'), 'يجب ألا يكون تاريخ البداية بعد تاريخ النهاية.'],
    ['a field the app has no label for', arabic, refusal('field_required', 'items.0.id'), null],
    ['a field whose label the pack lacks', english, refusal('field_required', 'from'), null],
    ['a code the pack has no text for', english, refusal('range_reversed'), null],
    ['a code the contract does not list', arabic, refusal('made_up'), null],
    ['no code', arabic, { msg: 'error', error: 'server text' }, null],
    ['no pack', null, refusal('range_reversed'), null],
    ['a body that is not a record', arabic, 'Bad Gateway', null],
    ['a field named like an object member', arabic, refusal('field_required', 'constructor'), null],
  ])('%s', (_case, text, body, shown) => {
    expect(refusalText(text, body)).toBe(shown);
  });
});

describe('refusalCode', () => {
  it.each<[unknown, string | undefined]>([
    [{ msg: 'error', error: 'Please enter the code.', code: 'totp_required' }, 'totp_required'],
    [{ msg: 'error', error: 'Something.', code: 'no_such_kind' }, undefined],
    [{ msg: 'error', error: 'Something.' }, undefined],
    ['Bad gateway', undefined],
    [null, undefined],
  ])('%j has %s', (body, code) => {
    expect(refusalCode(body)).toBe(code);
  });
});

describe('reasonText', () => {
  it.each<[string, TextMap | null, Parameters<typeof reasonText>[1], string]>([
    [
      'a reason by code, in the language of the moment',
      arabic,
      { error: 'server text', code: 'range_reversed' },
      'يجب ألا يكون تاريخ البداية بعد تاريخ النهاية.',
    ],
    [
      'the same reason in English',
      english,
      { error: 'server text', code: 'amount_invalid', field: 'balance' },
      'Opening Balance must be a number, like 1000.50.',
    ],
    ['a code the pack has no text for: the server sentence', english, { error: 'server text', code: 'range_reversed' }, 'server text'],
    ['a reason stored as a text before codes were kept', arabic, 'No such payment method', 'No such payment method'],
  ])('%s', (_case, text, reason, shown) => {
    expect(reasonText(text, reason)).toBe(shown);
  });
});
