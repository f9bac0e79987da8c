/*
 * Checks how waiting records are cut into batches: small uploads are compared whole, then a large
 * one by batch sizes and by the order of each list.
 */
import { describe, expect, it } from 'vitest';
import { uploadBatches, uploadSize } from './uploadBatches';

const range = (from: number, count: number) => Array.from({ length: count }, (_, at) => from + at);

describe('uploadBatches', () => {
  // At size 3 the queue is bank 1, 2, income 3, 4, reminder 5, 6, so the first cut falls between
  // the two entries. The exact multiple must not leave an empty batch at the end.
  it.each([
    ['nothing', { reminder: [], income: [], bank: [] }, 200, []],
    ['one small batch', { reminder: [3], income: [2], bank: [1] }, 200, [{ reminder: [3], income: [2], bank: [1] }]],
    [
      'payment methods first, then entries, then reminders',
      { reminder: [5, 6], income: [3, 4], bank: [1, 2] },
      3,
      [
        { reminder: [], income: [3], bank: [1, 2] },
        { reminder: [5, 6], income: [4], bank: [] },
      ],
    ],
    [
      'an exact multiple',
      { reminder: [], income: [1, 2, 3, 4], bank: [] },
      2,
      [
        { reminder: [], income: [1, 2], bank: [] },
        { reminder: [], income: [3, 4], bank: [] },
      ],
    ],
  ])('%s', (_name, upload, size, batches) => {
    expect(uploadBatches(upload, size)).toEqual(batches);
  });

  it('cuts 450 records into 200, 200 and 50, keeping every record once and in order', () => {
    // The three ranges do not overlap, so a record lost, repeated or put in another list would
    // show in the comparisons below.
    const upload = { reminder: range(400, 50), income: range(100, 300), bank: range(0, 100) };
    const batches = uploadBatches(upload, 200);
    expect(batches.map(uploadSize)).toEqual([200, 200, 50]);
    expect(batches.flatMap((batch) => batch.income)).toEqual(upload.income);
    expect(batches.flatMap((batch) => batch.bank)).toEqual(upload.bank);
    expect(batches.flatMap((batch) => batch.reminder)).toEqual(upload.reminder);
  });
});
