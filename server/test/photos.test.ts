/*
 * Checks how entry photos are recognised, uploaded, served, replaced and deleted. A test signs in
 * a user, makes an entry on a new bank, sends a hand-built multipart body and then looks at the
 * outcome from several sides: the reply, the history page, the public address and the photo folder
 * on disk. The tests share one site handle, so refused uploads are judged by comparing the folder
 * before and after instead of expecting it to be empty.
 */
import { existsSync } from 'node:fs';
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { PHOTO_LIMIT, photoKind, removePhotoFile } from '../src/files/photos.js';
import { type ExchangeResponse, callRaw } from './calls.js';
import { addBank, addEntry, historyPage, transfer } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

/**
 * Only the first bytes of a picture, 16 for the PNG and 10 for the JPEG. That is enough because
 * the kind is told from the start of the content and the rest is not decoded.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
/**
 * The kind stands in two places: RIFF at the start and WEBP from byte 8, with a four-byte size
 * between them. RIFF alone proves nothing, as the WAVE row below shows.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/** A multipart form with one file part, as the entry editor sends it. */
function form(bytes: Buffer, { field = 'file', filename = 'img.jpeg', type = 'image/jpeg' } = {}) {
  // The header names the boundary as it stands here; each delimiter in the body puts two more
  // dashes before it, and the closing one also two after it.
  const boundary = '----photo-boundary';
  // Joined as buffers, because passing the picture through a string would change bytes that are
  // not valid UTF-8.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The body's payload and headers are spread into the call, so a test can also hand in another
 * content type as long as it keeps that shape.
 */
function upload(user: TestUser, entryId: number, body: ReturnType<typeof form>): Promise<ExchangeResponse<'uploadImage'>> {
  return user.call({ method: 'POST', url: '/api/uploadImage', query: { id: String(entryId) }, ...body });
}

/**
 * A folder that does not exist counts as empty. The names are sorted because readdir promises no
 * order and two listings are compared with toEqual.
 */
const photosOnDisk = async () => (existsSync(join(site.dataDir, 'photos')) ? (await readdir(join(site.dataDir, 'photos'))).sort() : []);
/**
 * Looks at the disk itself, so a file left behind is noticed even when its address already answers
 * 404.
 */
const stored = (name: string) => existsSync(join(site.dataDir, 'photos', name));

/**
 * Makes a new bank at each call, so calling it twice for one user gives two entries under
 * different payment methods.
 */
async function entryWithBank(user: TestUser) {
  const bank = await addBank(user, 'Bank');
  return { bank, entry: await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '9.99' }) };
}

describe('photoKind', () => {
  // Unknown content gives undefined, and so does an empty buffer, which must not make the check
  // throw.
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [WEBP, 'webp'],
    [Buffer.from('GIF89a'), undefined],
    [Buffer.from('RIFF\0\0\0\0WAVE'), undefined],
    [Buffer.from('hello, this is text'), undefined],
    [Buffer.alloc(0), undefined],
  ])('%s is %s', (bytes, kind) => {
    expect(photoKind(bytes)).toBe(kind);
  });
});

describe('uploadImage', () => {
  // The columns are the case, the bytes, the sent file name, the declared type, and then the
  // expected extension and served type. In the first and last rows the name and declared type
  // contradict the bytes, and the bytes must win.
  it.each([
    ['a PNG named .jpg is stored as PNG', PNG, 'img.jpg', 'image/jpeg', 'png', 'image/png'],
    ['a JPEG', JPEG, 'img.jpeg', 'image/jpeg', 'jpg', 'image/jpeg'],
    ['a WebP named .png', WEBP, 'photo.png', 'image/png', 'webp', 'image/webp'],
  ])('takes %s and serves it from the photo folder', async (_case, bytes, filename, declared, extension, contentType) => {
    const user = await signedInUser(site.app);
    const { entry } = await entryWithBank(user);
    const reply = await upload(user, entry, form(bytes, { filename, type: declared }));
    // The body is passed as the message, so a failure shows the server's own error text.
    expect(reply.statusCode, reply.body).toBe(200);
    const { img } = reply.json();
    // The stored name is 32 lower-case hex digits and the extension of the recognised kind;
    // nothing of the sent file name survives in it.
    expect(img).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
    // The user is new and has one entry, so the first item of the history is the entry that got
    // the photo.
    expect((await historyPage(user, 0, 0, 1))[0]!.img).toBe(img);

    // Served without a token, at the photo folder's address.
    const served = await site.app.inject({ url: `/api/photos/${img}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(served.headers).toMatchObject({ 'content-type': contentType, 'x-content-type-options': 'nosniff', 'cache-control': 'private' });
  });

  // The bodies are functions, so the one of over 10 MB is built only when its case runs. It is the
  // 16-byte PNG start followed by PHOTO_LIMIT - 15 zeros, together one byte over the limit, and it
  // is refused for its size with 413 although it starts as a PNG.
  it.each<[string, () => ReturnType<typeof form>, number, string]>([
    ['a text file named .jpg', () => form(Buffer.from('just some text')), 422, 'The photo must be a JPEG, PNG or WebP picture.'],
    ['an empty file', () => form(Buffer.alloc(0)), 422, 'The photo must be a JPEG, PNG or WebP picture.'],
    [
      'a photo under another part name',
      () => form(PNG, { field: 'photo' }),
      422,
      'Send the photo as a multipart form with the part "file".',
    ],
    [
      'a photo of 10 MB and one byte',
      () => form(Buffer.concat([PNG, Buffer.alloc(PHOTO_LIMIT + 1 - PNG.length)])),
      413,
      'The request is too large',
    ],
    [
      'a JSON body',
      () => ({ payload: Buffer.from('{"file":"x"}'), headers: { 'content-type': 'application/json' } }),
      422,
      'Send the photo as a multipart form with the part "file".',
    ],
  ])('refuses %s and stores nothing', async (_case, body, status, error) => {
    const user = await signedInUser(site.app);
    const { entry } = await entryWithBank(user);
    // Earlier tests may have left photos behind, so the listing from just before the upload is the
    // measure.
    const before = await photosOnDisk();
    const reply = await upload(user, entry, body());
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ msg: 'error', error });
    expect(await photosOnDisk()).toEqual(before);
    // An entry without a photo has an empty img, so the refusal must not have left a name on the
    // entry either.
    expect((await historyPage(user, 0, 0, 1))[0]!.img).toBe('');
  });

  it('takes a photo of exactly 10 MB', async () => {
    const user = await signedInUser(site.app);
    const { entry } = await entryWithBank(user);
    // The 10 JPEG bytes and PHOTO_LIMIT - 10 zeros make exactly the limit. The multipart wrapping
    // comes on top, so the whole request is longer than PHOTO_LIMIT and must still pass: the limit
    // is for the file, not for the body.
    const reply = await upload(user, entry, form(Buffer.concat([JPEG, Buffer.alloc(PHOTO_LIMIT - JPEG.length)])));
    expect(reply.statusCode, reply.body).toBe(200);
  });

  it('refuses a photo on a transfer', async () => {
    const user = await signedInUser(site.app);
    const [a, b] = [await addBank(user, 'A', '5'), await addBank(user, 'B')];
    await transfer(user, a, b, '1');
    // The transfer is the one thing in this new user's history, which is where its id is read
    // from.
    const { id } = (await historyPage(user, 0, 0, 1))[0]!;
    const reply = await upload(user, id, form(PNG));
    expect(reply.statusCode).toBe(422);
  });

  it('deletes the old photo when a new one replaces it', async () => {
    const user = await signedInUser(site.app);
    const { entry } = await entryWithBank(user);
    // The two uploads are of different kinds, so the old file has another extension than the new
    // one and cannot simply be overwritten.
    const first = (await upload(user, entry, form(PNG))).json().img;
    const second = (await upload(user, entry, form(JPEG))).json().img;
    expect(stored(first)).toBe(false);
    expect(stored(second)).toBe(true);
    expect((await site.app.inject({ url: `/api/photos/${first}` })).statusCode).toBe(404);
  });

  it('deletes the photo with its entry', async () => {
    const user = await signedInUser(site.app);
    const { entry } = await entryWithBank(user);
    const img = (await upload(user, entry, form(PNG))).json().img;
    expect((await callRaw(user, 'removeTrans', { query: { id: String(entry), bank_id: '0', type: '0' } })).statusCode).toBe(200);
    // The disk is read right after the reply, so the file must be gone by the time the server
    // answers.
    expect(stored(img)).toBe(false);
  });

  it('deletes the photos of the entries of a removed payment method, and no others', async () => {
    const user = await signedInUser(site.app);
    const { bank, entry } = await entryWithBank(user);
    // The second entry belongs to the same user but to another bank. Deleting by user instead of
    // by payment method would take its photo too and fail the last check.
    const other = await entryWithBank(user);
    const removed = (await upload(user, entry, form(PNG))).json().img;
    const kept = (await upload(user, other.entry, form(PNG))).json().img;
    expect((await callRaw(user, 'removeBank', { query: { id: String(bank) } })).statusCode).toBe(200);
    expect([stored(removed), stored(kept)]).toEqual([false, true]);
  });
});

describe('the photo folder', () => {
  // The second name hides its slash as %2f and so stays one path segment. The others break the
  // form of a stored name one way each, such as a wrong extension after 32 valid digits, or
  // upper-case letters; the last is empty.
  it.each(['../finance.db', '..%2ffinance.db', 'x.png', `${'a'.repeat(32)}.svg`, `${'A'.repeat(32)}.png`, ''])(
    'serves nothing at %j',
    async (name) => {
      const reply = await site.app.inject({ url: `/api/photos/${name}` });
      expect(reply.statusCode).toBe(404);
    },
  );

  it('leaves names of another form alone when asked to delete them', async () => {
    // The file lies beside the photo folder, exactly where '../keep.txt' would lead if the name
    // were joined to the folder unchecked.
    await writeFile(join(site.dataDir, 'keep.txt'), 'keep');
    await removePhotoFile(site.files, '../keep.txt');
    expect(existsSync(join(site.dataDir, 'keep.txt'))).toBe(true);
    // A well-formed name without a file is no error, so deleting a photo that is already gone does
    // not fail.
    await expect(removePhotoFile(site.files, `${'b'.repeat(32)}.png`)).resolves.toBeUndefined();
  });
});
