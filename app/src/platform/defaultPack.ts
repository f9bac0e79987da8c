// The server's default language pack, for a start without a stored one.
import { api } from './api';
import { readPack, storePack } from './language';
import { ui } from './ui';

/**
 * Stores the server's default pack when none is stored, so that no screen draws without its texts
 * (an address opened directly, such as a shared sign-up link, never passes the welcome screen).
 */
export async function ensurePack(): Promise<void> {
  if (readPack()) return;
  try {
    storePack((await api.welcome()).lang);
  } catch (error) {
    // The texts of failures load with the first one.
    void import('./replies').then(({ failureText }) => ui.toast(failureText(error)));
  }
}
