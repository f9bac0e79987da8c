// What the editors share about the record they change: the id a save sends and a field's text.
import type { Amount, Id } from '../model/records';

/** The record's own id while it has one, else the one a new record gets ("add", or an offline id). */
export function idForSave(id: Id | null | undefined, newId: Id): Id {
  return id === undefined || id === null || id === '' ? newId : id;
}

/** The text a field shows for a member: amounts and kinds may arrive as numbers, absent ones are empty. */
export function textOf(value: Amount | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
