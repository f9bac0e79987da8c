/*
 * Checks that deleting an account takes everything of that user and nothing of anyone else, and
 * that it asks for the password first. `accountWithEverything` builds an account with rows in each
 * table of OWNED and three stored files; `rowsOf` and `paths` then tell what is there before and
 * after. `removal` sends the request itself. Refusals are checked with the same helpers, by
 * finding the rows and files unchanged. The last test covers the limit on wrong passwords, which
 * removal shares with signing in.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EntryKind, ReminderKind, type ErrorReply } from 'contract';
import { passwordKeys } from '../src/auth/attempts.js';
import { grantReset } from '../src/auth/resetTokens.js';
import { storePhotoFile } from '../src/files/photos.js';
import { storeReportFile } from '../src/files/reports.js';
import { type Account, bearer, confirmedAccount, logIn, newClient } from './accounts.js';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';

const site = useTestSite();

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/** Every table whose rows belong to one user. */
const OWNED = [
  'sessions',
  'one_time_codes',
  'reset_tokens',
  'contact_messages',
  'banks',
  'entries',
  'goals',
  'debts',
  'reminders',
  'sync_ids',
  'reports',
] as const;

/**
 * Bare file names; `paths` below puts the folder of each before it.
 */
interface Files {
  picture: string;
  photo: string;
  report: string;
}

/** An account with a record in every table of its own, a profile picture, a bill photo and a report. */
async function accountWithEverything(): Promise<{ account: Account; files: Files }> {
  const account = await confirmedAccount(site.app, site.dataDir);
  const db = site.app.db;
  const now = Date.now();
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'me.png');
  form.append('data', JSON.stringify({ currency: '€' }));
  const updated = await callRaw(site.app, 'update', { form: form, headers: bearer(account.token) });
  // The reply gives the picture as an address, whose last part is the name of the stored file.
  const picture = updated.json().user.img.split('/').at(-1)!;

  const bank = await db
    .insertInto('banks')
    .values({ user_id: account.id, name: 'Wallet', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Stored directly, without the upload route, so the entry below has to carry the name in `img`
  // to tie the file to the user.
  const photo = await storePhotoFile(site.files, PNG, 'png');
  // The fields both entries share; one gets the photo and the other an empty `img`, so removal
  // also meets an entry without a file.
  const entry = { user_id: account.id, bank_id: bank.id, amount: 500, date_added: '2024-03-05', created_at: now };
  await db
    .insertInto('entries')
    .values([
      { ...entry, type: EntryKind.expense, img: photo },
      { ...entry, type: EntryKind.income, img: '' },
    ])
    .execute();
  // Goals and debts take the same columns, so one set of values serves both.
  const progress = { user_id: account.id, title: 'Bike', total_amount: 10_000, till_date: '2025-01-01', created_at: now };
  await db.insertInto('goals').values(progress).execute();
  await db.insertInto('debts').values(progress).execute();
  await db
    .insertInto('reminders')
    .values({ user_id: account.id, title: 'Rent', type: ReminderKind.pay, amount: 900, reminder_date: '2024-04-01', created_at: now })
    .execute();
  await db.insertInto('sync_ids').values({ user_id: account.id, kind: 'bank', client_id: '1700000000000', record_id: bank.id }).execute();
  // The file and its row are made separately: the row is what links the report to its owner.
  const report = await storeReportFile(site.files, Buffer.from('%PDF-1.4'));
  await db.insertInto('reports').values({ user_id: account.id, file: report, created_at: now }).execute();
  const contact = await callRaw(site.app, 'contact', {
    body: { name: 'Asha', phone: '1234567', email: account.email, msg: 'Hello' },
    headers: bearer(account.token),
  });
  expect(contact.statusCode).toBe(200);
  expect((await callRaw(site.app, 'forgot', { body: { email: account.email }, remoteAddress: newClient() })).statusCode).toBe(200);
  // Grants the reset directly, so there is a reset_tokens row without a code having to be typed
  // in.
  await grantReset(db, account.id);
  return { account, files: { picture, photo, report } };
}

/** The removal as the app asks for it: with the password typed, from the client given. */
function removal(account: Account, password: string | undefined, remoteAddress?: string) {
  return callRaw(site.app, 'deleteAccount', {
    query: { user_id: String(account.id) },
    body: password === undefined ? {} : { password },
    headers: bearer(account.token),
    remoteAddress,
  });
}

const paths = (files: Files) => [
  join(join(site.dataDir, 'pictures'), files.picture),
  join(join(site.dataDir, 'photos'), files.photo),
  join(site.dataDir, 'reports', files.report),
];

async function rowsOf(userId: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // A new table with rows of a user is covered here once it is added to OWNED, and
  // `accountWithEverything` then has to fill it, or the check that all counts are above zero
  // fails.
  for (const table of OWNED) {
    counts[table] = (await site.app.db.selectFrom(table).select('user_id').where('user_id', '=', userId).execute()).length;
  }
  // Counted apart from the loop, because the user's own row is found by id and not by user_id.
  counts.users = (await site.app.db.selectFrom('users').select('id').where('id', '=', userId).execute()).length;
  return counts;
}

describe('deleteAccount', () => {
  it('removes the user with every record and file, ends the sessions and leaves other users alone', async () => {
    // Two accounts with the same kinds of records: one is removed, the other shows that the
    // deletes are bound to the user.
    const [doomed, kept] = [await accountWithEverything(), await accountWithEverything()];
    const keptRows = await rowsOf(kept.account.id);
    // A second session of the same user, as from another device; its token has to stop working
    // along with the first.
    const elsewhere = (await logIn(site.app, doomed.account.email, doomed.account.password)).json().token;
    // Without this check, the zero counts after the removal would prove nothing for a table that
    // was empty from the start.
    expect(Object.values(await rowsOf(doomed.account.id)).every((count) => count > 0)).toBe(true);
    expect(paths(doomed.files).every((path) => existsSync(path))).toBe(true);

    const reply = await removal(doomed.account, doomed.account.password);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ msg: 'done' });

    expect(Object.values(await rowsOf(doomed.account.id)).every((count) => count === 0)).toBe(true);
    // Compares a list instead of a yes or no, so a failure names the files left behind.
    expect(paths(doomed.files).filter((path) => existsSync(path))).toEqual([]);
    for (const token of [doomed.account.token, elsewhere]) {
      expect((await callRaw(site.app, 'myAccount', { headers: bearer(token) })).statusCode).toBe(401);
    }
    const login = await logIn(site.app, doomed.account.email, doomed.account.password);
    expect(login.statusCode).toBe(401);
    // The text speaks of the address or the password, so the reply does not tell that the account
    // is gone.
    expect(login.json<ErrorReply>().error).toBe('The e-mail address or password is not correct.');

    expect(await rowsOf(kept.account.id)).toEqual(keptRows);
    expect(paths(kept.files).every((path) => existsSync(path))).toBe(true);
    expect((await callRaw(site.app, 'myAccount', { headers: bearer(kept.account.token) })).statusCode).toBe(200);
  });

  it('frees the e-mail address for a new sign-up', async () => {
    const { account } = await accountWithEverything();
    expect((await removal(account, account.password)).statusCode).toBe(200);
    // E-mail addresses are unique in the database, so this sign-up can only work if the old user
    // row is really gone. The new id shows that it is another account.
    const again = await confirmedAccount(site.app, site.dataDir, { email: account.email });
    expect(again.id).not.toBe(account.id);
  });

  it.each([
    ['no password', undefined, 'Please enter your password to delete your account.', 'removal_password_needed'],
    ['an empty password', '', 'Please enter your password to delete your account.', 'removal_password_needed'],
    ['a wrong password', 'not-my-secret', 'Your current password is not correct.', 'password_wrong'],
  ])('refuses %s with a clear text and removes nothing', async (_name, password, error, code) => {
    const { account, files } = await accountWithEverything();
    const before = await rowsOf(account.id);
    const reply = await removal(account, password, newClient());
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ msg: 'error', error, code });
    // The counts include the sessions, so a refusal may not sign the user out either; the call to
    // myAccount below confirms it with the token.
    expect(await rowsOf(account.id)).toEqual(before);
    expect(paths(files).every((path) => existsSync(path))).toBe(true);
    expect((await callRaw(site.app, 'myAccount', { headers: bearer(account.token) })).statusCode).toBe(200);
  });

  it('counts wrong passwords like sign-ins: past the limit even the right one waits, from that client only', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    // The first key is the limit for one account from one client. Just its `limit` is read here,
    // so the client can be left empty.
    const perAccountAndClient = passwordKeys(account.email, '')[0];
    const client = newClient();
    // Uses up the limit exactly: with a limit of 5, guess-0 to guess-4 each get 422, and the next
    // try gets 429 although its password is right.
    for (let at = 0; at < perAccountAndClient.limit; at += 1) {
      expect((await removal(account, `guess-${at}`, client)).statusCode).toBe(422);
    }
    const held = await removal(account, account.password, client);
    expect(held.statusCode).toBe(429);
    expect(held.json<ErrorReply>().error).toMatch(/^Too many attempts\. Please try again in /);
    // Signing in from the same client is held as well, which shows that both count on the same
    // keys.
    expect((await logIn(site.app, account.email, account.password, client)).statusCode).toBe(429);
    expect((await callRaw(site.app, 'myAccount', { headers: bearer(account.token) })).statusCode).toBe(200);

    // Has to come last, since it succeeds and removes the account. The same password from another
    // client passes, so the hold belongs to the account and client together.
    expect((await removal(account, account.password, newClient())).statusCode).toBe(200);
  });
});
