/*
 * Runs the built copy command against a test site and a test bucket, then proves the copy by
 * serving from it. The main test makes files of several kinds through the API and keeps what the
 * local server answers for their paths. It copies twice, deletes the local folders and starts a
 * second app on the bucket with the same database. That app has to give back the same bytes. The
 * order matters: the replies to compare with must be fetched before the folders go.
 */
import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EntryKind } from 'contract';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { type TestBucket, startTestBucket } from './bucket.js';
import { callRaw } from './calls.js';
import { addBank, addEntry } from './finance.js';
import { serverDir, useTestSite } from './helpers.js';
import { signedInUser } from './users.js';

const site = useTestSite();
let bucket: TestBucket;

beforeAll(async () => {
  bucket = await startTestBucket();
});
// The bucket is unset if starting it failed, and the cleanup must not fail on top of that.
afterAll(() => bucket?.cleanup());

/** Runs the built copy command with the site's settings and the bucket's. */
function copyFiles(env: Record<string, string>): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [join(serverDir, 'dist/files/copyCli.js')],
      { cwd: serverDir, env: { PATH: process.env.PATH ?? '', ...env } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('the copy command', () => {
  it('copies every stored file of the local folder into the bucket, once; a server on the bucket then serves them all', async () => {
    const user = await signedInUser(site.app);
    const bank = await addBank(user, 'Wallet');
    const paths: string[] = [];
    for (const amount of ['1.00', '2.00']) {
      const entry = await addEntry(user, { bank_id: bank, type: EntryKind.expense, amount });
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'bill.png');
      const { img } = (await callRaw(user, 'uploadImage', { query: { id: String(entry) }, form: form })).json();
      paths.push(`/api/photos/${img}`);
    }
    // Asking for a report stores a file too, whose address is in the reply.
    const report = await callRaw(user, 'getReport', { query: { from: '2024-01-01', to: '2024-01-31', type: '0', bank_id: '0' } });
    paths.push(new URL(report.json().data.url).pathname);
    const welcome = (await callRaw(site.app, 'welcome')).json();
    paths.push(
      new URL(welcome.img).pathname,
      ...(await callRaw(site.app, 'language')).json().data.map((pack: { icon: string }) => new URL(pack.icon).pathname),
    );

    // Keyed by path, so that each reply from the bucket is compared with the local bytes of the
    // same file.
    const served = new Map(await Promise.all(paths.map(async (path) => [path, (await site.app.inject(path)).rawPayload] as const)));

    const env = { ...site.env, ...bucket.env };
    const first = await copyFiles(env);
    expect(first, first.stderr).toMatchObject({ code: 0 });
    const copied = Number(/^Copied (\d+) files/.exec(first.stdout)?.[1]);
    // At least, not exactly: the folders may hold stored files that `paths` does not list.
    expect(copied).toBeGreaterThanOrEqual(paths.length);
    expect(first.stdout).toContain(`into the bucket ${bucket.env.S3_BUCKET} at ${bucket.env.S3_ENDPOINT}; 0 were there already.`);
    const again = await copyFiles(env);
    // The second run has to find the very number that the first one copied, so nothing is sent
    // twice.
    expect(again.stdout).toMatch(new RegExp(`^Copied 0 files .*; ${copied} were there already\\.`));

    // The local files are gone once the servers run on the bucket.
    for (const folder of ['photos', 'pictures', 'reports', 'content'])
      await rm(join(site.dataDir, folder), { recursive: true, force: true });
    // Built after the local folders are gone, so a reply with the right bytes can only come from
    // the bucket.
    const onBucket = await buildApp(loadConfig(env));
    try {
      for (const path of paths) {
        const reply = await onBucket.inject(path);
        expect(reply.statusCode, path).toBe(200);
        expect(reply.rawPayload.equals(served.get(path)!), path).toBe(true);
      }
    } finally {
      // Closed even when an expectation above throws, so the second app does not outlive the test.
      await onBucket.close();
    }
  });

  it('refuses to run without a bucket to copy into', async () => {
    // The site's own settings, without the bucket's that the test above adds.
    const run = await copyFiles(site.env);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('S3_BUCKET must name the bucket to copy the files into');
  });
});
