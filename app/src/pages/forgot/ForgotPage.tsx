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
import { OtherService } from '../../services/OtherService';
import { ServerService } from '../../services/ServerService';

export default function ForgotPage() {
  const otherService = OtherService.instance();
  const server = ServerService.instance();

  const [email, setEmail] = useState('');
  // True while a request is under way; it disables the input and marks the button busy.
  const [hasClick, setHasClick] = useState(false);

  // The empty dependency list runs this on mount only, not again when the address is typed.
  useEffect(() => {
    otherService.statusBar('#f4f5f8', 1);
    void otherService.menuEnabled(false);
  }, []);

  // Checks the address, asks the server for the code, then moves on to the code screen. A failure
  // at any step after the check ends in a toast, with the form usable again.
  async function forgot(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    const problem = forgotProblem(email);
    // A problem found here ends the attempt before anything is sent.
    if (problem) {
      void otherService.toast(problem);
      return;
    }
    setHasClick(true);
    try {
      const reply = expectDone(await server.forgot({ email }));
      // Cleared before the redirect, since Ionic can keep this page mounted beneath the next one
      // and the form must be usable on return.
      setHasClick(false);
      // The user's id travels in the path: id 7 gives `otp/7/2`. A reply without a user throws
      // here and is reported by the catch below.
      await otherService.redirect(`otp/${reply.user!.id}/2`);
    } catch (error) {
      setHasClick(false);
      void otherService.toast(failureText(error));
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
                  disabled={hasClick}
                  onIonInput={(event) => setEmail(event.detail.value ?? '')}
                />
                <SubmitButton busy={hasClick}>Reset Password</SubmitButton>
              </form>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
