import type { Kysely } from 'kysely';

// default_key names the pack text a default category is named by, so that it is named anew when the
// user's language changes; it is cleared once the user renames the category. The default categories
// made before are found by their names in any stored pack (or in English), kind by kind.
const DEFAULTS: [type: number, key: string, english: string][] = [
  [2, 'category_food', 'Food'],
  [2, 'category_transport', 'Transport'],
  [2, 'category_housing', 'Housing'],
  [2, 'category_bills', 'Bills'],
  [2, 'category_health', 'Health'],
  [2, 'category_shopping', 'Shopping'],
  [2, 'category_leisure', 'Leisure'],
  [2, 'category_other', 'Other'],
  [1, 'category_salary', 'Salary'],
  [1, 'category_gifts', 'Gifts'],
  [1, 'category_other', 'Other'],
];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('categories').addColumn('default_key', 'text').execute();
  const packs = (await db.selectFrom('languages').select('text').execute()) as { text: string }[];
  const texts = packs.map((pack) => JSON.parse(pack.text) as Record<string, unknown>);
  for (const [type, key, english] of DEFAULTS) {
    const names = [english, ...texts.map((text) => text[key])]
      .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
      .map((name) => name.trim().normalize('NFC').toLowerCase());
    await db
      .updateTable('categories')
      .set({ default_key: key })
      .where('type', '=', type)
      .where('name_key', 'in', [...new Set(names)])
      .where('default_key', 'is', null)
      .execute();
  }
}
