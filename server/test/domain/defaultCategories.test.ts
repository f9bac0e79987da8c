/*
 * Checks the starting categories built from a language pack: their names, types, icons and
 * colours. A text missing from the pack falls back to English, as Transport does here.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_ICONS } from 'contract';
import { defaultCategoriesIn } from '../../src/domain/defaultCategories.js';

describe('defaultCategoriesIn', () => {
  it('names eight expense and three income categories in the pack, each in one of the first icons', () => {
    // The one text category_other names both the expense and the income category, so Otros appears
    // twice.
    const categories = defaultCategoriesIn({ category_food: 'Comida', category_other: 'Otros' });
    expect(categories.map(({ name, type }) => [name, type])).toEqual([
      ['Comida', 2],
      ['Transport', 2],
      ['Housing', 2],
      ['Bills', 2],
      ['Health', 2],
      ['Shopping', 2],
      ['Leisure', 2],
      ['Otros', 2],
      ['Salary', 1],
      ['Gifts', 1],
      ['Otros', 1],
    ]);
    expect(categories.map((category) => category.icon)).toEqual(CATEGORY_ICONS.slice(0, 11));
    // Eleven distinct colours for eleven categories means that no two share one.
    expect(new Set(categories.map((category) => category.color)).size).toBe(11);
  });

  it('takes the English name where the pack has a blank text', () => {
    expect(defaultCategoriesIn({ category_food: '  ' })[0]!.name).toBe('Food');
  });
});
