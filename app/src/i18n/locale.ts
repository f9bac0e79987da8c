// A language pack's direction, and what the server must be told of the device's time zone and
// language so that reminders reach the user at the user's hour in the user's words.
import type { Body, LanguagePack, UserRecord } from 'contract';
import { sameKind } from '../model/records';

export function isRtl(pack: { type: number | string } | null | undefined): boolean {
  return sameKind(pack?.type, 1);
}

/** What the user record lacks of the device's time zone and language; empty when nothing differs. */
export function localeChanges(
  user: Partial<UserRecord>,
  pack: Pick<LanguagePack, 'id'> | null,
  timeZone: string,
): Body<'setReminderPrefs'> {
  const changes: Body<'setReminderPrefs'> = {};
  if (timeZone && user.time_zone !== timeZone) changes.time_zone = timeZone;
  if (pack && user.language_id !== pack.id) changes.language_id = pack.id;
  return changes;
}
