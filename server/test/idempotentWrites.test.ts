// A write named by an Idempotency-Key is made once: a repeat gets the first reply without writing
// again, another request under the key is refused, and so is a malformed key.
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { KEY_KEPT_MS } from '../src/db/writeKeys.js';
import { confirmedAccount } from './accounts.js';
import { type ExchangeResponse, callRaw } from './calls.js';
import { addBank, addEntry } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

/**
 * Counts below are taken by user id or by key, not over whole tables, so rows that other tests
 * leave behind cannot change them.
 */
const site = useTestSite();

let serial = 0;
/**
 * The serial keeps two keys made in the same millisecond apart. The result holds letters, digits,
 * "-" and "_" and stays far below the 64 characters a key may have.
 */
const newKey = () => `key-${Date.now()}_${(serial += 1)}`;

/**
 * For one user and bank, calls with the same key and amount send identical requests, which is what
 * makes the second a repeat. Another amount changes the body, and so makes a different request
 * under the key.
 */
function addExpense(user: TestUser, bank: number, key: string | undefined, amount = '12.50') {
  return callRaw(user, 'addIncome', {
    query: { id: 0, type: 0 },
    body: { user_id: String(user.id), bank_id: bank, type: EntryKind.expense, amount, date_added: '2026-03-01', id: 'add' },
    headers: { 'idempotency-key': key },
  });
}

/**
 * Counts rows in the database, since a replayed reply looks the same whether or not a second entry
 * was written behind it.
 */
async function entriesOf(user: TestUser): Promise<number> {
  const rows = await site.app.db.selectFrom('entries').select('id').where('user_id', '=', user.id).execute();
  return rows.length;
}

/**
 * A new user for each call, so entry counts start at zero. Adding the bank makes no entry: the
 * tests of malformed keys still count 0 after it.
 */
async function userWithBank(): Promise<{ user: TestUser; bank: number }> {
  const user = await signedInUser(site.app, 'keyed');
  return { user, bank: await addBank(user, 'Wallet', '100') };
}

/**
 * A reused key and a malformed one are both answered with 422, so the status alone does not tell
 * which rule refused the request.
 */
const codeOf = (reply: ExchangeResponse<never>) => reply.json<{ code: string }>().code;

describe('a keyed add', () => {
  it('sent twice makes one entry, and the repeat gets the first reply', async () => {
    const { user, bank } = await userWithBank();
    const key = newKey();
    const first = await addExpense(user, bank, key);
    const again = await addExpense(user, bank, key);
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    // Fastify sends a bare string as text/plain unless told otherwise, so a stored JSON body could
    // come back with the right text under the wrong type.
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    expect(await entriesOf(user)).toBe(1);
  });

  it('with another body under the same key is refused, and writes nothing', async () => {
    const { user, bank } = await userWithBank();
    const key = newKey();
    expect((await addExpense(user, bank, key)).statusCode).toBe(200);
    const other = await addExpense(user, bank, key, '99.00');
    expect(other.statusCode).toBe(422);
    expect(codeOf(other)).toBe('idempotency_key_reused');
    // The one entry is the 12.50 of the first call; the refused 99.00 neither added a second nor
    // released the key.
    expect(await entriesOf(user)).toBe(1);
  });

  it('sent twice at once makes one entry; the other waits for it or is told the key is in use', async () => {
    const { user, bank } = await userWithBank();
    const key = newKey();
    // All three requests are started before any reply is awaited, so they compete for the key.
    // Between one and three may end with 200, depending on who waits and who is turned away.
    const replies = await Promise.all([addExpense(user, bank, key), addExpense(user, bank, key), addExpense(user, bank, key)]);
    expect(await entriesOf(user)).toBe(1);
    const done = replies.filter((reply) => reply.statusCode === 200);
    // Without this, three refusals would leave the loop over the bodies with nothing to check.
    expect(done.length).toBeGreaterThan(0);
    for (const reply of done) expect(reply.body).toBe(done[0]!.body);
    for (const reply of replies.filter((reply) => reply.statusCode !== 200)) {
      // Status, code and header are compared as one array, so a failure shows all three. Header
      // values are text, hence '1' and not 1.
      expect([reply.statusCode, codeOf(reply), reply.headers['retry-after']]).toEqual([409, 'idempotency_key_in_use', '1']);
    }
  });

  it('keeps its key for each user apart, and for a day', async () => {
    const [one, other] = [await userWithBank(), await userWithBank()];
    // Both users send this same key. If keys were unique over the whole site, the second user
    // would be refused or get the first one's reply.
    const key = newKey();
    expect((await addExpense(one.user, one.bank, key)).statusCode).toBe(200);
    expect((await addExpense(other.user, other.bank, key)).statusCode).toBe(200);
    expect([await entriesOf(one.user), await entriesOf(other.user)]).toEqual([1, 1]);

    // Makes the key one millisecond older than the time it is kept, for the first user alone,
    // instead of waiting a day.
    await site.app.db
      .updateTable('idempotency_keys')
      .set({ created_at: Date.now() - KEY_KEPT_MS - 1 })
      .where('user_id', '=', one.user.id)
      .execute();
    // The request is the same as the first, yet it writes again because the key has expired: the
    // count goes from 1 to 2.
    expect((await addExpense(one.user, one.bank, key)).statusCode).toBe(200);
    expect(await entriesOf(one.user)).toBe(2);
    const kept = await site.app.db.selectFrom('idempotency_keys').select('created_at').where('user_id', '=', one.user.id).execute();
    // Checks two things: a single [true] means that one row is left for the user, and that it is
    // the new one. An expired row kept beside it would give [false, true].
    expect(kept.map((row) => row.created_at > Date.now() - KEY_KEPT_MS)).toEqual([true]);
  });

  it('that is refused keeps no key: the write may be sent again, corrected, under it', async () => {
    const { user, bank } = await userWithBank();
    const key = newKey();
    // It is the amount that is refused here; the key itself is well formed.
    const refused = await addExpense(user, bank, key, '-5');
    expect(refused.statusCode).toBe(422);
    // The corrected body differs from the refused one, so had the key been kept, this would be
    // answered 422 as a reused key.
    expect((await addExpense(user, bank, key)).statusCode).toBe(200);
    expect(await entriesOf(user)).toBe(1);
  });

  // The first case sends the header with no value, which is refused and not taken for a request
  // without a key. The second is one character over the limit of 64.
  it.each([
    ['empty', ''],
    ['65 characters long', 'k'.repeat(65)],
    ['with a space', 'two words'],
    ['with a slash', 'a/b'],
    ['with a letter beyond ASCII', 'clé'],
  ])('with a key %s is refused, and writes nothing', async (_case, key) => {
    const { user, bank } = await userWithBank();
    const reply = await addExpense(user, bank, key);
    expect([reply.statusCode, codeOf(reply)]).toEqual([422, 'idempotency_key_invalid']);
    expect(await entriesOf(user)).toBe(0);
  });

  it('takes a key of 64 characters', async () => {
    const { user, bank } = await userWithBank();
    // Five characters twelve times make 60, and four more make 64, the longest key taken. The
    // sample mixes capitals, small letters, a digit, "-" and "_".
    expect((await addExpense(user, bank, `${'A-z_9'.repeat(12)}abcd`)).statusCode).toBe(200);
  });
});

describe('a keyed removal of the account', () => {
  it('answers as it did: its key went with the account', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    const key = newKey();
    // Both calls send the same token, password and key, so the second is an exact repeat of the
    // first.
    const remove = () =>
      callRaw(site.app, 'deleteAccount', {
        query: { user_id: String(account.id) },
        body: { password: account.password },
        headers: { authorization: `Bearer ${account.token}`, 'idempotency-key': key },
      });
    const removed = await remove();
    expect(removed.statusCode, removed.body).toBe(200);
    expect(await site.app.db.selectFrom('idempotency_keys').select('key').where('user_id', '=', account.id).execute()).toEqual([]);
    // The session went with the account, so the repeat is stopped as not signed in and does not
    // get the stored 200.
    expect((await remove()).statusCode).toBe(401);
  });
});

describe('an open exchange', () => {
  it('checks the key, and keeps none', async () => {
    const login = (key: string) =>
      callRaw(site.app, 'login', { body: { email: 'nobody@example.com', password: 'secret123' }, headers: { 'idempotency-key': key } });
    // The space makes the key malformed. The answer is 422 and not the 401 these credentials get
    // below, so the key is checked before the sign-in.
    const bad = await login('not valid');
    expect([bad.statusCode, codeOf(bad)]).toEqual([422, 'idempotency_key_invalid']);
    const key = newKey();
    expect((await login(key)).statusCode).toBe(401);
    expect((await login(key)).statusCode).toBe(401);
    // Looked up by the key itself, as no user is signed in to search by.
    expect(await site.app.db.selectFrom('idempotency_keys').select('key').where('key', '=', key).execute()).toEqual([]);
  });
});

describe('a keyed photo upload', () => {
  // Both are sent under the same file name and declared type, so the bytes alone make the second
  // photo a different request.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

  // Each form has a boundary of its own, as a browser's repeat of a form does.
  function upload(user: TestUser, entry: number, bytes: Buffer, key: string) {
    // The boundary stands in the header and in the body, so a repeat differs byte for byte from
    // the first request. It can be recognised only by what the form contains.
    const boundary = `----form-${(serial += 1)}`;
    // The blank line ends the part's headers, and the line break before the closing boundary
    // belongs to the delimiter, not to the photo.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bill.png"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return user.call({
      method: 'POST',
      url: '/api/uploadImage',
      query: { id: String(entry) },
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'idempotency-key': key },
    });
  }

  // The folder may not exist before the first upload, which counts as 0. The count covers the
  // whole site, so the test compares it with an earlier one.
  const photosOnDisk = async () => (existsSync(join(site.dataDir, 'photos')) ? (await readdir(join(site.dataDir, 'photos'))).length : 0);

  it('sent twice stores one photo and answers its name twice; another photo under the key is refused', async () => {
    const { user, bank } = await userWithBank();
    const entry = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '9.99' });
    const before = await photosOnDisk();
    const key = newKey();
    const first = await upload(user, entry, PNG, key);
    const again = await upload(user, entry, PNG, key);
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(await photosOnDisk()).toBe(before + 1);

    const other = await upload(user, entry, JPEG, key);
    expect([other.statusCode, other.json<{ code: string }>().code]).toEqual([422, 'idempotency_key_reused']);
    expect(await photosOnDisk()).toBe(before + 1);
    const row = await site.app.db.selectFrom('entries').select('img').where('id', '=', entry).executeTakeFirstOrThrow();
    // The entry still names the first photo, so neither the repeat nor the refused upload replaced
    // it.
    expect(row.img).toBe(first.json<{ img: string }>().img);
  });
});
