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
  if (value === null || value === undefined) return false;
  if (typeof value === 'object') return Object.values(value).some((member) => holds(member, needle));
  return String(value).toLowerCase().includes(needle);
}
