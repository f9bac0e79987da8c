/*
 * Pins down how loadConfig turns a set of environment variables into typed settings: the defaults,
 * the accepted spellings and units, and the errors. Each test passes its own plain object, so the
 * environment of the test run has no influence. Accepted input is compared with the part of the
 * result it should change. Refused input must throw a ConfigError whose message lists the
 * problems, each starting with the name of its setting.
 */
import { hostname } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';

describe('loadConfig', () => {
  it('has a default for every setting', () => {
    // Relative defaults such as the data folder are resolved against the working directory, so the
    // expected paths are built with resolve as well.
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8100,
      host: '0.0.0.0',
      dataDir: resolve('data'),
      database: { kind: 'sqlite', file: resolve('data', 'finance.db') },
      fileStore: { kind: 'folder', root: resolve('data') },
      smtpUrl: undefined,
      publicUrl: 'http://localhost:8100',
      trustProxy: false,
      logLevel: 'info',
      bodyLimit: 1024 * 1024,
      requestTimeout: 60_000,
      headersTimeout: 15_000,
      keepAliveTimeout: 72_000,
      orphanSweepInterval: 6 * 3_600_000,
      pushAllowLocal: false,
      reminderCheckSeconds: 60,
      processId: `${hostname()}:8100`,
      workLeaseMs: 15_000,
      shutdownMs: 10_000,
    });
    expect(config.contactTo).toBeUndefined();
    // The path of the built app does not depend on the working directory: it is two folders above
    // this test's folder, then app/dist.
    expect(config.appDir).toBe(resolve(import.meta.dirname, '..', '..', 'app', 'dist'));
  });

  // Each row gives a title, the variables and the part of the settings they must produce. A bare
  // timeout is in seconds and a unit overrides that: '10' gives 10000 ms, '2min' gives 120000 and
  // '500ms' gives 500. A bare ORPHAN_SWEEP_INTERVAL is tried only as 0. The _MS settings are plain
  // milliseconds. The hex and base64 forms of TOTP_SECRET_KEY spell the same 32 bytes, and a value
  // of nothing but spaces counts as unset, like an empty one.
  it.each<[string, Record<string, string>, object]>([
    ['PORT moves the default public address', { PORT: '9000' }, { port: 9000, publicUrl: 'http://localhost:9000' }],
    [
      'DATA_DIR holds the SQLite file',
      { DATA_DIR: '/srv/fm' },
      { dataDir: '/srv/fm', database: { kind: 'sqlite', file: '/srv/fm/finance.db' } },
    ],
    [
      'DATABASE_URL switches to PostgreSQL',
      { DATABASE_URL: 'postgres://u:p@db:5432/fm' },
      { database: { kind: 'postgres', url: 'postgres://u:p@db:5432/fm', poolSize: 10, statementTimeout: 15_000, connectTimeout: 5_000 } },
    ],
    [
      'the pool size and the database timeouts in milliseconds',
      {
        DATABASE_URL: 'postgres://db/fm',
        DATABASE_POOL_SIZE: '25',
        DATABASE_STATEMENT_TIMEOUT_MS: '30000',
        DATABASE_CONNECT_TIMEOUT_MS: '800',
      },
      { database: { kind: 'postgres', poolSize: 25, statementTimeout: 30_000, connectTimeout: 800 } },
    ],
    [
      'S3_BUCKET keeps the files in a bucket, of AWS by default',
      { S3_BUCKET: 'fm-files' },
      { fileStore: { kind: 'bucket', bucket: 'fm-files', endpoint: undefined, region: 'us-east-1', credentials: undefined } },
    ],
    [
      'S3_ENDPOINT, S3_REGION and the keys',
      {
        S3_BUCKET: 'fm.files',
        S3_ENDPOINT: 'http://minio:9000/',
        S3_REGION: 'eu-west-3',
        S3_ACCESS_KEY_ID: 'id',
        S3_SECRET_ACCESS_KEY: 'secret',
      },
      {
        fileStore: {
          kind: 'bucket',
          bucket: 'fm.files',
          endpoint: 'http://minio:9000',
          region: 'eu-west-3',
          credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
        },
      },
    ],
    ['an empty value counts as unset', { DATABASE_URL: '', PORT: ' ' }, { port: 8100, database: { kind: 'sqlite' } }],
    ['PUBLIC_URL loses its trailing slash', { PUBLIC_URL: 'https://money.example.com/' }, { publicUrl: 'https://money.example.com' }],
    ['PUBLIC_URL may have a path', { PUBLIC_URL: 'https://example.com/finance/' }, { publicUrl: 'https://example.com/finance' }],
    ['BODY_LIMIT in bytes', { BODY_LIMIT: '2048' }, { bodyLimit: 2048 }],
    ['BODY_LIMIT with a unit', { BODY_LIMIT: '2MiB' }, { bodyLimit: 2 * 1024 * 1024 }],
    [
      'timeouts in seconds or with a unit',
      { REQUEST_TIMEOUT: '2min', HEADERS_TIMEOUT: '10', KEEP_ALIVE_TIMEOUT: '500ms' },
      { requestTimeout: 120_000, headersTimeout: 10_000, keepAliveTimeout: 500 },
    ],
    ['ORPHAN_SWEEP_INTERVAL 0 sweeps only at start', { ORPHAN_SWEEP_INTERVAL: '0' }, { orphanSweepInterval: 0 }],
    ['ORPHAN_SWEEP_INTERVAL in hours', { ORPHAN_SWEEP_INTERVAL: '1h' }, { orphanSweepInterval: 3_600_000 }],
    ['TRUST_PROXY on', { TRUST_PROXY: 'true' }, { trustProxy: true }],
    ['PUSH_ALLOW_LOCAL on', { PUSH_ALLOW_LOCAL: 'on' }, { pushAllowLocal: true }],
    ['TOTP_SECRET_KEY in hex', { TOTP_SECRET_KEY: '07'.repeat(32) }, { totpSecretKey: Buffer.alloc(32, 7) }],
    ['TOTP_SECRET_KEY in base64', { TOTP_SECRET_KEY: Buffer.alloc(32, 7).toString('base64') }, { totpSecretKey: Buffer.alloc(32, 7) }],
    ['REMINDER_CHECK_SECONDS', { REMINDER_CHECK_SECONDS: '5' }, { reminderCheckSeconds: 5 }],
    ['PROCESS_ID by default the host name and the port', { PORT: '9000' }, { processId: `${hostname()}:9000` }],
    ['PROCESS_ID set', { PROCESS_ID: 'web-3' }, { processId: 'web-3' }],
    ['WORK_LEASE and SHUTDOWN_SECONDS', { WORK_LEASE: '600ms', SHUTDOWN_SECONDS: '0' }, { workLeaseMs: 600, shutdownMs: 0 }],
    ['TRUST_PROXY as addresses', { TRUST_PROXY: 'loopback, 10.0.0.0/8' }, { trustProxy: ['loopback', '10.0.0.0/8'] }],
    [
      'SMTP_URL and mail addresses',
      { SMTP_URL: 'smtps://u:p@mail:465', MAIL_FROM: 'a@b.c', CONTACT_TO: 'Ops <ops@b.c>' },
      { smtpUrl: 'smtps://u:p@mail:465', mailFrom: 'a@b.c', contactTo: 'Ops <ops@b.c>' },
    ],
  ])('%s', (_case, env, expected) => {
    // Only the named settings are compared, so a row may leave out the rest, as the SQLite rows do
    // with the file. Nested objects are matched in part too, while arrays such as the trusted
    // addresses must match in full.
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // The rows mark the edges of what is accepted. Zero is refused for WORK_LEASE and
  // REMINDER_CHECK_SECONDS, though SHUTDOWN_SECONDS and ORPHAN_SWEEP_INTERVAL allow it.
  // SHUTDOWN_SECONDS takes no unit, unlike the timeouts. A base64 key of 16 bytes is too short.
  // The database numbers are checked even when no DATABASE_URL is set, so a bad one is reported
  // with SQLite as well.
  it.each([
    ['PORT', 'http'],
    ['PUSH_ALLOW_LOCAL', 'sometimes'],
    ['TOTP_SECRET_KEY', 'secret'],
    ['TOTP_SECRET_KEY', Buffer.alloc(16).toString('base64')],
    ['REMINDER_CHECK_SECONDS', '0'],
    ['PROCESS_ID', 'web 3'],
    ['WORK_LEASE', '0'],
    ['SHUTDOWN_SECONDS', '10s'],
    ['PORT', '70000'],
    ['DATABASE_URL', 'mysql://db/fm'],
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_STATEMENT_TIMEOUT_MS', '15s'],
    ['DATABASE_CONNECT_TIMEOUT_MS', '0'],
    ['SMTP_URL', 'mail.example.com'],
    ['MAIL_FROM', 'nobody'],
    ['CONTACT_TO', 'a@b@c'],
    ['PUBLIC_URL', 'ftp://example.com'],
    ['PUBLIC_URL', 'example.com'],
    ['PUBLIC_URL', 'https://example.com/?a=1'],
    ['TRUST_PROXY', 'sometimes'],
    ['LOG_LEVEL', 'loud'],
    ['BODY_LIMIT', '10'],
    ['BODY_LIMIT', 'big'],
    ['REQUEST_TIMEOUT', '0'],
    ['REQUEST_TIMEOUT', 'soon'],
    ['KEEP_ALIVE_TIMEOUT', '-5'],
    ['ORPHAN_SWEEP_INTERVAL', '3 days'],
    ['HEADERS_TIMEOUT', '90'],
    ['S3_BUCKET', 'Files_Here'],
    ['S3_BUCKET', 'ab'],
    ['S3_BUCKET', 'a..b'],
    ['S3_REGION', 'Europe West'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    // The pattern is anchored at the start, so the refused setting must be the first problem
    // listed. The space after the name rules out a longer name with the same beginning. For
    // S3_REGION this means its own fault comes before the complaint about the missing bucket,
    // which would start with S3_ENDPOINT.
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`^Invalid settings:\\n  - ${name} `));
  });

  it('lists every problem at once, without repeating a value that may hold a password', () => {
    // The error is caught by hand because its problems list is inspected below. If nothing were
    // thrown, it would stay undefined and the instanceof check would fail.
    let error: unknown;
    try {
      loadConfig({ PORT: 'x', LOG_LEVEL: 'y', DATABASE_URL: 'mysql://root:hunter2@db/fm' });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    // The order is that of loadConfig's own checks, not of the object passed in, where LOG_LEVEL
    // stands before DATABASE_URL. Anyone who reorders the checks must change this list.
    expect((error as ConfigError).problems.map((problem) => problem.split(' ')[0])).toEqual(['PORT', 'DATABASE_URL', 'LOG_LEVEL']);
    expect((error as ConfigError).message).not.toContain('hunter2');
  });

  // These faults lie in a combination of settings or in the wording of one problem, so part of the
  // message is compared instead of a leading name.
  it.each<[string, Record<string, string>, string]>([
    [
      'bucket settings without a bucket',
      { S3_ENDPOINT: 'http://minio:9000' },
      'S3_ENDPOINT, S3_REGION, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY take effect only with S3_BUCKET',
    ],
    [
      'a key id without its secret',
      { S3_BUCKET: 'fm-files', S3_ACCESS_KEY_ID: 'id' },
      'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together',
    ],
    [
      'a bad endpoint',
      { S3_BUCKET: 'fm-files', S3_ENDPOINT: 'minio:9000', S3_SECRET_ACCESS_KEY: 'hunter2', S3_ACCESS_KEY_ID: 'id' },
      'S3_ENDPOINT must be',
    ],
  ])('refuses %s', (_case, env, problem) => {
    // A string given to toThrow matches anywhere in the message, so other problems may be listed
    // beside it.
    expect(() => loadConfig(env)).toThrow(problem);
  });
});
