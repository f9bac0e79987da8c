// The two account actions of the side menu.
import type { TextMap } from './records';
import { tr } from './services/language';
import { restartAt } from './services/navigation';
import { failureText } from './lib/replies';
import { OtherService } from './services/OtherService';
import { ServerService } from './services/ServerService';
import { localStore } from './services/storage';

/** Removes the account on the server; only a confirmed removal ends the session. */
export async function removeAccount(text: TextMap | null): Promise<void> {
  const otherService = OtherService.instance();
  if ((await otherService.confirm()) !== 'ok') return;
  try {
    await otherService.whileLoading(() => ServerService.instance().deleteAccount());
  } catch (error) {
    void otherService.toast(failureText(error));
    return;
  }
  void otherService.toast(tr(text, 'deleted'));
  localStore.remove('user_id');
  localStore.remove('user_data');
  restartAt('welcome');
}

/** Ends the session without a restart; welcome becomes the new root. */
export async function logout(): Promise<void> {
  const otherService = OtherService.instance();
  if ((await otherService.confirm()) !== 'ok') return;
  // Best effort: the token should end on the server too, but leaving never waits for it.
  ServerService.instance()
    .logout()
    .catch(() => undefined);
  localStore.remove('user_id');
  localStore.remove('user_data');
  localStore.remove('_token');
  await otherService.redirect('welcome', 'root');
}
