/*
 * Runs the server on a local S3-compatible bucket and checks how files are served, removed and
 * swept, and what happens while the bucket is down. One bucket and one site serve all the tests,
 * while each test that needs records signs in a user of its own and lets `userWithFiles` fill the
 * store through the ordinary exchanges. The tests that stop the bucket start it again in a
 * `finally`, because the tests after them share it. It comes back on the same port, so the
 * endpoint the site was given stays valid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { ORPHAN_GRACE_MS, sweepOrphanFiles } from '../src/files/orphans.js';
import { storeKey } from '../src/files/store.js';
import { type TestBucket, startTestBucket } from './bucket.js';
import { callRaw } from './calls.js';
import { addBank, addEntry } from './finance.js';
import { useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

let bucket: TestBucket;
beforeAll(async () => {
  bucket = await startTestBucket();
});
// Registered before the site, so that it runs after the site is removed.
afterAll(() => bucket?.cleanup());
/**
 * The settings are passed as a function because `bucket` is still undefined when this line runs;
 * reading `bucket.env` here directly would throw.
 */
const site = useTestSite(() => bucket.env);

/**
 * 16 bytes of header and 300,000 of filler make 300,016 bytes, later compared byte for byte with
 * what the bucket gives back.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(300_000, 7)]);

function fileForm(bytes: Buffer, fields: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'bill.png');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** A user with an expense that carries a bill photo, a profile picture and a report. */
async function userWithFiles(user: TestUser) {
  const bank = await addBank(user, 'Wallet');
  const entry = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount: '12.50' });
  const uploaded = await callRaw(user, 'uploadImage', { query: { id: String(entry) }, form: fileForm(PNG) });
  expect(uploaded.statusCode, uploaded.body).toBe(200);
  // The profile exchange takes its settings as JSON text in the form field `data`, beside the
  // picture.
  const profile = await callRaw(user, 'update', { form: fileForm(PNG, { data: JSON.stringify({ currency: '€' }) }) });
  const report = await callRaw(user, 'getReport', { query: { from: '2024-01-01', to: '2024-01-31', type: '0', bank_id: '0' } });
  // The upload answers a bare file name, so its path is built here; the picture and the report
  // come as full URLs and are cut to their paths, which is what `inject` is given.
  return {
    entry,
    photo: `/api/photos/${uploaded.json().img}`,
    picture: new URL(profile.json().user.img).pathname,
    report: new URL(report.json().data.url).pathname,
  };
}

const path = (url: string) => new URL(url).pathname;

describe('a server on a bucket', () => {
  it('serves every kind of file from the bucket with its type and caching rules, and a copy held by the browser as unchanged', async () => {
    const user = await signedInUser(site.app);
    const files = await userWithFiles(user);
    const welcome = path((await callRaw(site.app, 'welcome')).json().img);
    // Photos and reports are `private`, while a profile picture may be kept by shared caches for
    // 2,592,000 seconds, which is 30 days.
    const cases: [string, Record<string, string>][] = [
      [files.photo, { 'content-type': 'image/png', 'cache-control': 'private' }],
      [files.picture, { 'content-type': 'image/png', 'cache-control': 'public, max-age=2592000, immutable' }],
      [
        files.report,
        { 'content-type': 'application/pdf', 'cache-control': 'private', 'content-disposition': 'inline; filename="report.pdf"' },
      ],
      [welcome, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=0' }],
    ];
    for (const [url, headers] of cases) {
      const reply = await site.app.inject(url);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers, url).toMatchObject({ ...headers, 'x-content-type-options': 'nosniff' });
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      // The ETag just received is sent back, as a browser with a stored copy would do, so the
      // answer has to be 304.
      const again = await site.app.inject({ url, headers: { 'if-none-match': String(reply.headers.etag) } });
      expect(again.statusCode, url).toBe(304);
    }
    // Headers and length could be right around wrong bytes, so the content of the photo and the
    // start of the report are checked too.
    expect((await site.app.inject(files.photo)).rawPayload.equals(PNG)).toBe(true);
    expect((await site.app.inject(files.report)).rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it("deletes a removed entry's photo from the bucket, and serves it no more", async () => {
    const user = await signedInUser(site.app);
    const { entry, photo } = await userWithFiles(user);
    const name = photo.split('/').at(-1)!;
    await callRaw(user, 'removeTrans', { query: { id: String(entry), bank_id: '0', type: '0' } });
    expect((await site.app.inject(photo)).statusCode).toBe(404);
    // A 404 could come from the record being gone alone; asking the store shows that the object
    // itself was deleted.
    expect(await site.files.exists(storeKey('photos', name))).toBe(false);
  });

  it('sweeps the files of the bucket that no record names, and keeps those that one does', async () => {
    const user = await signedInUser(site.app);
    const { photo } = await userWithFiles(user);
    const orphan = storeKey('photos', `${'ab'.repeat(16)}.png`);
    await site.files.write(orphan, PNG, 'image/png');
    // A clock set one grace period ahead makes the new files old enough to sweep without waiting.
    // The user's photo is about as old as the orphan, so it is the record naming it that spares
    // it.
    await sweepOrphanFiles(site.app.db, site.files, site.app.log, Date.now() + ORPHAN_GRACE_MS);
    expect(await site.files.exists(orphan)).toBe(false);
    expect((await site.app.inject(photo)).statusCode).toBe(200);
  });

  it('keeps serving all but the files while the bucket is away, answers 503 for photos, and serves them again once it is back', async () => {
    const user = await signedInUser(site.app);
    const { entry, photo } = await userWithFiles(user);
    const bank = await addBank(user, 'Purse', '5');
    expect((await site.app.inject('/api/health/ready')).json()).toEqual({ msg: 'done', files: 'ok' });
    const statuses: number[] = [];
    // Notes the status of a reply and passes the reply on, so that a request can be counted inside
    // an expression.
    const sent = <T extends { statusCode: number }>(reply: T) => (statuses.push(reply.statusCode), reply);
    await bucket.stop();
    try {
      // Readiness stays at 200 during the outage and reports it in `files`, since the server can
      // still answer what needs no file.
      for (const url of ['/api/health/ready', '/api/health']) {
        const ready = sent(await site.app.inject(url));
        expect(ready.statusCode, url).toBe(200);
        expect(ready.json()).toEqual({ msg: 'done', files: 'unavailable' });
      }
      const upload = sent(await callRaw(user, 'uploadImage', { query: { id: String(entry) }, form: fileForm(PNG) }));
      for (const reply of [upload, sent(await site.app.inject(photo))]) {
        expect(reply.statusCode).toBe(503);
        expect(reply.headers['retry-after']).toBe('30');
        expect(reply.json()).toMatchObject({ msg: 'error', code: 'files_unavailable' });
      }
      // What needs no file still works.
      const write = { user_id: String(user.id), id: 'add', bank_id: bank, type: '1' as const, amount: '3', date_added: '2024-03-05' };
      expect(sent(await callRaw(user, 'addIncome', { query: { id: 0, type: 1 }, body: write })).statusCode).toBe(200);
      expect(sent(await callRaw(user, 'getBank')).statusCode).toBe(200);
    } finally {
      // Runs even when an expectation above fails; otherwise the next tests would find no bucket.
      await bucket.start();
    }
    // Six requests went through `sent`: two health checks, an upload, a photo, a write and a bank
    // list, giving {"200":4,"503":2}.
    const byStatus = statuses.reduce<Record<number, number>>((tally, status) => ({ ...tally, [status]: (tally[status] ?? 0) + 1 }), {});
    console.info(`bucket outage: ${statuses.length} requests sent, by status ${JSON.stringify(byStatus)}`);
    expect((await site.app.inject(photo)).rawPayload.equals(PNG)).toBe(true);
    const { data } = (await callRaw(user, 'getTrans', { query: { bank_id: '0', type: '0', page: '1' } })).json();
    // The entry still names its first photo, so the upload refused during the outage did not
    // replace it.
    expect(data.find((row: { id: number }) => row.id === entry)?.img).toBe(photo.split('/').at(-1));
    const again = await callRaw(user, 'uploadImage', { query: { id: String(entry) }, form: fileForm(PNG) });
    expect(again.statusCode, again.body).toBe(200);
    expect((await site.app.inject(`/api/photos/${again.json().img}`)).rawPayload.equals(PNG)).toBe(true);
    expect((await site.app.inject('/api/health/ready')).json()).toEqual({ msg: 'done', files: 'ok' });
  });

  it('does not start while the bucket cannot be reached, and says which bucket', async () => {
    await bucket.stop();
    try {
      // With nothing listening on the port the connection is refused, and building a server must
      // fail with a message naming both the bucket and its endpoint.
      await expect(site.build()).rejects.toThrow(
        new RegExp(`^The file store, the bucket ${bucket.env.S3_BUCKET} at ${bucket.env.S3_ENDPOINT}, cannot be reached: .*ECONNREFUSED`),
      );
    } finally {
      await bucket.start();
    }
  });
});
