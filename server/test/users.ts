// Signed-in users for tests of the user's own endpoints, made directly in the database.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createSession } from '../src/auth/sessions.js';

export interface TestUser {
  id: number;
  token: string;
  /** The app the user was made on. */
  app: FastifyInstance;
  /** Sends a request as this user: the bearer token, and `user_id` in the query unless `query` says otherwise. */
  call(options: InjectOptions): Promise<LightMyRequestResponse>;
}

let serial = 0;

export async function signedInUser(app: FastifyInstance, name = 'user'): Promise<TestUser> {
  serial += 1;
  const row = await app.db
    .insertInto('users')
    .values({ name, email: `${name}${serial}.${Date.now()}@example.com`, password_hash: 'x', verified: 1, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await createSession(app.db, row.id);
  return {
    id: row.id,
    token,
    app,
    call(options) {
      const query = typeof options.query === 'object' && options.query !== null ? options.query : {};
      return app.inject({
        ...options,
        headers: { authorization: `Bearer ${token}`, ...options.headers },
        query: { user_id: String(row.id), ...query },
      });
    },
  };
}
