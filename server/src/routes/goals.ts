/*
 * Answers the savings goal exchanges with handlers built for a table name, which the debt routes
 * reuse over their own table. A write handler makes one repository call, then re-reads the table
 * for its reply. Nothing is kept between requests.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/database.js';
import { dateOf, titleOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { type ProgressTableName, completeProgress, listProgress, progressTotal, removeProgress, saveProgress } from '../repos/goals.js';
import type { RouteDeps } from './deps.js';
import { type ExchangeHandler, route } from './route.js';

/** The handlers of the four exchanges of goals or debts (the same shapes); every reply is the refreshed list and its total. */
export function progressHandlers(db: Db, table: ProgressTableName) {
  const list = async (userId: number) => {
    // Neither read needs the other's result, so they run side by side; if either fails, the whole
    // reply fails.
    const [data, total] = await Promise.all([listProgress(db, userId, table), progressTotal(db, userId, table)]);
    return { data, total };
  };

  // The handlers are typed by the goal exchanges but also registered for debts, so a change to one
  // pair's shapes must suit the other.
  const get: ExchangeHandler<'getGoal'> = async (request) => list(request.userId);

  const remove: ExchangeHandler<'removeGoal'> = async (request) => {
    // Awaited before the list is read, so that the reply reflects the removal.
    await removeProgress(db, request.userId, table, request.query.id);
    return list(request.userId);
  };

  const complete: ExchangeHandler<'completeGoal'> = async (request) => {
    await completeProgress(db, request.userId, table, request.query.id);
    return list(request.userId);
  };

  const add: ExchangeHandler<'addGoal'> = async (request) => {
    const body = request.body;
    // The amount reached is optional: absent, null or emptied means nothing yet.
    const nothingPaid = body.paid_amount === undefined || body.paid_amount === null || String(body.paid_amount).trim() === '';
    // An id of 'add' is passed on as null, for a new record. The readers run first, so a value
    // they throw on saves nothing. A paid_amount of "  " trims to '' and is passed as 0, while "0"
    // goes through amountOf.
    await saveProgress(db, request.userId, table, body.id === 'add' ? null : body.id, {
      title: titleOf(body.title, 'title'),
      total_amount: amountOf(body.total_amount, 'total_amount'),
      paid_amount: nothingPaid ? 0 : amountOf(body.paid_amount, 'paid_amount'),
      till_date: dateOf(body.till_date, 'till_date'),
    });
    return list(request.userId);
  };

  return { get, remove, complete, add };
}

/** Savings goals; their total is the sum saved. */
export const goalRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db }) => {
  const goals = progressHandlers(db, 'goals');
  route(app, 'getGoal', goals.get);
  route(app, 'removeGoal', goals.remove);
  route(app, 'completeGoal', goals.complete);
  route(app, 'addGoal', goals.add);
};
