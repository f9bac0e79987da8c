// The one way a screen runs a destructive action: asked first, then under the busy overlay.
import { failureText } from '../platform/replies';
import { ui } from '../platform/ui';

/**
 * On "ok" runs the work and tells `done`; a failure is told. Resolves with whether it was done.
 * `message` tells, under the question, what else the action does.
 */
export async function runConfirmed(work: () => Promise<unknown>, done: string, message?: string): Promise<boolean> {
  if ((await ui.confirm(message)) !== 'ok') return false;
  try {
    await ui.whileLoading(work);
    void ui.toast(done);
    return true;
  } catch (error) {
    void ui.toast(failureText(error));
    return false;
  }
}
