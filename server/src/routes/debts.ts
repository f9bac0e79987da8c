import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { RouteDeps } from './deps.js';
import { progressHandlers } from './goals.js';
import { route } from './route.js';

/** Debts have the goals' exchanges; their total is what is still owed. */
export const debtRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db }) => {
  const debts = progressHandlers(db, 'debts');
  route(app, 'getDebt', debts.get);
  route(app, 'removeDebt', debts.remove);
  route(app, 'completeDebt', debts.complete);
  route(app, 'addDebt', debts.add);
};
