import { randomBytes } from 'node:crypto';
import type { Db } from './database.js';

/**
 * Takes one of the `most` places of a user's work (a report, an upload) for a request, over every
 * server process: a place is free when no one holds it or its holder's time is up. Answers the
 * holder's token, or undefined when every place is taken. Each try is one conditional upsert, so
 * two requests never take the same place.
 */
export async function takeWorkPlace(
  db: Db,
  userId: number,
  work: string,
  most: number,
  now: number,
  holdMs: number,
): Promise<string | undefined> {
  const holder = randomBytes(12).toString('base64url');
  for (let place = 0; place < most; place += 1) {
    const taken = await db
      .insertInto('work_places')
      .values({ user_id: userId, work, place, holder, held_until: now + holdMs })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'work', 'place'])
          .doUpdateSet({ holder, held_until: now + holdMs })
          .where('work_places.held_until', '<=', now),
      )
      .returning('holder')
      .executeTakeFirst();
    if (taken?.holder === holder) return holder;
  }
  return undefined;
}

/** Frees the place that `holder` took. */
export async function freeWorkPlace(db: Db, userId: number, work: string, holder: string): Promise<void> {
  await db.deleteFrom('work_places').where('user_id', '=', userId).where('work', '=', work).where('holder', '=', holder).execute();
}
