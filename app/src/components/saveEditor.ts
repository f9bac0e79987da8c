// How an editor dialog saves: busy while the save runs; once it is done the dialog closes with the
// save's result and the done message is told. A failure is told and confirms nothing: the dialog
// stays open with what was typed, ready to be sent again.
import { failureText } from '../platform/replies';
import { ui } from '../platform/ui';

export interface Saved {
  /** What the dialog closes with: the server's reply, or an empty list after an offline save. */
  result: unknown;
  /** Told once the dialog has closed; nothing when null. */
  done: string | null;
}

export async function saveEditor(setSaving: (saving: boolean) => void, save: () => Promise<Saved>): Promise<void> {
  setSaving(true);
  try {
    const { result, done } = await save();
    setSaving(false);
    await ui.closeEditor(result);
    if (done !== null) void ui.toast(done);
  } catch (error) {
    setSaving(false);
    void ui.toast(failureText(error));
  }
}
