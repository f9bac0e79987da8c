import type { Generated, Insertable, Selectable } from 'kysely';

// Timestamps are integer milliseconds since 1970; flags are 0 or 1.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: Generated<string>;
  password_hash: string;
  currency: Generated<string>;
  img: Generated<string>;
  rcode: string | null;
  verified: Generated<number>;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the bearer token, base64url; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface ContentTable {
  key: string;
  value: string;
}

export interface LanguagesTable {
  id: Generated<number>;
  code: string;
  name: string;
  /** File name in DATA_DIR/content/. */
  icon: string;
  /** 1 = right to left. */
  type: number;
  /** The texts by key, as JSON. */
  text: string;
  is_default: Generated<number>;
  position: number;
}

export interface ServerKeysTable {
  name: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  content: ContentTable;
  languages: LanguagesTable;
  server_keys: ServerKeysTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Session = Selectable<SessionsTable>;
export type Language = Selectable<LanguagesTable>;
export type NewLanguage = Insertable<LanguagesTable>;
