// The push subscriptions of a user's devices. An endpoint belongs to one device, so it is kept once:
// a device that another user signs in on moves to that user. Each is kept for the session that gave
// it and ends with that session.
import type { Db } from '../db/database.js';

export interface PushSubscription {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export async function keepSubscription(
  db: Db,
  session: { userId: number; tokenHash: string },
  subscription: Omit<PushSubscription, 'id'>,
): Promise<void> {
  const owner = { user_id: session.userId, session_hash: session.tokenHash };
  await db
    .insertInto('push_subscriptions')
    .values({ ...subscription, ...owner, created_at: Date.now() })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet({ ...owner, p256dh: subscription.p256dh, auth: subscription.auth }))
    .execute();
}

/** Forgets the user's subscription of an endpoint; one that is not theirs stays. */
export async function dropSubscription(db: Db, userId: number, endpoint: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('user_id', '=', userId).where('endpoint', '=', endpoint).execute();
}

export function listSubscriptions(db: Db, userId: number): Promise<PushSubscription[]> {
  return db
    .selectFrom('push_subscriptions')
    .select(['id', 'endpoint', 'p256dh', 'auth'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** Forgets a subscription that its push service says is gone. */
export async function removeGoneSubscription(db: Db, id: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
}
