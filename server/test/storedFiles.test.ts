/*
 * Checks that stored files follow their records: what happens on disk and over HTTP when a record
 * goes, when no record names a file, and when the sweep clears up. Files are made through the
 * upload calls or the store functions, then looked up both by path in the data directory and by
 * address through served(). Age matters to the sweep, so the tests set file times back with utimes
 * before they run it. The captured log is shared and has to be emptied before the action whose
 * messages are checked.
 */
import { existsSync } from 'node:fs';
import { mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { hashPassword } from '../src/auth/passwords.js';
import { ORPHAN_GRACE_MS, sweepOrphanFiles } from '../src/files/orphans.js';
import { storePhotoFile } from '../src/files/photos.js';
import { storeProfilePicture } from '../src/files/profilePictures.js';
import { storeReportFile } from '../src/files/reports.js';
import { callRaw } from './calls.js';
import { addBank, addEntry } from './finance.js';
import { captureLog, useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

/**
 * Made before the site, which is given it to write to; the level 'warn' lets the message about a
 * file that could not be removed through.
 */
const log = captureLog();
const site = useTestSite({ LOG_LEVEL: 'warn' }, log);

/**
 * These few bytes are enough for the upload calls to accept the file as a PNG, so no whole picture
 * is needed.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function photoForm() {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'bill.png');
  return form;
}

/** A payment method with an expense that carries a bill photo; and the user's profile picture. */
async function userWithFiles(user: TestUser) {
  const bank = await addBank(user, 'Wallet');
  const entry = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '12.50' });
  const photo = (await callRaw(user, 'uploadImage', { query: { id: String(entry) }, form: photoForm() })).json().img;
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'me.png');
  form.append('data', JSON.stringify({ currency: '€' }));
  // The reply gives the picture as a path; its last part is the name of the file in the pictures
  // folder.
  const picture = (await callRaw(user, 'update', { form: form })).json().user.img.split('/').at(-1)!;
  return { bank, entry, photo, picture };
}

/** A directory in the place of a stored file: deleting it as a file fails, whatever the user's rights. */
async function undeletable(path: string): Promise<void> {
  // rm() rejects when nothing is there, so this also proves that the file had been stored. The
  // file written inside keeps the directory from being removed as an empty one.
  await rm(path);
  await mkdir(path);
  await writeFile(join(path, 'inside'), 'x');
}

/**
 * Sent without a session: whether a file is served is asked here with its address alone.
 */
const served = async (url: string) => (await site.app.inject({ url })).statusCode;

describe('a committed removal whose files cannot be deleted', () => {
  it.each<[string, (user: TestUser, records: Awaited<ReturnType<typeof userWithFiles>>) => Promise<{ statusCode: number; body: string }>]>([
    ['removeTrans', (user, { entry }) => callRaw(user, 'removeTrans', { query: { id: String(entry), bank_id: '0', type: '0' } })],
    ['removeBank', (user, { bank }) => callRaw(user, 'removeBank', { query: { id: String(bank) } })],
    [
      'deleteAccount',
      async (user) => {
        // deleteAccount is sent a password, so the user first gets one that the test knows.
        await site.app.db
          .updateTable('users')
          .set({ password_hash: await hashPassword('leaving-secret') })
          .where('id', '=', user.id)
          .execute();
        return callRaw(user, 'deleteAccount', { body: { password: 'leaving-secret' } });
      },
    ],
  ])('%s answers success, and the file is logged and no longer served', async (name, remove) => {
    const user = await signedInUser(site.app);
    const records = await userWithFiles(user);
    const photoPath = join(join(site.dataDir, 'photos'), records.photo);
    await undeletable(photoPath);
    // The picture is named by the user's record, which the other two removals leave in place.
    if (name === 'deleteAccount') await undeletable(join(join(site.dataDir, 'pictures'), records.picture));
    // Emptied after the setup, so a message found below comes from the removal.
    log.lines.length = 0;

    const reply = await remove(user, records);
    expect(reply.statusCode, reply.body).toBe(200);
    // What still exists is the directory put in the file's place, which shows that the deletion
    // did fail.
    expect(existsSync(photoPath)).toBe(true);
    expect(await served(`/api/photos/${records.photo}`)).toBe(404);
    if (name !== 'deleteAccount') {
      // The message has to carry the file name, or the log would not tell which file was left
      // behind.
      expect(log.lines.some((line) => line.includes('could not remove a stored file') && line.includes(records.photo))).toBe(true);
    }
    // The entry is gone although its file could not be deleted: the failure on disk does not bring
    // the record back.
    expect((await site.app.db.selectFrom('entries').select('id').where('id', '=', records.entry).execute()).length).toBe(0);
  });
});

describe('the file folders', () => {
  it.each([
    ['photos', '/api/photos/', (bytes: Buffer) => storePhotoFile(site.files, bytes, 'png')],
    ['pictures', '/api/pictures/', (bytes: Buffer) => storeProfilePicture(site.files, bytes, 'png')],
  ])('serve a file of %s only while a record names it', async (folder, prefix, store) => {
    const user = await signedInUser(site.app);
    const name = await store(PNG);
    // The file is on disk already, but without a record that names it the answer is 404.
    expect(await served(`${prefix}${name}`)).toBe(404);
    if (folder === 'photos') {
      const bank = await addBank(user, 'Wallet');
      const entry = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '1' });
      // The name is written straight into the database, so the only thing that changes between the
      // two requests is the record.
      await site.app.db.updateTable('entries').set({ img: name }).where('id', '=', entry).execute();
    } else {
      await site.app.db.updateTable('users').set({ img: name }).where('id', '=', user.id).execute();
    }
    expect(await served(`${prefix}${name}`)).toBe(200);
  });
});

describe('the orphan sweep', () => {
  // Twice the grace period ago, while the sweep below gets a limit of one period ago: files set to
  // this time are past the limit by a full period, and those just written are well inside it.
  const past = new Date(Date.now() - 2 * ORPHAN_GRACE_MS);

  /** One file of each folder that no record names, written long ago; and one just written. */
  async function orphans() {
    const old = [
      join(join(site.dataDir, 'photos'), await storePhotoFile(site.files, PNG, 'png')),
      join(join(site.dataDir, 'pictures'), await storeProfilePicture(site.files, PNG, 'png')),
      join(join(site.dataDir, 'reports'), await storeReportFile(site.files, Buffer.from('%PDF-1.4'))),
    ];
    for (const path of old) await utimes(path, past, past);
    const young = join(join(site.dataDir, 'photos'), await storePhotoFile(site.files, PNG, 'png'));
    return { old, young };
  }

  it('deletes the old files that no record names, and keeps the young ones, the named ones and any others', async () => {
    const user = await signedInUser(site.app);
    const named = await userWithFiles(user);
    const namedPaths = [join(join(site.dataDir, 'photos'), named.photo), join(join(site.dataDir, 'pictures'), named.picture)];
    // Made old as well, so that age cannot be what saves them; the records that name them must.
    for (const path of namedPaths) await utimes(path, past, past);
    // Old and named by no record, it is kept all the same, because the sweep leaves files alone
    // that are not stored files of the server's own.
    const stranger = join(join(site.dataDir, 'photos'), 'notes.txt');
    await writeFile(stranger, 'not a photo');
    await utimes(stranger, past, past);
    const { old, young } = await orphans();

    await sweepOrphanFiles(site.app.db, site.files, site.app.log, Date.now() - ORPHAN_GRACE_MS);
    // Comparing the paths that are left with an empty list makes a failure show which files
    // survived.
    expect(old.filter((path) => existsSync(path))).toEqual([]);
    expect([young, stranger, ...namedPaths].every((path) => existsSync(path))).toBe(true);
    expect(await served(`/api/photos/${named.photo}`)).toBe(200);
  });

  it('runs when a server starts and its turn is due, and then in no other server until the next turn', async () => {
    // The files are checked right after this returns, so a sweep begun at the start must have
    // ended by the time the server is closed.
    const start = async () => {
      const server = await site.build();
      await server.ready();
      await server.close();
    };
    const { old, young } = await orphans();
    // The site's first server took the turn of its own start; the interval has passed since.
    await site.app.db.updateTable('job_turns').set({ next_at: 0 }).where('name', '=', 'orphan-files').execute();
    await start();
    expect(old.filter((path) => existsSync(path))).toEqual([]);
    expect(existsSync(young)).toBe(true);

    // These are as old and unnamed as the first ones, which were deleted. They stay because the
    // server before took the turn and the next one is not yet due.
    const { old: later } = await orphans();
    await start();
    expect(later.every((path) => existsSync(path))).toBe(true);
  });
});
