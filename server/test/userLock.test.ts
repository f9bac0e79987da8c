/*
 * Checks when the files a locked write passes to its discard callback leave the store. They go
 * once the outermost transaction has committed, not at the call, and stay if the write fails. Each
 * case makes its own user and stored picture, runs a write through withUserLock, then asks the
 * store whether the key still exists.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withUserLock } from '../src/db/userLock.js';
import { storeKey } from '../src/files/store.js';
import { useTestSite } from './helpers.js';
import { signedInUser } from './users.js';

const site = useTestSite();

/** A stored photo that no record names. */
async function storedPhoto(): Promise<string> {
  // The random name keeps the cases apart, since they share one store.
  const key = storeKey('photos', `${randomBytes(16).toString('hex')}.png`);
  await site.files.write(key, Buffer.from('png'), 'image/png');
  return key;
}

/**
 * discard takes the folder and the bare name separately, so 'photos/ab.png' becomes 'ab.png'.
 */
const nameOf = (key: string) => key.slice('photos/'.length);

describe('the files a write discards', () => {
  it.each([
    ['committed', false, false],
    ['rolled back', true, true],
  ])('are deleted once the write is committed, kept when it is %s', async (_case, fails, kept) => {
    const user = await signedInUser(site.app);
    const key = await storedPhoto();
    const write = withUserLock(site.app.db, user.id, { store: site.files }, (_trx, discard) => {
      discard('photos', nameOf(key));
      return fails ? Promise.reject(new Error('refused')) : Promise.resolve();
    });
    // Both branches wait for the write to settle, so the store is asked only after the commit or
    // rollback.
    await (fails ? expect(write).rejects.toThrow('refused') : write);
    expect(await site.files.exists(key)).toBe(kept);
  });

  it('of a write that joins another are deleted once the outer one is committed', async () => {
    const user = await signedInUser(site.app);
    const key = await storedPhoto();
    await withUserLock(site.app.db, user.id, { store: site.files }, async (trx) => {
      // Passing the transaction instead of the database makes this call join the outer write,
      // whose store then serves the deletion.
      await withUserLock(trx, user.id, (_inner, discard) => Promise.resolve(discard('photos', nameOf(key))));
      // The inner call has returned, but the outer write could still roll back and need the file.
      expect(await site.files.exists(key)).toBe(true);
    });
    expect(await site.files.exists(key)).toBe(false);
  });

  it('refuse the write, which rolls back, when no store is given to delete them from', async () => {
    const user = await signedInUser(site.app);
    const key = await storedPhoto();
    await expect(withUserLock(site.app.db, user.id, (_trx, discard) => Promise.resolve(discard('photos', nameOf(key))))).rejects.toThrow(
      /store/,
    );
    expect(await site.files.exists(key)).toBe(true);
  });
});
