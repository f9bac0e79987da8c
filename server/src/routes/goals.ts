import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { exchanges } from 'contract';
import { dateOf, titleOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { type ProgressTableName, completeProgress, listProgress, progressTotal, removeProgress, saveProgress } from '../repos/goals.js';
import type { RouteDeps } from './deps.js';

/** What a goals or debts endpoint family is called, and what its list total means. */
export interface ProgressKind {
  table: ProgressTableName;
  /** Singular, capitalised, as in the endpoint names: "Goal" gives getGoal, addGoal, … */
  noun: 'Goal' | 'Debt';
  tag: string;
  totalMeaning: string;
}

/** The four endpoints of goals or debts; every reply is the refreshed list and its total. */
export function progressRoutes(kind: ProgressKind): FastifyPluginAsyncTypebox<RouteDeps> {
  const { table, noun, tag } = kind;
  const tags = [tag];
  const exchange = {
    get: exchanges[`get${noun}`],
    remove: exchanges[`remove${noun}`],
    complete: exchanges[`complete${noun}`],
    add: exchanges[`add${noun}`],
  };
  // Every reply is the same list; the document says what its total means here.
  const response = { 200: { ...exchange.get.reply, description: `total: ${kind.totalMeaning}` } };

  return async (app, { db }) => {
    const list = async (userId: number) => {
      const [data, total] = await Promise.all([listProgress(db, userId, table), progressTotal(db, userId, table)]);
      return { data, total };
    };

    app.get(
      `/api/get${noun}`,
      {
        schema: { tags, summary: `The user's ${tag} with their progress`, querystring: exchange.get.query, response },
      },
      async (request) => list(request.userId),
    );

    app.get(
      `/api/remove${noun}`,
      { schema: { tags, summary: `Deletes one of the user's ${tag}`, querystring: exchange.remove.query, response } },
      async (request) => {
        await removeProgress(db, request.userId, table, request.query.id);
        return list(request.userId);
      },
    );

    app.get(
      `/api/complete${noun}`,
      { schema: { tags, summary: `Marks one of the user's ${tag} completed`, querystring: exchange.complete.query, response } },
      async (request) => {
        await completeProgress(db, request.userId, table, request.query.id);
        return list(request.userId);
      },
    );

    app.post(
      `/api/add${noun}`,
      {
        schema: {
          tags,
          summary: `Adds or changes one of the user's ${tag}`,
          querystring: exchange.add.query,
          body: exchange.add.body,
          response,
        },
      },
      async (request) => {
        const body = request.body;
        // The amount reached is optional: absent, null or emptied means nothing yet.
        const nothingPaid = body.paid_amount === undefined || body.paid_amount === null || String(body.paid_amount).trim() === '';
        await saveProgress(db, request.userId, table, body.id === 'add' ? null : body.id, {
          title: titleOf(body.title, 'title'),
          total_amount: amountOf(body.total_amount, 'total_amount'),
          paid_amount: nothingPaid ? 0 : amountOf(body.paid_amount, 'paid_amount'),
          till_date: dateOf(body.till_date, 'till_date'),
        });
        return list(request.userId);
      },
    );
  };
}

export const goalRoutes = progressRoutes({ table: 'goals', noun: 'Goal', tag: 'goals', totalMeaning: 'the sum saved' });
