/*
 * Lets a user list, remove and save categories. The three routes share one ending: after any
 * change they read the whole list again, so a client can replace what it shows with the reply. The
 * user is taken from request.userId, and the readers of the domain folder turn loose input into
 * ids, names, kinds and amounts before a change is passed to the repository. The default set has
 * to be made before a list is read or a category is saved.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EntryKind, ErrorReply, MAX_CATEGORY_NAME_LENGTH, exchanges } from 'contract';
import { Invalid } from '../domain/errors.js';
import { idOf, kindOf, titleOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { NO_SUCH_CATEGORY, categoryRecords, makeDefaultCategories, removeCategory, saveCategory, userMonth } from '../repos/categories.js';
import type { RouteDeps } from './deps.js';

const errors = { 401: ErrorReply, 403: ErrorReply, 404: ErrorReply, 409: ErrorReply, 422: ErrorReply };
const tags = ['categories'];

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
export const categoryRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db }) => {
  /** Every category of the user with its figures for the month it is now in the user's time zone. */
  async function categoryList(userId: number) {
    // Awaited before the records are read, so that a new user's first list already holds the
    // default set.
    await makeDefaultCategories(db, userId);
    return { data: await categoryRecords(db, userId, await userMonth(db, userId, Date.now())) };
  }

  app.get(
    '/api/getCategory',
    {
      schema: {
        tags,
        summary: "The user's categories with this month's figures",
        description:
          "Spent, left, used and share are of the current month in the user's time zone; count is of every month. " +
          'A user who never had categories gets the default set first, named in the language pack of the user.',
        querystring: exchanges.getCategory.query,
        response: { 200: exchanges.getCategory.reply, ...errors },
      },
    },
    async (request) => categoryList(request.userId),
  );

  app.get(
    '/api/removeCategory',
    {
      schema: {
        tags,
        summary: 'Removes a category; its entries stay, uncategorised',
        querystring: exchanges.removeCategory.query,
        response: { 200: exchanges.removeCategory.reply, ...errors },
      },
    },
    async (request) => {
      // The removal must finish before the list below is read, or the reply could still show the
      // category; if either call throws, no list is made.
      await removeCategory(db, request.userId, idOf(request.query.id, NO_SUCH_CATEGORY));
      return categoryList(request.userId);
    },
  );

  app.post(
    '/api/addCategory',
    {
      schema: {
        tags,
        summary: 'Adds a category (body id "add") or changes one; answers every category',
        description:
          'A name is taken once per kind, whatever its case (409 category_taken); the kind of a category is fixed once made ' +
          '(422 category_kind_fixed); only an expense category has a budget.',
        querystring: exchanges.addCategory.query,
        body: exchanges.addCategory.body,
        response: { 200: exchanges.addCategory.reply, ...errors },
      },
    },
    async (request) => {
      const { body, userId } = request;
      // Read once and used twice: as the category's kind and to decide whether a budget is
      // allowed.
      const type = kindOf(body.type);
      // The default set goes to a user who never had categories, so it has to come before the
      // save: the user's own first category would otherwise end that state.
      await makeDefaultCategories(db, userId);
      // The fields are all read while this argument is built, so an error from idOf, titleOf or
      // budgetOf comes before saveCategory starts and nothing is saved. The id "add" becomes null,
      // which stands for a new category.
      await saveCategory(db, userId, {
        id: body.id === 'add' ? null : idOf(body.id, NO_SUCH_CATEGORY),
        name: titleOf(body.name, 'name', MAX_CATEGORY_NAME_LENGTH),
        type,
        icon: body.icon,
        color: body.color,
        budget: budgetOf(body.budget, type),
      });
      return categoryList(userId);
    },
  );
};
