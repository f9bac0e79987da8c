// The server sends reminders at the user's hour in the user's words, so it is told the device's
// time zone and the chosen language pack whenever they differ from the user record's: at each start
// of a signed-in app and each time it comes back into view.
import type { LanguagePack, UserRecord } from 'contract';
import { localeChanges } from '../i18n/locale';
import { api } from './api';
import { storeProfile } from './session';
import { readJson } from './storage';

let sending = false;

async function sendLocale(): Promise<void> {
  const user = readJson<UserRecord>('user_data');
  if (!user || sending) return;
  const changes = localeChanges(user, readJson<LanguagePack>('app_lang'), Intl.DateTimeFormat().resolvedOptions().timeZone);
  if (Object.keys(changes).length === 0) return;
  sending = true;
  try {
    storeProfile((await api.setReminderPrefs(changes)).user);
  } catch (error) {
    // Tried again the next time the app comes into view.
    console.log('Time zone not sent:', error);
  } finally {
    sending = false;
  }
}

/** Keeps the server told of the device's time zone and language while the app runs signed in. */
export function keepLocaleSent(): void {
  void sendLocale();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void sendLocale();
  });
}
