// The last step of a password reset: the new password, sent with the reset token that the
// code screen stored; then the login screen becomes the root.
import {
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonInput,
  IonPage,
  IonRow,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { useEffect, useState, type FormEvent } from 'react';
import SubmitButton from '../../components/SubmitButton';
import { resetProblem } from '../../lib/formChecks';
import { expectDone, failureText } from '../../lib/replies';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { localStore } from '../../platform/storage';

export default function ResetPasswordPage() {

  // Handed over by the code screen just before it opened this one.
  const [{ userId, resetToken }] = useState(() => ({
    userId: localStore.get('temp_user_id') ?? '',
    resetToken: localStore.get('reset_token') ?? '',
  }));
  const [password, setPassword] = useState('');
  const [cPassword, setCPassword] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#f4f5f8', 1);
    void ui.menuEnabled(false);
  }, []);

  useIonViewWillEnter(() => {
    ui.statusBar('#ffffff', 1);
  });

  async function reset(event: FormEvent) {
    event.preventDefault();
    const problem = resetProblem(password, cPassword);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    setSaving(true);
    try {
      const body = { password, c_password: cPassword, reset_token: resetToken };
      expectDone(await api.resetPassword(body, userId));
      setSaving(false);
      void ui.toast('Password changed successfully');
      await ui.redirect('login', 'root');
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="password-page">
      <IonHeader>
        <IonToolbar color="light" />
      </IonHeader>
      <IonContent color="light">
        <IonGrid>
          <IonRow>
            <IonCol size="12" sizeMd="6" offsetMd="3">
              <form className="form-stack form-card" onSubmit={(event) => void reset(event)}>
                <h1>Set New Password</h1>
                <IonInput
                  label="Password"
                  labelPlacement="floating"
                  fill="outline"
                  type="password"
                  name="password"
                  autocomplete="new-password"
                  value={password}
                  disabled={saving}
                  onIonInput={(event) => setPassword(event.detail.value ?? '')}
                />
                <IonInput
                  label="Confirm Password"
                  labelPlacement="floating"
                  fill="outline"
                  type="password"
                  name="c_password"
                  autocomplete="new-password"
                  value={cPassword}
                  disabled={saving}
                  onIonInput={(event) => setCPassword(event.detail.value ?? '')}
                />
                <SubmitButton busy={saving}>Reset Password</SubmitButton>
              </form>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
