// The search of the entry, history and reminder lists.

/**
 * The records in which some member value, also inside nested records and lists, contains
 * `text` regardless of case; the list itself when the text or the list is empty.
 */
export function searchFilter<T>(list: T[], text: string): T[] {
  if (!text || list.length === 0) return list;
  const needle = text.toLowerCase();
  return list.filter((record) => holds(record, needle));
}

function holds(value: unknown, needle: string): boolean {
  if (typeof value === 'object' && value !== null) return Object.values(value).some((member) => holds(member, needle));
  const shown = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint';
  return shown && String(value).toLowerCase().includes(needle);
}
