// The first step of a password reset: the server mails a one-time code to the address.
import {
  IonBackButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonInput,
  IonPage,
  IonRow,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, type FormEvent } from 'react';
import SubmitButton from '../../components/SubmitButton';
import { forgotProblem } from '../../lib/formChecks';
import { expectDone, failureText } from '../../lib/replies';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';

export default function ForgotPage() {

  const [email, setEmail] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#f4f5f8', 1);
    void ui.menuEnabled(false);
  }, []);

  async function forgot(event: FormEvent) {
    event.preventDefault();
    const problem = forgotProblem(email);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    setSaving(true);
    try {
      const reply = expectDone(await api.forgot({ email }));
      setSaving(false);
      await ui.redirect(`otp/${reply.user!.id}/2`);
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="forgot-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton color="dark" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonGrid>
          <IonRow>
            <IonCol size="12" sizeMd="6" offsetMd="3">
              <form className="form-stack" onSubmit={(event) => void forgot(event)}>
                <h1>Forgot Your Password?</h1>
                <p className="form-lead">Nothing to worry, You can reset from here.</p>
                <IonInput
                  label="Enter Your Email"
                  labelPlacement="floating"
                  fill="outline"
                  type="email"
                  inputmode="email"
                  name="email"
                  autocomplete="email"
                  value={email}
                  disabled={saving}
                  onIonInput={(event) => setEmail(event.detail.value ?? '')}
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
