import type { Kysely } from 'kysely';

// The incomes or the expenses of one payment method in date order; and narrow covering indexes for the
// balances, which sum the amounts of a payment method by kind, and of the transfers into it, from the
// index alone.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('entries_bank_type_date').on('entries').columns(['bank_id', 'type', 'date_added', 'id']).execute();
  await db.schema.createIndex('entries_bank_type_amount').on('entries').columns(['bank_id', 'type', 'amount']).execute();
  await db.schema.createIndex('entries_to_bank_amount').on('entries').columns(['to_bank_id', 'amount']).execute();
}
