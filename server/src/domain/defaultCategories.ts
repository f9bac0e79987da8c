// The categories every user starts with, named in the user's language pack.
import { CATEGORY_ICONS, type CategoryIcon, EntryKind, type TextKey } from 'contract';

interface DefaultCategory {
  /** The pack text that names it. */
  key: TextKey;
  /** Its name where a pack lacks the key. */
  english: string;
  type: 1 | 2;
  icon: CategoryIcon;
  color: string;
}

const EXPENSES: [TextKey, string, string][] = [
  ['category_food', 'Food', '#e8590c'],
  ['category_transport', 'Transport', '#1c7ed6'],
  ['category_housing', 'Housing', '#7048e8'],
  ['category_bills', 'Bills', '#e03131'],
  ['category_health', 'Health', '#0ca678'],
  ['category_shopping', 'Shopping', '#d6336c'],
  ['category_leisure', 'Leisure', '#f59f00'],
  ['category_other', 'Other', '#868e96'],
];
const INCOMES: [TextKey, string, string][] = [
  ['category_salary', 'Salary', '#2f9e44'],
  ['category_gifts', 'Gifts', '#ae3ec9'],
  ['category_other', 'Other', '#1098ad'],
];

// The first icons of the set dress them, in this order.
const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  ...EXPENSES.map(([key, english, color]) => ({ key, english, type: EntryKind.expense, color })),
  ...INCOMES.map(([key, english, color]) => ({ key, english, type: EntryKind.income, color })),
].map((category, index) => ({ ...category, icon: CATEGORY_ICONS[index] }));

/** The default categories with their names in a pack's texts. */
export function defaultCategoriesIn(text: Record<string, string>): (Omit<DefaultCategory, 'key' | 'english'> & { name: string })[] {
  return DEFAULT_CATEGORIES.map(({ key, english, type, icon, color }) => ({ name: text[key]?.trim() || english, type, icon, color }));
}
