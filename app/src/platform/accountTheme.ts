// The colour scheme chosen on one device follows the account to the others: a choice is kept with the
// account, and a device signing in takes it.
import type { Theme, UserRecord } from 'contract';
import { api } from './api';
import { chooseDark } from './theme';

/** Takes the account's colour scheme on this device, when the person chose one on any device. */
export function takeAccountTheme(user: Pick<UserRecord, 'theme'>): void {
  // A record stored before themes were kept with accounts has none.
  if (user.theme === 'dark' || user.theme === 'light') chooseDark(user.theme === 'dark');
}

/** Keeps a choice made here with the account; one that does not reach the server stays this device's. */
export async function keepThemeWithAccount(theme: Theme): Promise<void> {
  try {
    await api.setReminderPrefs({ theme });
  } catch (error) {
    console.log('The colour scheme could not be kept with the account:', error);
  }
}
