// The two account actions of the side menu: leaving, and removing the account.
import { failureText } from '../../lib/replies';
import { api } from '../../platform/api';
import { tr } from '../../platform/language';
import { restartAt } from '../../platform/navigation';
import type { TextMap } from '../../platform/records';
import { signOut } from '../../platform/session';
import { ui } from '../../platform/ui';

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
  await signOut();
  restartAt('welcome');
}

/** Ends the session without a restart; welcome becomes the new root. */
export async function logout(): Promise<void> {
  if ((await ui.confirm()) !== 'ok') return;
  // Best effort: the token should end on the server too, but leaving never waits for it. The
  // request takes its headers before the session is forgotten.
  api.logout().catch(() => undefined);
  await signOut();
  await ui.redirect('welcome', 'root');
}
