import { describe } from 'vitest';
import { progressSuite } from './progressSuite.js';

// The total of the goals is the sum saved, over-paid ones with all they hold.
describe('goals', () => {
  progressSuite({ table: 'goals', noun: 'Goal', total: (records) => records.reduce((sum, { paid }) => sum + paid, 0) });
});
