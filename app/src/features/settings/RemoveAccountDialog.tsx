// The removal of the account, as a dialog: what goes with it, and the current password, which the
// server checks. It closes with REMOVED once the server has removed the account; a refusal (a wrong
// password, too many tries, no connection) is told and the dialog stays open.
import { useState } from 'react';
import EditorFrame from '../../components/EditorFrame';
import FormField from '../../components/FormField';
import SubmitButton from '../../components/SubmitButton';
import { saveEditor } from '../../components/saveEditor';
import { api } from '../../platform/api';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';

export const REMOVED = 'removed';

export default function RemoveAccountDialog() {
  const [text] = useState(readText);
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);

  async function remove() {
    if (!password || saving) return;
    await saveEditor(setSaving, async () => {
      await api.deleteAccount({ password });
      return { result: REMOVED, done: tr(text, 'deleted') };
    });
  }

  return (
    <EditorFrame text={text ?? {}} heading={tr(text, 'menu_delete')} onSave={() => void remove()}>
      <p className="form-lead">{tr(text, 'remove_account_desc')}</p>
      <p className="form-lead">{tr(text, 'remove_account_password')}</p>
      <FormField
        label={tr(text, 'cu_password')}
        name="password"
        type="password"
        autocomplete="current-password"
        required
        value={password}
        disabled={saving}
        onChange={setPassword}
      />
      <SubmitButton busy={saving} disabled={!password}>
        {tr(text, 'remove_account_confirm')}
      </SubmitButton>
    </EditorFrame>
  );
}
