// The rules of the category screens: the colours offered, what the editor sends, and which
// categories an entry of a kind may take. The server computes every figure a category shows.
import {
  CATEGORY_COLOURS,
  CATEGORY_ICONS,
  EntryKind,
  type Body,
  type CategoryIcon,
  type CategoryLabel,
  type CategoryRecord,
  idNumber,
  sameId,
} from 'contract';
import { sameKind, type Amount, type Id, type Kind } from '../model/records';
import { idForSave, textOf } from './drafts';

/** The colours to choose from: the palette, and a category's own colour first when it is not in it. */
export function colourChoices(current: string | undefined): string[] {
  const palette: string[] = [...CATEGORY_COLOURS];
  return current && !palette.includes(current) ? [current, ...palette] : palette;
}

/** What the editor holds: the kind as the exchange takes it, as text. */
export interface CategoryDraft {
  id?: Id;
  name: string;
  type: '1' | '2';
  icon: CategoryIcon;
  color: string;
  budget: string;
}

/** A draft of the category to change, or of a new one of `kind` in the first icon and colour. */
export function categoryDraft(record: CategoryRecord | null, kind: Kind): CategoryDraft {
  if (record) {
    return {
      id: record.id,
      name: record.name,
      type: sameKind(record.type, EntryKind.income) ? '1' : '2',
      icon: record.icon,
      color: record.color,
      budget: textOf(record.budget),
    };
  }
  return { name: '', type: sameKind(kind, EntryKind.income) ? '1' : '2', icon: CATEGORY_ICONS[0], color: CATEGORY_COLOURS[0], budget: '' };
}

/** The save may go once the category has a name. */
export function categoryReady(draft: CategoryDraft): boolean {
  return draft.name.trim() !== '';
}

/** The `addCategory` body: a budget only for expenses, null when left empty. */
export function categoryBody(userId: string, draft: CategoryDraft): Body<'addCategory'> {
  const budget: Amount | null = draft.type === '2' && draft.budget.trim() !== '' ? draft.budget.trim() : null;
  return {
    user_id: userId,
    id: idForSave(draft.id, 'add'),
    name: draft.name.trim(),
    type: draft.type,
    icon: draft.icon,
    color: draft.color,
    budget,
  };
}

/** The categories an entry of `kind` may take. */
export function categoriesOfKind<T extends Pick<CategoryRecord, 'type'>>(all: readonly T[], kind: number | string): T[] {
  return all.filter((category) => sameKind(category.type, kind));
}

/** The label of the category `id` among `all`; null for none or one that is gone. */
export function categoryLabel(all: readonly CategoryLabel[], id: Id | null | undefined): CategoryLabel | null {
  // 0 is the id of no category.
  if (!idNumber(id)) return null;
  const found = all.find((category) => sameId(category.id, id));
  return found ? { id: found.id, name: found.name, icon: found.icon, color: found.color } : null;
}
