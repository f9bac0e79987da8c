/*
 * Declares how categories are read, removed, added and changed, with all three exchanges answering
 * the same full list. addCategory takes the record's id in the body, where "add" asks for a new
 * one, while removeCategory takes it from the query. The colour rule comes from a shared regular
 * expression through its source, which drops any flags, so the pattern has to be right without
 * them.
 */
import { Type } from 'typebox';
import { AddOrId, AmountIn, KindIn, RecordQuery, UserIdQuery, UserQuery } from '../fields.js';
import { CATEGORY_ICONS } from '../kinds.js';
import { CategoryRecord } from '../records.js';
import { CATEGORY_COLOUR_PATTERN, MAX_CATEGORY_NAME_LENGTH } from '../rules.js';
import type { Exchange } from './exchange.js';

/**
 * Shared by the three exchanges through shorthand, which keeps them under one heading.
 */
const tag = 'categories';

/**
 * A removal or change answers this list too, as it may move the order or the figures of other
 * rows. A user without categories gets an empty data array past the schema, not an error.
 */
const CategoryList = Type.Object(
  { data: Type.Array(CategoryRecord) },
  { description: 'every category of the user: incomes, then expenses, by name' },
);

/** Categories of incomes and expenses, with their monthly budgets and this month's figures. */
export const categoryExchanges = {
  getCategory: {
    tag,
    summary: "The user's categories with this month's figures",
    description:
      "Spent, left, used and share are of the current month in the user's time zone; count is of every month. " +
      'A user who never had categories gets the default set first, named in the language pack of the user.',
    query: UserQuery,
    reply: CategoryList,
    errors: [422],
  },
  removeCategory: {
    tag,
    summary: 'Removes a category; its entries stay, uncategorised',
    query: RecordQuery,
    reply: CategoryList,
    errors: [404, 422],
  },
  addCategory: {
    tag,
    summary: 'Adds a category (body id "add") or changes one; answers every category',
    description:
      'A name is taken once per kind, whatever its case (409 category_taken); the kind of a category is fixed once made ' +
      '(422 category_kind_fixed); only an expense category has a budget.',
    query: UserQuery,
    body: Type.Object({
      user_id: Type.Optional(UserIdQuery),
      id: AddOrId,
      name: Type.String({ minLength: 1, maxLength: MAX_CATEGORY_NAME_LENGTH }),
      type: KindIn,
      icon: Type.Enum(CATEGORY_ICONS),
      color: Type.String({ pattern: CATEGORY_COLOUR_PATTERN.source }),
      budget: Type.Optional(
        Type.Union([AmountIn, Type.Null()], { description: 'monthly, expense categories only; null or empty for none' }),
      ),
    }),
    reply: CategoryList,
    errors: [404, 409, 422],
  },
} satisfies Record<string, Exchange>;
