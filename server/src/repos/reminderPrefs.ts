// How and when a user is reminded: the channel, the time of day, the time zone and the language of
// the reminder texts (which also names the default categories), and the app's colour scheme.
import type { Body } from 'contract';
import { packIdOf } from '../content/store.js';
import type { Db } from '../db/database.js';
import type { User } from '../db/schema.js';
import { Invalid } from '../domain/errors.js';
import { isTimeZone } from '../domain/localTime.js';
import { renameDefaultCategories } from './categories.js';

/** Changes the fields given (the schema has checked the channel and the time) and answers the user's row. */
export async function setReminderPrefs(db: Db, userId: number, prefs: Body<'setReminderPrefs'>): Promise<User> {
  if (prefs.time_zone !== undefined && !isTimeZone(prefs.time_zone)) {
    throw new Invalid('time_zone must be the name of a time zone, such as Europe/Paris.', 'time_zone_invalid', 'time_zone');
  }
  if (prefs.language_id !== undefined) {
    if ((await packIdOf(db, prefs.language_id)) === null)
      throw new Invalid('language_id must name a language pack.', 'language_invalid', 'language_id');
  }
  // Only these columns, named here: a body may carry other members, and none of them may reach the row.
  const { reminder_channel, reminder_time, time_zone, language_id, theme } = prefs;
  const changes = Object.fromEntries(
    Object.entries({ reminder_channel, reminder_time, time_zone, language_id, theme }).filter(([, value]) => value !== undefined),
  );
  const before = await db.selectFrom('users').select('language_id').where('id', '=', userId).executeTakeFirst();
  const user = await db.transaction().execute(async (trx) => {
    if (Object.keys(changes).length > 0) await trx.updateTable('users').set(changes).where('id', '=', userId).execute();
    return trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  });
  // The default categories follow the language, as the app shows it from now on.
  if (before && before.language_id !== user.language_id) await renameDefaultCategories(db, userId);
  return user;
}
