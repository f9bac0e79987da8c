// The categories every user starts with, named in the user's language pack.
import { CATEGORY_ICONS, type CategoryColour, type CategoryIcon, EntryKind, type TextKey } from 'contract';

interface DefaultCategory {
  /** The pack text that names it. */
  key: TextKey;
  /** Its name where a pack lacks the key. */
  english: string;
  type: 1 | 2;
  icon: CategoryIcon;
  /** One of the colours the app offers. */
  color: CategoryColour;
}

const EXPENSES: [TextKey, string, CategoryColour][] = [
  ['category_food', 'Food', '#f4511e'],
  ['category_transport', 'Transport', '#1e88e5'],
  ['category_housing', 'Housing', '#7e57c2'],
  ['category_bills', 'Bills', '#e53935'],
  ['category_health', 'Health', '#00897b'],
  ['category_shopping', 'Shopping', '#d81b60'],
  ['category_leisure', 'Leisure', '#5c6bc0'],
  ['category_other', 'Other', '#78909c'],
];
const INCOMES: [TextKey, string, CategoryColour][] = [
  ['category_salary', 'Salary', '#43a047'],
  ['category_gifts', 'Gifts', '#ab47bc'],
  ['category_other', 'Other', '#0097a7'],
];

function iconAt(index: number): CategoryIcon {
  const icon = CATEGORY_ICONS[index];
  if (!icon) throw new Error(`The icon set has no icon for default category ${index + 1}`);
  return icon;
}

// The first icons of the set dress them, in this order.
const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  ...EXPENSES.map(([key, english, color]) => ({ key, english, type: EntryKind.expense, color })),
  ...INCOMES.map(([key, english, color]) => ({ key, english, type: EntryKind.income, color })),
].map((category, index) => ({ ...category, icon: iconAt(index) }));

/** The name of the default category of this kind and key in a pack's texts; null for no such category. */
export function defaultCategoryName(text: Record<string, string>, type: number, key: string): string | null {
  const category = DEFAULT_CATEGORIES.find((candidate) => candidate.type === type && candidate.key === key);
  return category ? text[category.key]?.trim() || category.english : null;
}

/** The default categories with their names in a pack's texts, each with the key that names it. */
export function defaultCategoriesIn(text: Record<string, string>): (Omit<DefaultCategory, 'english'> & { name: string })[] {
  return DEFAULT_CATEGORIES.map(({ key, english, type, icon, color }) => ({ key, name: text[key]?.trim() || english, type, icon, color }));
}
