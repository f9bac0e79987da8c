import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { EntryKind, MAX_CATEGORY_NAME_LENGTH } from 'contract';
import { Invalid } from '../domain/errors.js';
import { idOf, kindOf, titleOf } from '../domain/fields.js';
import { localMonth } from '../domain/localTime.js';
import { amountOf } from '../domain/money.js';
import { NO_SUCH_CATEGORY, categoryRecords, makeDefaultCategories, removeCategory, saveCategory } from '../repos/categories.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

/** A monthly budget: none when empty, else more than 0, and for an expense category only. */
function budgetOf(value: unknown, type: 1 | 2): number | null {
  // Emptiness is tested before the kind, so an income category sent with null or empty text passes
  // and gets null; sent with 50, it is refused by the next line.
  if (value === undefined || value === null || value === '') return null;
  if (type !== EntryKind.expense) throw new Invalid('Only an expense category can have a budget.', 'field_invalid', 'budget');
  const budget = amountOf(value, 'budget');
  // A zero is refused instead of being read as no budget: to clear a budget the client sends null
  // or empty text.
  if (budget === 0) throw new Invalid('budget must be more than 0.', 'amount_not_positive', 'budget');
  return budget;
}

/** Categories of incomes and expenses, with their monthly budgets and this month's figures. */
export const categoryRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db }) => {
  /** Every category of the user with its figures for the month it is now in the user's time zone. */
  async function categoryList(userId: number, timeZone: string) {
    await makeDefaultCategories(db, userId);
    return { data: await categoryRecords(db, userId, localMonth(Date.now(), timeZone)) };
  }

  route(app, 'getCategory', async (request) => categoryList(request.userId, request.timeZone));

  route(app, 'removeCategory', async (request) => {
    await removeCategory(db, request.userId, idOf(request.query.id, NO_SUCH_CATEGORY));
    return categoryList(request.userId, request.timeZone);
  });

  route(app, 'addCategory', async (request) => {
    const { body, userId } = request;
    const type = kindOf(body.type);
    await makeDefaultCategories(db, userId);
    await saveCategory(db, userId, {
      id: body.id === 'add' ? null : idOf(body.id, NO_SUCH_CATEGORY),
      name: titleOf(body.name, 'name', MAX_CATEGORY_NAME_LENGTH),
      type,
      icon: body.icon,
      color: body.color,
      budget: budgetOf(body.budget, type),
    });
    return categoryList(userId, request.timeZone);
  });
};
