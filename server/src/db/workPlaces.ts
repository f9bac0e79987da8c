import { randomBytes } from 'node:crypto';
import type { Db } from './database.js';

/** The places of users' work (a report, an upload) that this server process holds, as leases. */
export interface WorkPlaces {
  /**
   * Takes one of the `most` places of a user's work for a request, over every server process: a place
   * is free when no one holds it or its lease has lapsed. Answers the holder's token, or undefined when
   * every place is taken. Each try is one conditional upsert, so two requests never take the same place.
   */
  take(userId: number, work: string, most: number): Promise<string | undefined>;
  /** Frees the place that `holder` took. */
  free(userId: number, work: string, holder: string): Promise<void>;
  /** Starts renewing the places this run holds. */
  start(): void;
  /**
   * Frees the places that this process's earlier runs held (a crash leaves them). Only once the process
   * listens: holding its port, it knows no other live process on its host has its identity.
   */
  freeEarlierRuns(): Promise<void>;
  /** Stops renewing and frees the places this run holds. */
  stop(): Promise<void>;
}

export interface LeaseSettings {
  /** The identity of this server process, the same across its restarts and never that of another live one. */
  process: string;
  /** How long a place is held without renewal; the holder renews every third of it. */
  leaseMs: number;
  /** Where a failed renewal is told. */
  warn: (error: unknown, message: string) => void;
}

export function workPlaces(db: Db, { process, leaseMs, warn }: LeaseSettings): WorkPlaces {
  const run = randomBytes(9).toString('base64url');
  // Only the places of requests under way are renewed: one whose freeing failed lapses like a dead process's.
  const held = new Set<string>();
  const renew = async () => {
    if (held.size === 0) return;
    try {
      await db
        .updateTable('work_places')
        .set({ held_until: Date.now() + leaseMs })
        .where('process', '=', process)
        .where('run', '=', run)
        .where('holder', 'in', [...held])
        .execute();
    } catch (error) {
      warn(error, 'could not renew the places of work; they lapse unless renewed in time');
    }
  };
  let timer: NodeJS.Timeout | undefined;

  return {
    async take(userId, work, most) {
      const holder = randomBytes(12).toString('base64url');
      for (let place = 0; place < most; place += 1) {
        const now = Date.now();
        const lease = { holder, held_until: now + leaseMs, process, run };
        const taken = await db
          .insertInto('work_places')
          .values({ user_id: userId, work, place, ...lease })
          .onConflict((oc) => oc.columns(['user_id', 'work', 'place']).doUpdateSet(lease).where('work_places.held_until', '<=', now))
          .returning('holder')
          .executeTakeFirst();
        if (taken?.holder === holder) {
          held.add(holder);
          return holder;
        }
      }
      return undefined;
    },
    async free(userId, work, holder) {
      held.delete(holder);
      await db.deleteFrom('work_places').where('user_id', '=', userId).where('work', '=', work).where('holder', '=', holder).execute();
    },
    start() {
      timer ??= setInterval(() => void renew(), Math.max(1, Math.floor(leaseMs / 3)));
      timer.unref();
    },
    async freeEarlierRuns() {
      await db.deleteFrom('work_places').where('process', '=', process).where('run', '<>', run).execute();
    },
    async stop() {
      clearInterval(timer);
      timer = undefined;
      held.clear();
      await db.deleteFrom('work_places').where('process', '=', process).where('run', '=', run).execute();
    },
  };
}
