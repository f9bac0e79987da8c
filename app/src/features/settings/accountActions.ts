// The two account actions of the side menu: leaving, and removing the account.
import { api } from '../../platform/api';
import { restartAt } from '../../platform/navigation';
import { signOut } from '../../platform/session';
import { ui } from '../../platform/ui';
import { REMOVED } from './RemoveAccountDialog';

/** Asks for the removal in its dialog (`ask`); only a removal the server made ends the session. */
export async function removeAccount(ask: () => Promise<unknown>): Promise<void> {
  if ((await ask()) !== REMOVED) return;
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
  ui.redirect('welcome', 'root');
}
