// How the records that wait go up: in batches of a bounded size, payment methods first, so that an
// entry goes with or after the payment method it names (the server knows it from then on by the
// creation-time id). Each batch keeps the body's list order.

export interface UploadLists<R, E, B> {
  reminder: R[];
  income: E[];
  bank: B[];
}

export function uploadSize(upload: UploadLists<unknown, unknown, unknown>): number {
  return upload.reminder.length + upload.income.length + upload.bank.length;
}

/** The upload cut into batches of at most `size` records; none when nothing waits. */
export function uploadBatches<R, E, B>(upload: UploadLists<R, E, B>, size: number): UploadLists<R, E, B>[] {
  type Item = { bank: B } | { income: E } | { reminder: R };
  const items: Item[] = [
    ...upload.bank.map((bank) => ({ bank })),
    ...upload.income.map((income) => ({ income })),
    ...upload.reminder.map((reminder) => ({ reminder })),
  ];
  const batches: UploadLists<R, E, B>[] = [];
  for (let start = 0; start < items.length; start += size) {
    const batch: UploadLists<R, E, B> = { reminder: [], income: [], bank: [] };
    for (const item of items.slice(start, start + size)) {
      if ('bank' in item) batch.bank.push(item.bank);
      else if ('income' in item) batch.income.push(item.income);
      else batch.reminder.push(item.reminder);
    }
    batches.push(batch);
  }
  return batches;
}
