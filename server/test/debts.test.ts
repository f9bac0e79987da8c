import { describe } from 'vitest';
import { progressSuite } from './progressSuite.js';

// The total of the debts is the sum still owed: what each lacks, an over-paid one nothing.
describe('debts', () => {
  progressSuite({
    table: 'debts',
    noun: 'Debt',
    total: (records) => records.reduce((sum, { total, paid }) => sum + Math.max(0, total - paid), 0),
  });
});
