// Checks the four-digit code that the server mailed. After sign-up (type 1) a correct code
// signs the user in; after a forgotten password it opens the reset screen.
import { IonButton, IonContent, IonInput, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { CodePurpose, fillIn, formatCount } from 'contract';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { useParams } from 'react-router-dom';
import { BOX_COUNT, codeBody, codeComplete, focusAfterChange, oneCharacter } from '../../lib/otpBoxes';
import ScreenHeader from '../../components/ScreenHeader';
import { expectDone, failureText } from '../../platform/replies';
import { api } from '../../platform/api';
import { appLocale, readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { signIn } from '../../platform/session';
import { localStore } from '../../platform/storage';
import { ui } from '../../platform/ui';
import CentredColumn from '../../components/CentredColumn';
import TitledForm from './TitledForm';
import './CodePage.css';

/**
 * Builds a new array on each call, so a reset after a failed check hands React a changed state and
 * the boxes are drawn empty again.
 */
const emptyBoxes = (): string[] => Array<string>(BOX_COUNT).fill('');

/**
 * Typing goes through `changeBox`, the form's submission through `verify`, and the link under the
 * boxes through `resend`. While `saving` holds, a spinner takes the place of the boxes, but their
 * digits live in this component's state and so outlast the swap.
 */
export default function CodePage() {
  const params = useParams<{ id: string; type: string }>();

  // Read once: the screen serves the flow it was opened for.
  const [{ id, type }] = useState(() => ({ id: params.id ?? '', type: params.type ?? '' }));
  const [text] = useState(readText);
  // One string for each box, by position; an empty box holds an empty string.
  const [boxes, setBoxes] = useState(emptyBoxes);
  // Drives what is drawn. The guard against a second request is the `busy` ref, because a state
  // change is only seen by the handlers of the next render.
  const [saving, setSaving] = useState(false);
  // Verify and resend share one busy state: while either runs, the other waits for it to end.
  const busy = useRef(false);
  // The mounted input elements by box position, needed to correct a shown value and to move the
  // focus. The slots turn null while the spinner replaces the boxes, hence the checks before each
  // use.
  const inputs = useRef<(ComponentRef<typeof IonInput> | null)[]>([]);

  useEffect(() => {
    ui.statusBar('#ffffff', 'light');
    void ui.menuEnabled(false);
  }, []);

  // Runs on every entry of the screen, while the effect above runs once for each mount.
  useIonViewWillEnter(() => {
    ui.statusBar('#ffc927', 'dark');
  });

  function changeBox(index: number, typed: string) {
    const value = oneCharacter(typed);
    // Updates from the current state and not from the rendered `boxes`, so two input events that
    // arrive before a render don't undo each other.
    setBoxes((current) => current.map((box, at) => (at === index ? value : box)));
    // The toolkit keeps what was typed unless told otherwise.
    const input = inputs.current[index];
    // When the kept character equals the one already in state, the `value` prop doesn't change and
    // React writes nothing to the element. If a box holding 7 were typed to 78 and 7 kept, the
    // element would go on showing 78 without this assignment.
    if (input && input.value !== value) input.value = value;
    const next = focusAfterChange(index, value);
    if (next !== null) void inputs.current[next]?.setFocus();
  }

  // Sends the code and branches on the flow: a sign-up ends in a session, a reset in the screen
  // for the new password. On success `busy` and `saving` stay set, so the same code can't be sent
  // twice while the app moves on; only a failure releases them.
  async function verify() {
    if (!codeComplete(boxes)) {
      void ui.toast(tr(text, 'otp_invalid'));
      return;
    }
    if (busy.current) return;
    // The route gives the type as text, so it is turned into a number first. The sign-up screen
    // opens this one with 1 and the forgotten-password screen with 2; whatever doesn't equal the
    // sign-up number takes the reset path.
    const signUp = Number(type) === CodePurpose.signUp;
    // Set before the first `await`, so a second submission or a resend in the same moment already
    // finds it taken.
    busy.current = true;
    setSaving(true);
    try {
      // The flow goes along, so the server checks the code of the right purpose.
      const purpose = signUp ? CodePurpose.signUp : CodePurpose.reset;
      // `type` stands after the spread and would win over a field of the same name from
      // `codeBody`.
      const reply = expectDone(await api.verifyOtp({ ...codeBody(boxes), type: purpose }, id));
      if (signUp) {
        // Told only once the session is kept: a reply without a token is a failure.
        signIn(reply);
        void ui.toast(tr(text, 'account_created'));
      } else {
        // Both values must be stored before the redirect, since the reset screen reads them once,
        // when it mounts.
        localStore.set('temp_user_id', String(reply.user.id));
        localStore.set('reset_token', reply.reset_token ?? '');
        ui.redirect('password', 'root');
      }
    } catch (error) {
      // Any failure, a lost connection included, empties the boxes, so the whole code is typed
      // again.
      setBoxes(emptyBoxes());
      busy.current = false;
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  // Asks for another code under the same guard as `verify`. The screen stays open either way, so
  // `finally` releases the guard after success and failure alike, and the digits typed so far are
  // kept.
  async function resend() {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await api.resendCode(id);
      void ui.toast(tr(text, 'code_resent'));
    } catch (error) {
      void ui.toast(failureText(error));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }

  return (
    <IonPage id="otp-page">
      <ScreenHeader title={tr(text, 'verify')} back="/welcome" bordered />
      <IonContent color="light">
        <CentredColumn width="narrow">
          <TitledForm title={tr(text, 'verify_email')} lead={tr(text, 'verify_lead')} className="form-card" onSubmit={() => void verify()}>
            {saving ? (
              <div className="otp-busy">
                <IonSpinner name="crescent" aria-label={tr(text, 'please_wait')} />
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
                      aria-label={fillIn(tr(text, 'code_digit_n'), { n: formatCount(index + 1, appLocale()) })}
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
                  {tr(text, 'verify')}
                </IonButton>
              </>
            )}
            <p className="otp-resend">
              {tr(text, 'no_code_yet')}{' '}
              <button type="button" className="link-button" disabled={saving} onClick={() => void resend()}>
                {tr(text, 'resend')}
              </button>
            </p>
          </TitledForm>
        </CentredColumn>
      </IonContent>
    </IonPage>
  );
}
