// The two account actions of the side menu.
import type { TextMap } from './records';
import { tr } from './language';
import { restartAt } from './navigation';
import { failureText } from '../lib/replies';
import { ui } from './ui';
import { api } from './api';
import { localStore } from './storage';

/** Removes the account on the server; only a confirmed removal ends the session. */
export async function removeAccount(text: TextMap | null): Promise<void> {
  if ((await ui.confirm()) !== 'ok') return;
  try {
    await ui.whileLoading(() => api.deleteAccount());
  } catch (error) {
    void ui.toast(failureText(error));
    return;
  }
  void ui.toast(tr(text, 'deleted'));
  localStore.remove('user_id');
  localStore.remove('user_data');
  restartAt('welcome');
}

/** Ends the session without a restart; welcome becomes the new root. */
export async function logout(): Promise<void> {
  if ((await ui.confirm()) !== 'ok') return;
  // Best effort: the token should end on the server too, but leaving never waits for it.
  api
    .logout()
    .catch(() => undefined);
  localStore.remove('user_id');
  localStore.remove('user_data');
  localStore.remove('_token');
  await ui.redirect('welcome', 'root');
}
