// Categories of incomes and expenses, their monthly budgets and their figures for a month; the
// default set each user starts with.
import { type CategoryIcon, type CategoryLabel, type CategoryRecord, EntryKind, type MonthGlance, type SavedEntryKind } from 'contract';
import type { Selectable } from 'kysely';
import type { Db, Executor } from '../db/database.js';
import type { CategoriesTable } from '../db/schema.js';
import { withUserLock } from '../db/userLock.js';
import { previousMonth } from '../domain/calendar.js';
import { defaultCategoriesIn, defaultCategoryName } from '../domain/defaultCategories.js';
import { Conflict, Invalid, NotFound } from '../domain/errors.js';
import { formatAmount } from '../domain/money.js';
import { budgetFigures, percentOf } from '../domain/shares.js';
import { userLanguage } from '../content/userLanguage.js';
import { categoryEntryCounts, readMonthSums, uncategoriseMonthSums } from './monthSums.js';
import { refreshSearchTexts } from './searchTexts.js';
import { isUniqueViolation } from './users.js';

export const NO_SUCH_CATEGORY = 'No such category';
export const CATEGORY_UNKNOWN = 'This category is not one of yours. Choose another one.';
const CATEGORY_WRONG_KIND = 'This category is for the other kind of entry. Choose one of this kind.';
const CATEGORY_TAKEN = 'You already have a category of this kind with this name.';
const CATEGORY_KIND_FIXED = 'A category stays income or expense once made.';

// Made at the first list: a collator reads its share of the locale data, which an idle server need not hold.
let collator: Intl.Collator | undefined;
function compareNames(a: string, b: string): number {
  collator ??= new Intl.Collator('und');
  return collator.compare(a, b);
}

/** A name as compared for sameness: "Food" and "food" are one name. */
export function nameKeyOf(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/**
 * Makes the default categories of a user who has never had them, named in the user's language pack
 * (the default pack when none), once: the mark is set in the same transaction, under the user's lock,
 * so two requests at once make one set, and a user who removed them never gets them again.
 */
export async function makeDefaultCategories(db: Db, userId: number): Promise<void> {
  const user = await db.selectFrom('users').select(['categories_seeded', 'language_id']).where('id', '=', userId).executeTakeFirst();
  if (!user || user.categories_seeded) return;
  const { text } = await userLanguage(db, user.language_id);
  await withUserLock(db, userId, async (trx) => {
    const claimed = await trx
      .updateTable('users')
      .set({ categories_seeded: 1 })
      .where('id', '=', userId)
      .where('categories_seeded', '=', 0)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return;
    const now = Date.now();
    await trx
      .insertInto('categories')
      .values(
        defaultCategoriesIn(text).map(({ key, ...category }) => ({
          ...category,
          default_key: key,
          user_id: userId,
          name_key: nameKeyOf(category.name),
          budget: null,
          created_at: now,
          updated_at: now,
        })),
      )
      // A name the user has already made stays the user's own.
      .onConflict((oc) => oc.columns(['user_id', 'type', 'name_key']).doNothing())
      .execute();
  });
}

/**
 * Names the user's default categories that the user has not renamed in the user's language, as it is
 * now; a name the user has already given another category of the kind stays that one's, and the
 * default keeps its name.
 */
export async function renameDefaultCategories(db: Db, userId: number): Promise<void> {
  const user = await db.selectFrom('users').select('language_id').where('id', '=', userId).executeTakeFirst();
  if (!user) return;
  const { text } = await userLanguage(db, user.language_id);
  await withUserLock(db, userId, async (trx) => {
    const rows = await trx
      .selectFrom('categories')
      .select(['id', 'type', 'name', 'name_key', 'default_key'])
      .where('user_id', '=', userId)
      .execute();
    const taken = new Set(rows.map((row) => `${row.type} ${row.name_key}`));
    const now = Date.now();
    for (const row of rows) {
      const name = row.default_key === null ? null : defaultCategoryName(text, row.type, row.default_key);
      if (name === null || name === row.name) continue;
      const nameKey = nameKeyOf(name);
      if (nameKey !== row.name_key && taken.has(`${row.type} ${nameKey}`)) continue;
      await trx.updateTable('categories').set({ name, name_key: nameKey, updated_at: now }).where('id', '=', row.id).execute();
      await refreshSearchTexts(trx, userId, { categoryId: row.id });
      taken.delete(`${row.type} ${row.name_key}`);
      taken.add(`${row.type} ${nameKey}`);
    }
  });
}

/** The sums of a month's incomes and expenses by category (null: uncategorised), in minor units. */
interface MonthSums {
  byCategory: Map<number | null, bigint>;
  /** By kind: 1 incomes, 2 expenses. */
  total: Record<SavedEntryKind, bigint>;
}

/** The sums of the months given, from the kept month sums, by month; a month without entries sums to 0. */
async function monthSums(db: Executor, userId: number, months: readonly string[]): Promise<Map<string, MonthSums>> {
  const byMonth = new Map(months.map((month): [string, MonthSums] => [month, { byCategory: new Map(), total: { 1: 0n, 2: 0n } }]));
  for (const row of await readMonthSums(db, userId, months)) {
    const sums = byMonth.get(row.month);
    if (!sums) continue;
    const amount = BigInt(row.amount);
    const type = row.type as SavedEntryKind;
    sums.total[type] += amount;
    // A categorised entry is always of its category's kind.
    if (row.categoryId !== null) sums.byCategory.set(row.categoryId, (sums.byCategory.get(row.categoryId) ?? 0n) + amount);
  }
  return byMonth;
}

/** The sums of one month (see monthSums). */
async function oneMonthSums(db: Executor, userId: number, month: string): Promise<MonthSums> {
  const sums = (await monthSums(db, userId, [month])).get(month);
  if (!sums) throw new Error(`No sums of ${month}`);
  return sums;
}

/**
 * The user's categories, incomes then expenses, each by name, with its figures for `month`: what its
 * entries of the month sum to, its share of the month's total of its kind, its budget's figures, and
 * how many entries it has in all.
 */
export async function categoryRecords(db: Executor, userId: number, month: string): Promise<CategoryRecord[]> {
  return recordsWith(db, userId, await oneMonthSums(db, userId, month));
}

type CategoryRow = Pick<Selectable<CategoriesTable>, 'id' | 'type' | 'name' | 'icon' | 'color' | 'budget'>;

/**
 * The user's categories with the figures of a month whose sums are given: all of them, or the ones
 * `pick` keeps of them in their order, whose entries alone are then counted.
 */
async function recordsWith(
  db: Executor,
  userId: number,
  sums: MonthSums,
  pick: (rows: CategoryRow[]) => CategoryRow[] = (rows) => rows,
): Promise<CategoryRecord[]> {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'type', 'name', 'icon', 'color', 'budget'])
    .where('user_id', '=', userId)
    .execute();
  // Sorted here, not by the database, whose collation differs between the two.
  rows.sort((a, b) => a.type - b.type || compareNames(a.name, b.name) || a.id - b.id);
  const picked = pick(rows);
  const countOf = await categoryEntryCounts(
    db,
    userId,
    picked.map((row) => row.id),
  );
  return picked.map((row) => {
    const spent = sums.byCategory.get(row.id) ?? 0n;
    const budget = row.budget === null ? null : BigInt(row.budget);
    const figures = budget === null ? null : budgetFigures(budget, spent);
    return {
      id: row.id,
      name: row.name,
      icon: row.icon as CategoryIcon,
      color: row.color,
      type: row.type,
      budget: budget === null ? null : formatAmount(budget),
      spent: formatAmount(spent),
      left: figures ? formatAmount(figures.left) : null,
      used: figures ? figures.used : null,
      share: percentOf(spent, sums.total[row.type as SavedEntryKind] ?? 0n),
      count: countOf.get(row.id) ?? 0,
      user_id: String(userId),
    };
  });
}

/** Expense categories the month at a glance shows: the ones spent most in. */
const TOP_CATEGORIES = 5;

/**
 * A month at a glance: what was earned and spent in it and in the month before, and the expense
 * categories spent most in, largest first (then by name).
 */
export async function monthGlance(db: Executor, userId: number, month: string): Promise<MonthGlance> {
  const lastMonth = previousMonth(month);
  const months = await monthSums(db, userId, [month, lastMonth]);
  const sums = months.get(month);
  const last = months.get(lastMonth);
  if (!sums || !last) throw new Error(`No sums of ${month}`);
  const spentIn = (row: CategoryRow) => sums.byCategory.get(row.id) ?? 0n;
  // Sorted by what was spent, largest first; a stable sort keeps equal ones by name.
  const top = await recordsWith(db, userId, sums, (rows) =>
    rows
      .filter((row) => row.type === EntryKind.expense && spentIn(row) > 0n)
      .sort((a, b) => (spentIn(a) === spentIn(b) ? 0 : spentIn(b) > spentIn(a) ? 1 : -1))
      .slice(0, TOP_CATEGORIES),
  );
  return {
    month,
    earned: formatAmount(sums.total[EntryKind.income]),
    spent: formatAmount(sums.total[EntryKind.expense]),
    last_earned: formatAmount(last.total[EntryKind.income]),
    last_spent: formatAmount(last.total[EntryKind.expense]),
    top,
  };
}

/** How the categories named by entries look, by id; only the user's own. */
export async function categoryLabels(db: Executor, userId: number, ids: readonly (number | null)[]): Promise<Map<number, CategoryLabel>> {
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  if (wanted.length === 0) return new Map();
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'name', 'icon', 'color'])
    .where('user_id', '=', userId)
    .where('id', 'in', wanted)
    .execute();
  return new Map(rows.map((row) => [row.id, { ...row, icon: row.icon as CategoryIcon }]));
}

/** The user's own category, or 404. */
export async function findCategory(db: Executor, userId: number, id: number): Promise<{ id: number; type: number; name: string }> {
  const row = await db
    .selectFrom('categories')
    .select(['id', 'type', 'name'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw new NotFound(NO_SUCH_CATEGORY);
  return row;
}

/** Refuses a category that is not the user's, or not of the entry's kind. */
export async function checkEntryCategory(db: Executor, userId: number, id: number, type: SavedEntryKind): Promise<void> {
  const row = await db.selectFrom('categories').select('type').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!row) throw new Invalid(CATEGORY_UNKNOWN, 'category_unknown', 'category_id');
  if (row.type !== type) throw new Invalid(CATEGORY_WRONG_KIND, 'category_wrong_kind', 'category_id');
}

/** The user's categories of the ids given, with their kinds: the ones an upload's entries may name. */
export async function categoryKinds(db: Executor, userId: number, ids: readonly number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'type'])
    .where('user_id', '=', userId)
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((row) => [row.id, row.type]));
}

export interface CategoryInput {
  /** null for a new category, else the user's own one to change. */
  id: number | null;
  name: string;
  type: SavedEntryKind;
  icon: CategoryIcon;
  color: string;
  /** Minor units; null for none. */
  budget: number | null;
}

/** Adds a category or changes the user's own one; a name is taken once per kind, and a kind is fixed. */
export async function saveCategory(db: Db, userId: number, input: CategoryInput): Promise<void> {
  const nameKey = nameKeyOf(input.name);
  try {
    await withUserLock(db, userId, async (trx) => {
      const current = input.id === null ? null : await findCategory(trx, userId, input.id);
      if (current && current.type !== input.type) throw new Invalid(CATEGORY_KIND_FIXED, 'category_kind_fixed', 'type');
      const same = await trx
        .selectFrom('categories')
        .select('id')
        .where('user_id', '=', userId)
        .where('type', '=', input.type)
        .where('name_key', '=', nameKey)
        .$if(input.id !== null, (query) => query.where('id', '!=', input.id!))
        .executeTakeFirst();
      if (same) throw new Conflict(CATEGORY_TAKEN, 'category_taken', 'name');
      const values = {
        name: input.name,
        name_key: nameKey,
        icon: input.icon,
        color: input.color,
        budget: input.budget,
        updated_at: Date.now(),
      };
      if (input.id === null) {
        await trx
          .insertInto('categories')
          .values({ ...values, user_id: userId, type: input.type, created_at: values.updated_at })
          .execute();
      } else {
        // Renamed by the user: no longer named by the language.
        await trx
          .updateTable('categories')
          .set({ default_key: null })
          .where('id', '=', input.id)
          .where('user_id', '=', userId)
          .where('name', '!=', input.name)
          .execute();
        await trx.updateTable('categories').set(values).where('id', '=', input.id).where('user_id', '=', userId).execute();
        if (current?.name !== input.name) await refreshSearchTexts(trx, userId, { categoryId: input.id });
      }
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Conflict(CATEGORY_TAKEN, 'category_taken', 'name');
    throw error;
  }
}

/** Removes the user's own category; its entries stay, uncategorised. */
export async function removeCategory(db: Db, userId: number, id: number): Promise<void> {
  await withUserLock(db, userId, async (trx) => {
    const uncategorised = await trx
      .updateTable('entries')
      .set({ category_id: null })
      .where('category_id', '=', id)
      .where('user_id', '=', userId)
      .returning('id')
      .execute();
    await refreshSearchTexts(trx, userId, { entryIds: uncategorised.map((entry) => entry.id) });
    await uncategoriseMonthSums(trx, userId, id);
    const removed = await trx.deleteFrom('categories').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    if (removed.numDeletedRows === 0n) throw new NotFound(NO_SUCH_CATEGORY);
  });
}
