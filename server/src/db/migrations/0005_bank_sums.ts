import type { Kysely } from 'kysely';

const SUMS = ['incomes', 'expenses', 'transfers_in', 'transfers_out'] as const;

// Each payment method keeps the running sums of its entries on its own row, in minor units, so that a
// balance is read instead of summed over the whole history. They are filled here from the entries
// already stored; the narrow indexes that served those sums are no longer needed.
export async function up(db: Kysely<any>): Promise<void> {
  // One column at a time: SQLite adds one per statement.
  for (const column of SUMS) {
    await db.schema
      .alterTable('banks')
      .addColumn(column, 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await db
    .updateTable('banks')
    .set((eb) => {
      const sum = (side: 'bank_id' | 'to_bank_id', type: number) =>
        eb.fn.coalesce(
          eb
            .selectFrom('entries')
            .select((inner) => inner.fn.sum('entries.amount').as('sum'))
            .whereRef(`entries.${side}`, '=', 'banks.id')
            .where('entries.type', '=', type),
          eb.lit(0),
        );
      return {
        incomes: sum('bank_id', 1),
        expenses: sum('bank_id', 2),
        transfers_in: sum('to_bank_id', 3),
        transfers_out: sum('bank_id', 3),
      };
    })
    .execute();
  await db.schema.dropIndex('entries_bank_type_amount').execute();
  await db.schema.dropIndex('entries_to_bank_amount').execute();
}
