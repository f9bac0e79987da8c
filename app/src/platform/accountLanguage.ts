// The language stored with an account follows it to every device: a device signing in takes the
// account's pack over the one it showed before, so the first device's choice holds on the second.
import { sameId, type UserRecord } from 'contract';
import { api } from './api';
import { readPack, storePack } from './language';

/** Stores the pack of the account's language when it is not the one in use; keeps the device's when it cannot be had. */
export async function takeAccountLanguage(user: Pick<UserRecord, 'language_id'>): Promise<void> {
  if (user.language_id === null || sameId(user.language_id, readPack()?.id)) return;
  try {
    const pack = (await api.language()).data.find((each) => sameId(each.id, user.language_id));
    if (pack) storePack(pack);
  } catch (error) {
    // The session matters more than its language, which the settings can set again.
    console.log("The account's language could not be loaded:", error);
  }
}
