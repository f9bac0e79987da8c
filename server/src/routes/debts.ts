import { progressRoutes } from './goals.js';

/** Debts have the goals' endpoints; their total is what is still owed. */
export const debtRoutes = progressRoutes({ table: 'debts', noun: 'Debt', tag: 'debts', totalMeaning: 'the sum still owed' });
