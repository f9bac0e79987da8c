/*
 * Runs recordProblem over queued records of the three kinds and compares the single string it
 * gives, or null for a record that may be queued. The expected sentences come from the small text
 * map below, so a refused row shows both which check spoke and how its placeholders were filled.
 * Each refused row carries one fault, so its result does not depend on the order in which the
 * fields are checked.
 */
import { MAX_NOTES_LENGTH, MAX_TITLE_LENGTH } from 'contract';
import { describe, expect, it } from 'vitest';
import { recordProblem, type QueuedRecord } from './recordChecks';

/**
 * Three sorts of text share this map: finished sentences, templates that fillIn completes, and the
 * labels that go into {field}. A reminder title of 101 characters joins text_too_long with
 * reminder_title to give "Title can have at most 100 characters."
 */
const text = {
  enter_valid: 'Please enter a name.',
  date_error: 'Please select a date',
  text_too_long: '{field} can have at most {max} characters.',
  text_control: '{field} cannot contain control characters.',
  text_direction: '{field} cannot contain characters that change the reading direction.',
  name: 'Name',
  notes: 'Notes',
  reminder_title: 'Title',
  amount_hint: 'Please enter an amount like 1250.50.',
};
/**
 * The limits are inclusive, so rows are built right at the border: 500 characters of notes pass
 * and 501 are refused.
 */
const long = (length: number) => 'x'.repeat(length);
const AMOUNT = text.amount_hint;

describe('recordProblem', () => {
  // Titles are trimmed before they are measured, so 100 characters with a space at each end still
  // pass. Notes may hold a line break but not a NUL, while a name may hold neither. Only the first
  // ten characters of a date are read: the timestamp on 2024-02-29 passes as a leap day, and
  // 2023-02-29 is refused because that year has none.
  it.each<[string, QueuedRecord, string | null]>([
    ['a payment method', { kind: 'bank', name: 'Cash', notes: '', balance: '10' }, null],
    ['a payment method without a balance', { kind: 'bank', name: 'Cash' }, null],
    ['a name of spaces', { kind: 'bank', name: '   ' }, 'Please enter a name.'],
    ['a name of the longest length', { kind: 'bank', name: ` ${long(MAX_TITLE_LENGTH)} ` }, null],
    ['a name too long', { kind: 'bank', name: long(MAX_TITLE_LENGTH + 1) }, 'Name can have at most 100 characters.'],
    ['an opening balance that is no amount', { kind: 'bank', name: 'Cash', balance: '1,5' }, AMOUNT],
    ['notes too long', { kind: 'bank', name: 'Cash', notes: long(MAX_NOTES_LENGTH + 1) }, 'Notes can have at most 500 characters.'],
    ['a name with a line break', { kind: 'bank', name: 'Cash\nbox' }, 'Name cannot contain control characters.'],
    [
      'a name that turns the reading direction',
      { kind: 'bank', name: 'Cash \u202e' + 'xob' },
      'Name cannot contain characters that change the reading direction.',
    ],
    ['notes on two lines', { kind: 'income', amount: '1', date: '2024-01-01', notes: 'taxi\nand tip' }, null],
    [
      'notes with a NUL',
      { kind: 'income', amount: '1', date: '2024-01-01', notes: 'taxi\u0000' },
      'Notes cannot contain control characters.',
    ],
    ['an entry', { kind: 'income', amount: '12.50', notes: long(MAX_NOTES_LENGTH), date: '2024-02-29T00:00:00.000Z' }, null],
    ['an entry of a day that does not exist', { kind: 'income', amount: '1', date: '2023-02-29' }, 'Please select a date'],
    ['an entry with a negative amount', { kind: 'income', amount: '-1', date: '2024-01-01' }, AMOUNT],
    [
      'an entry with notes too long',
      { kind: 'income', amount: '1', date: '2024-01-01', notes: long(501) },
      'Notes can have at most 500 characters.',
    ],
    ['a reminder', { kind: 'reminder', title: 'Rent', amount: 40, date: '2030-01-01' }, null],
    [
      'a reminder title too long',
      { kind: 'reminder', title: long(101), amount: 40, date: '2030-01-01' },
      'Title can have at most 100 characters.',
    ],
    ['a reminder with three decimals', { kind: 'reminder', title: 'Rent', amount: '1.005', date: '2030-01-01' }, AMOUNT],
  ])('%s', (_name, record, problem) => {
    expect(recordProblem(text, record)).toBe(problem);
  });
});
