import { generateKeyPairSync } from 'node:crypto';
import type { Db } from '../db/database.js';

export interface VapidKeys {
  /** base64url; handed out as push_id. */
  publicKey: string;
  /** Signs push messages; stays on the server. */
  privateKey: string;
}

const KEY_NAME = 'vapid';

/**
 * A P-256 pair in the form push services take (the public key an uncompressed point, the private key
 * its 32 bytes, both base64url), made with node's crypto: loading the push library for it alone would
 * cost the first start a tenth of a second and the process its memory for good.
 */
function newKeyPair(): VapidKeys {
  const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const { x, y } = pair.publicKey.export({ format: 'jwk' });
  const { d } = pair.privateKey.export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(x ?? '', 'base64url'), Buffer.from(y ?? '', 'base64url')]);
  return { publicKey: point.toString('base64url'), privateKey: d ?? '' };
}

/**
 * The server's push key pair, made on the first start and kept in server_keys. Both halves live in
 * one row, so servers starting together on one database agree on a single pair.
 */
export async function loadVapidKeys(db: Db): Promise<VapidKeys> {
  const kept = await db.selectFrom('server_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirst();
  if (kept) return JSON.parse(kept.value) as VapidKeys;
  const fresh = newKeyPair();
  await db
    .insertInto('server_keys')
    .values({ name: KEY_NAME, value: JSON.stringify({ publicKey: fresh.publicKey, privateKey: fresh.privateKey }) })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.selectFrom('server_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirstOrThrow();
  return JSON.parse(row.value) as VapidKeys;
}
