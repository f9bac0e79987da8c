import { createHash, randomBytes } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import { type Db, changeMarkOf } from '../db/database.js';
import { versionText } from '../db/userLock.js';

/** A session that has not been used for this long is over. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** last_used_at is written at most this often, so most requests only read. */
export const SESSION_TOUCH_MS = 60 * 1000;

/** The stored form of a random token: its SHA-256, base64url. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** Starts a session on the device named and returns its bearer token; only the token's hash is stored. */
export async function createSession(db: Db, userId: number, device = ''): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      public_id: randomBytes(12).toString('base64url'),
      device,
      user_id: userId,
      created_at: now,
      last_used_at: now,
    })
    .execute();
  return token;
}

/** Whether the user has a live session on a device of this name. */
export async function hasSessionOn(db: Db, userId: number, device: string): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('device', '=', device)
    .where('last_used_at', '>', Date.now() - SESSION_IDLE_MS)
    .executeTakeFirst();
  return row !== undefined;
}

export interface SessionListing {
  id: string;
  device: string;
  created_at: number;
  last_used_at: number;
  current: boolean;
}

/** The user's live sessions, the last used first; the one of `token` marked current. */
export async function sessionsOf(db: Db, userId: number, token: string): Promise<SessionListing[]> {
  const rows = await db
    .selectFrom('sessions')
    .select(['token_hash', 'public_id', 'device', 'created_at', 'last_used_at'])
    .where('user_id', '=', userId)
    .where('last_used_at', '>', Date.now() - SESSION_IDLE_MS)
    .orderBy('last_used_at', 'desc')
    .execute();
  const current = hashToken(token);
  return rows.map((row) => ({
    id: row.public_id ?? '',
    device: row.device,
    created_at: row.created_at,
    last_used_at: row.last_used_at,
    current: row.token_hash === current,
  }));
}

/** Ends the user's session of the public id; answers whether there was one. */
export async function endSessionById(db: Db, userId: number, id: string): Promise<boolean> {
  const result = await db.deleteFrom('sessions').where('user_id', '=', userId).where('public_id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of the user, except the one of `keep` when given. */
export async function endSessionsOf(db: Db, userId: number, keep?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keep !== undefined) query = query.where('token_hash', '!=', hashToken(keep));
  await query.execute();
}

/** The session of a token hash, its user's data version and time zone. */
const sessionLookup = (db: Db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.user_id', 'sessions.last_used_at', 'users.data_version', 'users.created_at', 'users.time_zone'])
    .where('sessions.token_hash', '=', tokenHash);

/** The look-up's SQL, made once for each database: building and compiling it took half of its time. */
const sessionSql = new WeakMap<Db, string>();

function sessionQuery(db: Db, tokenHash: string) {
  let text = sessionSql.get(db);
  if (text === undefined) {
    text = sessionLookup(db, '').compile().sql;
    sessionSql.set(db, text);
  }
  return CompiledQuery.raw(text, [tokenHash]) as ReturnType<ReturnType<typeof sessionLookup>['compile']>;
}

/** The user of a live session, with what every signed-in request wants to know of the user. */
export interface SessionUser {
  userId: number;
  dataVersion: string;
  /** The user's IANA time zone, which says what day and month it is for the user. */
  timeZone: string;
}

/** A session as last read, with the database's change mark from before that read. */
interface KeptSession {
  user: SessionUser;
  lastUsedAt: number;
  mark: string;
}

/** Sessions kept by each database, by token hash; the ones read longest ago go first. */
const keptSessions = new WeakMap<Db, Map<string, KeptSession>>();
const KEPT_SESSIONS = 10_000;

function keptOf(db: Db): Map<string, KeptSession> {
  let kept = keptSessions.get(db);
  if (!kept) keptSessions.set(db, (kept = new Map<string, KeptSession>()));
  return kept;
}

/**
 * The user of a live session, the user's data version and time zone (read in the same query, as
 * every signed-in request wants them), or undefined for an unknown or expired token. Where the
 * database has a change mark (SQLite), a session read before is answered as it was read while
 * nothing at all has been written since, by any process, and it is not yet due to be touched: a
 * sign-out, a password change or any write of the user's data anywhere is seen at the next request.
 */
export async function sessionUser(db: Db, token: string): Promise<SessionUser | undefined> {
  const tokenHash = hashToken(token);
  const mark = changeMarkOf(db)?.();
  if (mark !== undefined) {
    const hit = keptOf(db).get(tokenHash);
    if (hit && hit.mark === mark && Date.now() - hit.lastUsedAt < SESSION_TOUCH_MS) return hit.user;
  }
  const [session] = (await db.executeQuery(sessionQuery(db, tokenHash))).rows;
  if (!session) return undefined;
  const now = Date.now();
  if (now - session.last_used_at > SESSION_IDLE_MS) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    return undefined;
  }
  if (now - session.last_used_at >= SESSION_TOUCH_MS) {
    await db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
  }
  const user = { userId: session.user_id, dataVersion: versionText(session), timeZone: session.time_zone };
  if (mark !== undefined) {
    const kept = keptOf(db);
    kept.delete(tokenHash);
    if (kept.size >= KEPT_SESSIONS) kept.delete(kept.keys().next().value as string);
    kept.set(tokenHash, { user, lastUsedAt: session.last_used_at, mark });
  }
  return user;
}
