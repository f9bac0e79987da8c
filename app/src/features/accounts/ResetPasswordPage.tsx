// The last step of a password reset: the new password, sent with the reset token that the
// code screen stored; then the login screen becomes the root.
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import FormField, { useFields } from '../../components/FormField';
import ScreenHeader from '../../components/ScreenHeader';
import SubmitButton from '../../components/SubmitButton';
import { resetProblem } from '../../lib/formChecks';
import { expectDone, failureText } from '../../platform/replies';
import { api } from '../../platform/api';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { localStore } from '../../platform/storage';
import { ui } from '../../platform/ui';
import CentredColumn from '../../components/CentredColumn';
import TitledForm from './TitledForm';

/**
 * Needs the user id and token left in local storage, and sends them with the new password. They
 * are read at mount and kept in state, so a later change in storage doesn't alter a form already
 * open.
 */
export default function ResetPasswordPage() {
  // Handed over by the code screen just before it opened this one.
  const [{ userId, resetToken }] = useState(() => ({
    userId: localStore.get('temp_user_id') ?? '',
    resetToken: localStore.get('reset_token') ?? '',
  }));
  // The names are also the keys of the request body, because `reset` spreads the fields into it;
  // renaming one here changes what the server receives.
  const { fields, bind } = useFields({ password: '', c_password: '' });
  const [text] = useState(readText);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#f4f5f8', 'light');
    void ui.menuEnabled(false);
  }, []);

  // Sets the bar again on each entry of the page, which the mount effect above doesn't do.
  useIonViewWillEnter(() => {
    ui.statusBar('#ffffff', 'light');
  });

  // Compares and checks both entries on the device first, then sends them. A failure keeps the
  // typed passwords and the token in state, so the user can simply submit again.
  async function reset() {
    const problem = resetProblem((key) => tr(text, key), fields.password, fields.c_password);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    setSaving(true);
    try {
      // The token goes in the body and the user id as a separate argument. `expectDone` must come
      // before the toast: when it throws, neither the message of success nor the redirect is
      // reached.
      expectDone(await api.resetPassword({ ...fields, reset_token: resetToken }, userId));
      setSaving(false);
      void ui.toast(tr(text, 'pass_changed'));
      // Opened as the root, so the finished reset steps aren't left behind the login screen.
      ui.redirect('login', 'root');
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="password-page">
      <ScreenHeader title={tr(text, 'reset_pass')} color="light" bordered />
      <IonContent color="light">
        <CentredColumn width="narrow">
          <TitledForm title={tr(text, 'set_new_pass')} className="form-stack form-card" onSubmit={() => void reset()}>
            <FormField label={tr(text, 'password')} {...bind('password')} type="password" autocomplete="new-password" disabled={saving} />
            <FormField label={tr(text, 'c_pass')} {...bind('c_password')} type="password" autocomplete="new-password" disabled={saving} />
            <SubmitButton busy={saving}>{tr(text, 'reset_pass')}</SubmitButton>
          </TitledForm>
        </CentredColumn>
      </IonContent>
    </IonPage>
  );
}
