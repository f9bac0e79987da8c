import { Migrator } from 'kysely';
import type { Db } from './database.js';
import { fillSearchTexts } from '../repos/searchTexts.js';
import { migrations } from './migrations/index.js';

/**
 * Brings the schema up to date, and fills the entries' search texts that it left to the server;
 * concurrent starts wait on Kysely's migration lock.
 */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? String(error) : JSON.stringify(error);
    throw new Error(`Database migration ${failed ?? ''} failed: ${reason}`, { cause: error });
  }
  await fillSearchTexts(db);
}
