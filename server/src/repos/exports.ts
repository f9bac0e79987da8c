// The entries of an export, read oldest first a page at a time, so that an export of any size holds
// one page in memory.
import type { Db } from '../db/database.js';
import type { ExportedEntry } from '../domain/entryCsv.js';

/** Rows read at a time. */
export const EXPORT_PAGE_ROWS = 1000;

export interface ExportCriteria {
  /** First and last day, both included (YYYY-MM-DD). */
  from: string;
  to: string;
  /** null for all payment methods, else one checked to be the user's. */
  bankId: number | null;
}

/** The user's entries of the range (of every kind, of one payment method on either side, or of all), oldest first. */
export async function* exportedEntries(db: Db, userId: number, criteria: ExportCriteria): AsyncGenerator<ExportedEntry[]> {
  const { bankId } = criteria;
  let after: { date: string; id: number } | null = null;
  for (;;) {
    const page: ExportedEntry[] = await db
      .selectFrom('entries as e')
      .leftJoin('categories as c', 'c.id', 'e.category_id')
      .select((eb) => {
        const nameOf = (column: 'e.bank_id' | 'e.to_bank_id') =>
          eb.selectFrom('banks').select('banks.name').whereRef('banks.id', '=', column);
        return [
          'e.id',
          'e.type',
          'e.date_added as date',
          'e.amount',
          'e.bank_id as bankId',
          eb.fn.coalesce(nameOf('e.bank_id'), eb.val('')).as('bank'),
          eb.fn.coalesce(nameOf('e.to_bank_id'), eb.val('')).as('toBank'),
          eb.fn.coalesce('c.name', eb.val('')).as('category'),
          'e.notes',
          'e.img',
        ];
      })
      .where('e.user_id', '=', userId)
      // From the last day read on: SQLite seeks its index by this bound, not by the pair below.
      .where('e.date_added', '>=', after?.date ?? criteria.from)
      .where('e.date_added', '<=', criteria.to)
      .$if(bankId !== null, (query) => query.where((eb) => eb.or([eb('e.bank_id', '=', bankId!), eb('e.to_bank_id', '=', bankId!)])))
      .$if(after !== null, (query) => query.where((eb) => eb(eb.refTuple('e.date_added', 'e.id'), '>', eb.tuple(after!.date, after!.id))))
      .orderBy('e.date_added')
      .orderBy('e.id')
      .limit(EXPORT_PAGE_ROWS)
      .execute();
    const last = page.at(-1);
    if (!last) return;
    yield page;
    if (page.length < EXPORT_PAGE_ROWS) return;
    after = { date: last.date, id: last.id };
  }
}
