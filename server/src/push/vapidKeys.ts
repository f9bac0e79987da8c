import type { Db } from '../db/database.js';

export interface VapidKeys {
  /** base64url; handed out as push_id. */
  publicKey: string;
  /** Signs push messages; stays on the server. */
  privateKey: string;
}

const KEY_NAME = 'vapid';

/**
 * The server's push key pair, made on the first start and kept in server_keys. Both halves live in
 * one row, so servers starting together on one database agree on a single pair.
 */
export async function loadVapidKeys(db: Db): Promise<VapidKeys> {
  const kept = await db.selectFrom('server_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirst();
  if (kept) return JSON.parse(kept.value) as VapidKeys;
  // Needed once, on the first start.
  const { generateVAPIDKeys } = await import('web-push');
  const fresh = generateVAPIDKeys();
  await db
    .insertInto('server_keys')
    .values({ name: KEY_NAME, value: JSON.stringify({ publicKey: fresh.publicKey, privateKey: fresh.privateKey }) })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.selectFrom('server_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirstOrThrow();
  return JSON.parse(row.value) as VapidKeys;
}
