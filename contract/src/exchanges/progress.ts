/*
 * Builds the exchanges of goals and debts from one function, so that the two sets differ only in
 * their group, their wording and what `total` means.
 */
import { Type } from 'typebox';
import { AddOrId, AmountIn, AmountOut, DateIn, RecordQuery, Title, UserIdQuery, UserQuery } from '../fields.js';
import { ProgressRecord } from '../records.js';
import type { Exchange } from './exchange.js';

/**
 * Serves both adding and changing, told apart by `id`. `paid_amount` may be absent or null.
 */
const SaveProgress = Type.Object({
  user_id: Type.Optional(UserIdQuery),
  id: AddOrId,
  total_amount: AmountIn,
  paid_amount: Type.Optional(Type.Union([AmountIn, Type.Null()])),
  till_date: DateIn,
  title: Title,
});

/** Goals and debts have the same four exchanges; every reply is the refreshed list, whose total means `total`. */
function progressExchanges(tag: 'goals' | 'debts', total: string) {
  // One schema object shared by the four exchanges, so a change to it reaches each of their
  // replies.
  const reply = Type.Object({ data: Type.Array(ProgressRecord), total: AmountOut }, { description: `total: ${total}` });
  return {
    get: { tag, summary: `The user's ${tag} with their progress`, query: UserQuery, reply, errors: [422] },
    remove: { tag, summary: `Deletes one of the user's ${tag}`, query: RecordQuery, reply, errors: [404, 422] },
    complete: { tag, summary: `Marks one of the user's ${tag} completed`, query: RecordQuery, reply, errors: [404, 422] },
    add: { tag, summary: `Adds or changes one of the user's ${tag}`, query: UserQuery, body: SaveProgress, reply, errors: [404, 422] },
  } satisfies Record<string, Exchange>;
}

const goals = progressExchanges('goals', 'the sum saved');
const debts = progressExchanges('debts', 'the sum still owed');

/**
 * The short keys get full names here because the index spreads all tables into one object, where a
 * second `get` would replace the first.
 */
export const goalExchanges = {
  getGoal: goals.get,
  removeGoal: goals.remove,
  completeGoal: goals.complete,
  addGoal: goals.add,
};

export const debtExchanges = {
  getDebt: debts.get,
  removeDebt: debts.remove,
  completeDebt: debts.complete,
  addDebt: debts.add,
};
