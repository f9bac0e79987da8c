import { describe, expect, it } from 'vitest';
import { withNumericIds } from './numericIds';

describe('withNumericIds', () => {
  it.each<[string, unknown, unknown]>([
    [
      'numeric texts become numbers',
      { id: '5', type: '2', bank_id: '7', to_bank_id: '8', category_id: '0' },
      { id: 5, type: 2, bank_id: 7, to_bank_id: 8, category_id: 0 },
    ],
    ['numbers stay', { id: 1704067200000, type: 1 }, { id: 1704067200000, type: 1 }],
    ['other fields stay texts', { id: '5', amount: '12', notes: '3' }, { id: 5, amount: '12', notes: '3' }],
    ['texts that are no ids stay', { id: 'add', type: '', bank_id: ' 5' }, { id: 'add', type: '', bank_id: ' 5' }],
    ['a missing field stays missing', { name: 'Cash' }, { name: 'Cash' }],
    ['what is no record stays', null, null],
    ['a list stays', ['1'], ['1']],
  ])('%s', (_name, record, numeric) => {
    expect(withNumericIds(record)).toEqual(numeric);
  });
});
