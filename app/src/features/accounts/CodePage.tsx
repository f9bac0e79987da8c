// Checks the four-digit code that the server mailed. After sign-up (type 1) a correct code
// signs the user in; after a forgotten password it opens the reset screen.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonInput,
  IonPage,
  IonRow,
  IonSpinner,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { useEffect, useRef, useState, type ComponentRef, type FormEvent } from 'react';
import { useParams } from 'react-router-dom';
import { BOX_COUNT, codeBody, codeComplete, focusAfterChange, oneCharacter } from '../../lib/otpBoxes';
import { expectDone, failureText } from '../../lib/replies';
import { restartAt } from '../../platform/navigation';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { localStore, writeJson } from '../../platform/storage';
import './CodePage.css';

const emptyBoxes = (): string[] => Array<string>(BOX_COUNT).fill('');

export default function CodePage() {
  const params = useParams<{ id: string; type: string }>();

  // Read once: the screen serves the flow it was opened for.
  const [{ id, type }] = useState(() => ({ id: params.id ?? '', type: params.type ?? '' }));
  const [boxes, setBoxes] = useState(emptyBoxes);
  const [saving, setSaving] = useState(false);
  const inputs = useRef<(ComponentRef<typeof IonInput> | null)[]>([]);

  useEffect(() => {
    ui.statusBar('#ffffff', 1);
    void ui.menuEnabled(false);
  }, []);

  useIonViewWillEnter(() => {
    ui.statusBar('#ffc927', 2);
  });

  function changeBox(index: number, typed: string) {
    const value = oneCharacter(typed);
    setBoxes((current) => current.map((box, at) => (at === index ? value : box)));
    // The toolkit keeps what was typed unless told otherwise.
    const input = inputs.current[index];
    if (input && input.value !== value) input.value = value;
    const next = focusAfterChange(index, value);
    if (next !== null) void inputs.current[next]?.setFocus();
  }

  async function verify(event: FormEvent) {
    event.preventDefault();
    if (!codeComplete(boxes)) {
      void ui.toast('Please enter valid OTP');
      return;
    }
    const signUp = Number(type) === 1;
    setSaving(true);
    try {
      // The flow goes along, so the server checks the code of the right purpose.
      const reply = expectDone(await api.verifyOtp({ ...codeBody(boxes), type: signUp ? 1 : 2 }, id));
      const user = reply.user!;
      if (signUp) {
        localStore.set('user_id', String(user.id));
        writeJson('user_data', user);
        void ui.toast('Account Created Successfully.');
        localStore.set('_token', user.token!);
        restartAt('home');
      } else {
        localStore.set('temp_user_id', String(user.id));
        localStore.set('reset_token', reply.reset_token ?? '');
        await ui.redirect('password', 'root');
      }
    } catch (error) {
      setBoxes(emptyBoxes());
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  async function resend() {
    setSaving(true);
    try {
      await api.resendCode(id);
      void ui.toast('Verification code resend successfully.');
    } catch (error) {
      void ui.toast(failureText(error));
    } finally {
      setSaving(false);
    }
  }

  return (
    <IonPage id="otp-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent color="light">
        <IonGrid>
          <IonRow>
            <IonCol size="12" sizeMd="6" offsetMd="3">
              <form className="form-card" onSubmit={(event) => void verify(event)}>
                <h1>Verify Your Email</h1>
                <p className="form-lead">
                  A verification code has been sent on you email address. Plase check and continue.
                </p>
                {saving ? (
                  <div className="otp-busy">
                    <IonSpinner name="crescent" aria-label="Please wait" />
                  </div>
                ) : (
                  <>
                    <div className="otp-boxes">
                      {boxes.map((box, index) => (
                        <IonInput
                          key={index}
                          ref={(element) => {
                            inputs.current[index] = element;
                          }}
                          aria-label={`Digit ${index + 1} of the code`}
                          fill="outline"
                          type="tel"
                          inputmode="tel"
                          maxlength={1}
                          autocomplete={index === 0 ? 'one-time-code' : 'off'}
                          value={box}
                          onIonInput={(event) => changeBox(index, event.detail.value ?? '')}
                        />
                      ))}
                    </div>
                    <IonButton type="submit" expand="block">
                      Verify
                    </IonButton>
                  </>
                )}
                <p className="otp-resend">
                  Didn't receive the OTP?{' '}
                  <button type="button" className="link-button" onClick={() => void resend()}>
                    Resend
                  </button>
                </p>
              </form>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
