// Ids and kinds arrive as numbers or as numeric texts: typed into a form, taken from an address, or
// kept by an earlier version of the app. Records read from the device carry them as numbers.
import { idNumber } from 'contract';

const NUMERIC_FIELDS = ['id', 'type', 'bank_id', 'to_bank_id', 'category_id'] as const;

/** The record with its ids and kind as numbers where they are numeric texts; anything else as it is. */
export function withNumericIds<T>(record: T): T {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
  const numeric: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const field of NUMERIC_FIELDS) {
    const number = idNumber(numeric[field]);
    if (number !== null) numeric[field] = number;
  }
  return numeric as T;
}
