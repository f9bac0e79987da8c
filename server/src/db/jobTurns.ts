// Background jobs that every server process runs on a timer (the sweeps of old files) take turns
// through the database, so that each turn is done once, by whichever process claims it.
import type { FastifyInstance } from 'fastify';
import type { Db } from './database.js';

/**
 * Claims the turn of a job: true for the one process that finds the job due at `now` and moves its
 * next time `every` ms on; false for the rest, until then. One conditional update, so two processes
 * never both win a turn.
 */
export async function claimJobTurn(db: Db, name: string, now: number, every: number): Promise<boolean> {
  await db
    .insertInto('job_turns')
    .values({ name, next_at: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const { numUpdatedRows } = await db
    .updateTable('job_turns')
    .set({ next_at: now + every })
    .where('name', '=', name)
    .where('next_at', '<=', now)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/**
 * Runs `job` once the server is ready and then every `every` ms (0: at each start only), each time
 * only when this process claims the turn. A failure is logged; closing waits for a run under way.
 */
export function runJobInTurns(app: FastifyInstance, db: Db, name: string, every: number, job: () => Promise<void>): void {
  let running: Promise<void> = Promise.resolve();
  const turn = () => {
    running = running
      .then(async () => {
        if (await claimJobTurn(db, name, Date.now(), every)) await job();
      })
      .catch((error: unknown) => app.log.error({ err: error, job: name }, 'a background job failed'));
  };
  app.addHook('onReady', () => turn());
  const timer = every > 0 ? setInterval(turn, every) : undefined;
  timer?.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
