import { MAX_NOTES_LENGTH, MAX_TITLE_LENGTH, type TextKey } from 'contract';
import { describe, expect, it } from 'vitest';
import { recordProblem, type QueuedRecord } from './recordChecks';

const texts: Partial<Record<TextKey, string>> = {
  err_field_required: '{field} is required.',
  err_date_invalid: '{field} must be a real date.',
  err_text_too_long: '{field} is too long.',
  err_text_control: '{field} cannot contain control characters or line breaks.',
  err_text_direction: '{field} cannot contain characters that change the reading direction.',
  err_amount_invalid: '{field} must be a number, like 1000.50.',
  err_amount_negative: '{field} cannot be negative.',
  err_amount_decimals: '{field} can have at most two decimals, like 1000.50.',
  name: 'Name',
  notes: 'Notes',
  reminder_title: 'Title',
  amount: 'Amount',
  open_balance: 'Opening balance',
  date_added: 'Date',
  reminder_date: 'Reminder date',
};
const say = (key: TextKey) => texts[key] ?? '';
const long = (length: number, character = 'x') => character.repeat(length);

describe('recordProblem', () => {
  it.each<[string, QueuedRecord, string | null]>([
    ['a payment method', { kind: 'bank', name: 'Cash', notes: '', balance: '10' }, null],
    ['a payment method without a balance', { kind: 'bank', name: 'Cash' }, null],
    ['a name of spaces', { kind: 'bank', name: '   ' }, 'Name is required.'],
    ['a name of the longest length', { kind: 'bank', name: ` ${long(MAX_TITLE_LENGTH)} ` }, null],
    ['a name of the longest length in emoji', { kind: 'bank', name: long(MAX_TITLE_LENGTH, '💰') }, null],
    ['a name too long', { kind: 'bank', name: long(MAX_TITLE_LENGTH + 1) }, 'Name is too long.'],
    [
      'an opening balance that is no amount',
      { kind: 'bank', name: 'Cash', balance: '1,5' },
      'Opening balance must be a number, like 1000.50.',
    ],
    ['notes too long', { kind: 'bank', name: 'Cash', notes: long(MAX_NOTES_LENGTH + 1) }, 'Notes is too long.'],
    ['a name with a line break', { kind: 'bank', name: 'Cash\nbox' }, 'Name cannot contain control characters or line breaks.'],
    [
      'a name that turns the reading direction',
      { kind: 'bank', name: 'Cash \u202e' + 'xob' },
      'Name cannot contain characters that change the reading direction.',
    ],
    ['notes on two lines', { kind: 'income', amount: '1', date: '2024-01-01', notes: 'taxi\nand tip' }, null],
    [
      'notes with a NUL',
      { kind: 'income', amount: '1', date: '2024-01-01', notes: 'taxi\u0000' },
      'Notes cannot contain control characters or line breaks.',
    ],
    ['an entry', { kind: 'income', amount: '12.50', notes: long(MAX_NOTES_LENGTH), date: '2024-02-29T00:00:00.000Z' }, null],
    [
      'an entry with notes of the longest length in emoji',
      { kind: 'income', amount: '1', notes: long(MAX_NOTES_LENGTH, '💰'), date: '2024-01-01' },
      null,
    ],
    ['an entry of a day that does not exist', { kind: 'income', amount: '1', date: '2023-02-29' }, 'Date must be a real date.'],
    ['an entry with a negative amount', { kind: 'income', amount: '-1', date: '2024-01-01' }, 'Amount cannot be negative.'],
    ['an entry with notes too long', { kind: 'income', amount: '1', date: '2024-01-01', notes: long(501) }, 'Notes is too long.'],
    ['a reminder', { kind: 'reminder', title: 'Rent', amount: 40, date: '2030-01-01' }, null],
    ['a reminder title too long', { kind: 'reminder', title: long(101), amount: 40, date: '2030-01-01' }, 'Title is too long.'],
    [
      'a reminder of a day that does not exist',
      { kind: 'reminder', title: 'Rent', amount: 40, date: '2030-02-30' },
      'Reminder date must be a real date.',
    ],
    [
      'a reminder with three decimals',
      { kind: 'reminder', title: 'Rent', amount: '1.005', date: '2030-01-01' },
      'Amount can have at most two decimals, like 1000.50.',
    ],
  ])('%s', (_name, record, problem) => {
    expect(recordProblem(say, record)).toBe(problem);
  });
});
