// The one way a screen runs a destructive action: asked first, then under the busy overlay.
import { failureText } from '../lib/replies';
import { ui } from '../platform/ui';

/** On "ok" runs the work and tells `done`; a failure is told. Resolves with whether it was done. */
export async function runConfirmed(work: () => Promise<unknown>, done: string): Promise<boolean> {
  if ((await ui.confirm()) !== 'ok') return false;
  try {
    await ui.whileLoading(work);
    void ui.toast(done);
    return true;
  } catch (error) {
    void ui.toast(failureText(error));
    return false;
  }
}
