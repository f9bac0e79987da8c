import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type DatabaseSetting =
  | { kind: 'sqlite'; file: string }
  | {
      kind: 'postgres';
      url: string;
      /** Connections each server process keeps open at most. */
      poolSize: number;
      /** Milliseconds a statement may run before the database cancels it. */
      statementTimeout: number;
      /** Milliseconds a query waits for a connection, a new one or a free one, before it fails. */
      connectTimeout: number;
    };

/** Where the stored files live: folders under DATA_DIR (one machine), or an S3-compatible bucket (any number). */
export type FileStoreSetting =
  | { kind: 'folder'; root: string }
  | {
      kind: 'bucket';
      bucket: string;
      /** A server other than AWS, addressed path-style; unset: AWS itself. */
      endpoint: string | undefined;
      region: string;
      /** Unset: the SDK's own chain (AWS_* variables, a machine role). */
      credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
    };

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseSetting;
  fileStore: FileStoreSetting;
  /** Unset: every mail is written as an .eml file into DATA_DIR/outbox/. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Without a trailing slash; absolute addresses handed out start with it. */
  publicUrl: string;
  /** Where contact messages are also mailed; unset: they are only stored. */
  contactTo: string | undefined;
  appDir: string;
  trustProxy: boolean | string[];
  logLevel: LogLevel;
  bodyLimit: number;
  /** Milliseconds a client has to send a whole request, headers and body. */
  requestTimeout: number;
  /** Milliseconds a client has to send the headers of a request; at most requestTimeout. */
  headersTimeout: number;
  /** Milliseconds an idle kept-alive connection stays open for a next request. */
  keepAliveTimeout: number;
  /** Milliseconds between sweeps of stored files that no record names; 0: only at start. */
  orphanSweepInterval: number;
  /** Push endpoints may be on this machine or its networks: for development and tests only. */
  pushAllowLocal: boolean;
  /** Seals the secrets of authenticator apps at rest (32 bytes); null keeps them as they are. */
  totpSecretKey: Buffer | null;
  /** How often the reminder sender looks for reminders that are due. */
  reminderCheckSeconds: number;
  /** This process's identity across its restarts, among all processes on the database. */
  processId: string;
  /** Milliseconds a place of heavy work is held without renewal; its holder renews it every third of that. */
  workLeaseMs: number;
  /** Milliseconds a stop waits for the requests under way before it closes their connections. */
  shutdownMs: number;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const DURATION_UNITS: Record<string, number> = { ms: 1, '': 1000, s: 1000, m: 60_000, min: 60_000, h: 3_600_000 };
const SIZE_UNITS: Record<string, number> = { '': 1, b: 1, k: 1024, kb: 1024, kib: 1024, m: 1024 ** 2, mb: 1024 ** 2, mib: 1024 ** 2 };
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);
// Their values may hold passwords, so a complaint about them does not repeat the value.
const SECRET_BEARING = new Set(['DATABASE_URL', 'SMTP_URL']);

// The built app of this repository: app/dist beside the server package, from src/ and dist/ alike.
const defaultAppDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');

type Parser<T> = (text: string) => T;

function fail(message: string): never {
  throw new Error(message);
}

const parsePort: Parser<number> = (text) => {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  return port >= 1 && port <= 65535 ? port : fail('must be a whole number from 1 to 65535');
};

const parseSize: Parser<number> = (text) => {
  const [, count, suffix] = /^(\d+)\s*([a-z]*)$/i.exec(text) ?? [];
  const unit = suffix === undefined ? undefined : SIZE_UNITS[suffix.toLowerCase()];
  const bytes = unit ? Number(count) * unit : NaN;
  return bytes >= 1024 ? bytes : fail('must be a size of at least 1024 bytes, such as 1048576, 512KiB or 1MiB');
};

/** A duration in seconds, or with a unit (ms, s, min, h): "30", "500ms", "2min". */
const parseDuration: Parser<number> = (text) => {
  const [, count, suffix] = /^(\d+)\s*([a-z]*)$/i.exec(text) ?? [];
  const unit = suffix === undefined ? undefined : DURATION_UNITS[suffix.toLowerCase()];
  const ms = unit ? Number(count) * unit : NaN;
  return Number.isSafeInteger(ms) && ms <= 2_147_483_647
    ? ms
    : fail('must be a duration in seconds or with a unit, such as 30, 500ms, 2min or 6h');
};

const parsePositiveDuration: Parser<number> = (text) => parseDuration(text) || fail('must be a duration above 0, such as 30s');

/** on/off and their other spellings; undefined for any other text. */
function switchOf(text: string): boolean | undefined {
  const lower = text.toLowerCase();
  if (['false', 'off', 'no'].includes(lower)) return false;
  if (['true', 'on', 'yes'].includes(lower)) return true;
  return undefined;
}

const parseSwitch: Parser<boolean> = (text) => switchOf(text) ?? fail('must be on or off');

/** 32 bytes written as base64 (44 characters) or hex (64). */
const parseKey: Parser<Buffer> = (text) => {
  const bytes = /^[0-9a-f]{64}$/i.test(text)
    ? Buffer.from(text, 'hex')
    : /^[A-Za-z0-9+/_-]{43}=?$/.test(text)
      ? Buffer.from(text, 'base64')
      : null;
  return bytes?.length === 32 ? bytes : fail('must be 32 bytes as base64 or hex, such as the output of: openssl rand -base64 32');
};

const parseSeconds: Parser<number> = (text) => {
  const seconds = /^\d+$/.test(text) ? Number(text) : NaN;
  return seconds >= 1 && seconds <= 86_400 ? seconds : fail('must be a whole number of seconds from 1 to 86400');
};

const parseShutdownSeconds: Parser<number> = (text) => {
  const seconds = /^\d+$/.test(text) ? Number(text) : NaN;
  return seconds <= 3600 ? seconds : fail('must be a whole number of seconds from 0 to 3600');
};

const parseProcessId: Parser<string> = (text) =>
  /^[\x21-\x7e]{1,200}$/.test(text) ? text : fail('must be 1 to 200 printable characters without spaces');

const parsePoolSize: Parser<number> = (text) => {
  const size = /^\d+$/.test(text) ? Number(text) : NaN;
  return size >= 1 && size <= 1000 ? size : fail('must be a whole number from 1 to 1000');
};

const parseMilliseconds: Parser<number> = (text) => {
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  return ms >= 1 && ms <= 2_147_483_647 ? ms : fail('must be a whole number of milliseconds from 1 to 2147483647');
};

const parseHttpUrl: Parser<string> = (text) => {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return fail('must be an absolute http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') fail('must be an http or https address');
  if (url.search || url.hash || url.username || url.password) fail('must not carry a query, fragment or credentials');
  return url.href.replace(/\/+$/, '');
};

const parseDatabaseUrl: Parser<string> = (text) => {
  const valid = /^postgres(ql)?:\/\//.test(text) && URL.canParse(text);
  return valid ? text : fail('must be a PostgreSQL address, postgres://user:password@host:port/database');
};

const parseSmtpUrl: Parser<string> = (text) => {
  const valid = /^smtps?:\/\//.test(text) && URL.canParse(text);
  return valid ? text : fail('must be an address like smtp://user:password@host:587 or smtps://host:465');
};

// The naming rules of S3 buckets, which also keep the name a plain path segment.
const parseBucket: Parser<string> = (text) =>
  /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(text) && !text.includes('..')
    ? text
    : fail('must be a bucket name: 3 to 63 lower-case letters, digits, dots and hyphens');

const parseRegion: Parser<string> = (text) => (/^[a-z0-9-]{1,40}$/.test(text) ? text : fail('must be a region name such as us-east-1'));

const parseMailbox: Parser<string> = (text) =>
  /^[^\s<>@]+@[^\s<>@]+$|^[^<>]*<[^\s<>@]+@[^\s<>@]+>$/.test(text)
    ? text
    : fail('must be a mail address, optionally with a name: Finance Manager <no-reply@example.com>');

const parseLogLevel: Parser<LogLevel> = (text) =>
  (LOG_LEVELS as readonly string[]).includes(text) ? (text as LogLevel) : fail(`must be one of ${LOG_LEVELS.join(', ')}`);

// Off by default: the client address and protocol are only taken from X-Forwarded-* behind a known proxy.
const parseTrustProxy: Parser<boolean | string[]> = (text) => {
  const onOff = switchOf(text);
  if (onOff !== undefined) return onOff;
  const entries = text.split(',').map((entry) => entry.trim());
  return entries.every(isProxyEntry)
    ? entries
    : fail('must be off, on, or a comma-separated list of proxy addresses or ranges (10.0.0.0/8, loopback)');
};

function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  return rest.length === 0 && isIP(address) !== 0 && (bits === undefined || /^\d{1,3}$/.test(bits));
}

type Reader = <T>(name: string, parse: Parser<T>) => T | undefined;

const BUCKET_SETTINGS = ['S3_ENDPOINT', 'S3_REGION', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'];

function readFileStore(dataDir: string, read: Reader, problems: string[]): FileStoreSetting {
  const bucket = read('S3_BUCKET', parseBucket);
  const endpoint = read('S3_ENDPOINT', parseHttpUrl);
  const region = read('S3_REGION', parseRegion);
  const accessKeyId = read('S3_ACCESS_KEY_ID', (text) => text);
  const secretAccessKey = read('S3_SECRET_ACCESS_KEY', (text) => text);
  if (!bucket) {
    // Files kept on one machine while the operator meant a bucket would be missing on every other one.
    if ([endpoint, region, accessKeyId, secretAccessKey].some((value) => value !== undefined))
      problems.push(`${BUCKET_SETTINGS.join(', ')} take effect only with S3_BUCKET, which is not set`);
    return { kind: 'folder', root: dataDir };
  }
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined))
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  return {
    kind: 'bucket',
    bucket,
    endpoint,
    region: region ?? 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
  };
}

export function loadConfig(env: Record<string, string | undefined>): Config {
  const problems: string[] = [];
  // Empty values count as unset, so `NAME=` falls back to the default.
  function read<T>(name: string, parse: Parser<T>, fallback: T): T;
  function read<T>(name: string, parse: Parser<T>): T | undefined;
  function read<T>(name: string, parse: Parser<T>, fallback?: T): T | undefined {
    const text = env[name]?.trim();
    if (!text) return fallback;
    try {
      return parse(text);
    } catch (error) {
      const got = SECRET_BEARING.has(name) ? '' : ` (got "${text}")`;
      problems.push(`${name} ${(error as Error).message}${got}`);
      return fallback;
    }
  }
  const asText: Parser<string> = (text) => text;

  const port = read('PORT', parsePort, 8100);
  const dataDir = resolve(read('DATA_DIR', asText, './data'));
  const databaseUrl = read('DATABASE_URL', parseDatabaseUrl);
  // Read with SQLite too, so that a wrong value is heard of before it is needed.
  const pool = {
    poolSize: read('DATABASE_POOL_SIZE', parsePoolSize, 10),
    statementTimeout: read('DATABASE_STATEMENT_TIMEOUT_MS', parseMilliseconds, 15_000),
    connectTimeout: read('DATABASE_CONNECT_TIMEOUT_MS', parseMilliseconds, 5_000),
  };
  const mailFrom = read('MAIL_FROM', parseMailbox, 'Finance Manager <no-reply@localhost>');
  const config: Config = {
    port,
    host: read('HOST', asText, '0.0.0.0'),
    dataDir,
    database: databaseUrl ? { kind: 'postgres', url: databaseUrl, ...pool } : { kind: 'sqlite', file: join(dataDir, 'finance.db') },
    fileStore: readFileStore(dataDir, read, problems),
    smtpUrl: read('SMTP_URL', parseSmtpUrl),
    mailFrom,
    publicUrl: read('PUBLIC_URL', parseHttpUrl, `http://localhost:${port}`),
    contactTo: read('CONTACT_TO', parseMailbox),
    appDir: resolve(read('APP_DIR', asText, defaultAppDir)),
    trustProxy: read('TRUST_PROXY', parseTrustProxy, false),
    logLevel: read('LOG_LEVEL', parseLogLevel, 'info'),
    bodyLimit: read('BODY_LIMIT', parseSize, 1024 * 1024),
    requestTimeout: read('REQUEST_TIMEOUT', parsePositiveDuration, 60_000),
    headersTimeout: read('HEADERS_TIMEOUT', parsePositiveDuration, 15_000),
    // Longer than the idle timeout of common load balancers (60 s), which would otherwise reuse a closed connection.
    keepAliveTimeout: read('KEEP_ALIVE_TIMEOUT', parsePositiveDuration, 72_000),
    orphanSweepInterval: read('ORPHAN_SWEEP_INTERVAL', parseDuration, 6 * 3_600_000),
    pushAllowLocal: read('PUSH_ALLOW_LOCAL', parseSwitch, false),
    totpSecretKey: read('TOTP_SECRET_KEY', parseKey) ?? null,
    reminderCheckSeconds: read('REMINDER_CHECK_SECONDS', parseSeconds, 60),
    // Two live processes on one host never listen on one port.
    processId: read('PROCESS_ID', parseProcessId, `${hostname()}:${port}`),
    workLeaseMs: read('WORK_LEASE', parsePositiveDuration, 15_000),
    shutdownMs: read('SHUTDOWN_SECONDS', parseShutdownSeconds, 10) * 1000,
  };
  if (config.headersTimeout > config.requestTimeout) problems.push('HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT');
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
