// Signs a user in with e-mail and password, and the code of an authenticator app when the account
// asks for one, or with a passkey and nothing else; a successful login stores the session and
// restarts the app at home, so the server client and the side menu start with the new user. Opened
// after the server ended the session, it says so.
import { IonButton, IonCol, IonContent, IonGrid, IonPage, IonRow } from '@ionic/react';
import { useEffect, useState } from 'react';
import FormField, { useFields } from '../../components/FormField';
import PathLink from '../../components/PathLink';
import ScreenHeader from '../../components/ScreenHeader';
import SubmitButton from '../../components/SubmitButton';
import { loginProblem } from '../../lib/formChecks';
import { expectDone, failureText } from '../../platform/replies';
import { ApiError, api, SESSION_ENDED } from '../../platform/api';
import { passkeysSupported, signWithPasskey } from '../../platform/passkeys';
import { refusalCode } from '../../lib/refusals';
import { secondFactorOf } from '../../lib/secondFactor';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { sessionEnded, signIn } from '../../platform/session';
import { takeAccountLanguage } from '../../platform/accountLanguage';
import { takeAccountTheme } from '../../platform/accountTheme';
import { ui } from '../../platform/ui';
import TitledForm from './TitledForm';
import './LoginPage.css';

/**
 * Both ways in, `login` and `loginWithPasskey`, meet in `enter`, which takes over the account's
 * settings and stores the session. The two share `saving`, so the fields and the passkey button
 * are disabled while either one runs.
 */
export default function LoginPage() {
  // `code` is part of the form from the start, though its field is only drawn once `needsCode` is
  // set; typed values therefore survive the appearance of the field.
  const { fields, bind } = useFields({ email: '', password: '', code: '' });
  /** The account asked for a code of its authenticator app. */
  const [needsCode, setNeedsCode] = useState(false);
  const [saving, setSaving] = useState(false);
  // Read once at mount, so the notice stays the same through all renders of this visit.
  const [ended] = useState(sessionEnded);
  const [text] = useState(readText);

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
    void ui.menuEnabled(false);
  }, []);

  /** Signs in with a session the server gave; the restart shows the account's language and theme. Busy until it replaces the screen. */
  async function enter(reply: Parameters<typeof signIn>[0]) {
    // Awaited before `signIn`, because the restart would cut off a language still being fetched or
    // stored. If it throws, no session is stored and the caller's `catch` reports the failure.
    await takeAccountLanguage(reply.user);
    takeAccountTheme(reply.user);
    signIn(reply);
  }

  // May run twice for one account: the first attempt without a code can be refused with
  // `totp_required`, which reveals the code field, and the second sends the code along with the
  // same e-mail and password.
  async function login() {
    // Only the password is checked on the device; the e-mail goes to the server as typed.
    const problem = loginProblem((key) => tr(text, key), fields.password);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    const { email, password, code } = fields;
    setSaving(true);
    try {
      // The second factor is added only when its field is showing and holds more than spaces;
      // otherwise the request has no such key at all. `secondFactorOf` decides the form in which
      // the code is sent.
      await enter(expectDone(await api.login({ email, password, ...(needsCode && code.trim() ? secondFactorOf(code) : {}) })));
    } catch (error) {
      // Released on failure only. After a success the form stays disabled until the restart, so
      // that no second login starts meanwhile.
      setSaving(false);
      // The first `totp_required` is a step of the login and not an error, so it opens the field
      // without a toast. Once the field is open the same refusal is shown as a failure, or
      // submitting it blank would seem to do nothing.
      if (error instanceof ApiError && refusalCode(error.body) === 'totp_required' && !needsCode) setNeedsCode(true);
      else void ui.toast(failureText(error));
    }
  }

  // Needs nothing from the form, so neither `loginProblem` nor the typed fields play a part.
  async function loginWithPasskey() {
    // Checked before `saving` is set, so a device without passkeys keeps a usable form for the
    // password.
    if (!passkeysSupported()) {
      void ui.toast(tr(text, 'passkey_unsupported'));
      return;
    }
    setSaving(true);
    try {
      // The order is fixed: the server's options come first, the device signs with them, and only
      // the resulting credential goes back. An error in any of these steps lands in the one
      // `catch` below.
      const { options } = await api.passkeyLoginOptions();
      await enter(expectDone(await api.passkeyLogin({ credential: await signWithPasskey(options) })));
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="login-page">
      <ScreenHeader title={tr(text, 'login')} back="/welcome" bordered />
      <IonContent>
        <IonGrid className="login-grid">
          <IonRow>
            <IonCol size="12" sizeMd="6" className="login-banner">
              <img src="/assets/login.svg" alt="" width={600} height={300} />
            </IonCol>
            <IonCol size="12" sizeMd="6">
              {ended && (
                <p className="login-ended ion-padding" role="status">
                  {tr(text, 'session_ended') || SESSION_ENDED}
                </p>
              )}
              <TitledForm
                title={tr(text, 'welcome_back')}
                lead={tr(text, 'login_lead')}
                className="form-stack ion-padding"
                onSubmit={() => void login()}
              >
                <FormField
                  label={tr(text, 'email')}
                  {...bind('email')}
                  type="email"
                  inputmode="email"
                  autocomplete="email"
                  disabled={saving}
                />
                <FormField
                  label={tr(text, 'password')}
                  {...bind('password')}
                  type="password"
                  autocomplete="current-password"
                  disabled={saving}
                />
                {needsCode && (
                  <>
                    <p className="form-lead login-code-lead">{tr(text, 'login_code_lead')}</p>
                    <FormField label={tr(text, 'login_code')} {...bind('code')} autocomplete="one-time-code" required disabled={saving} />
                  </>
                )}
                <p>
                  {tr(text, 'forgot_pass')} <PathLink path="forgot">{tr(text, 'reset_here')}</PathLink>
                </p>
                <SubmitButton busy={saving}>{tr(text, 'login')}</SubmitButton>
                <IonButton expand="block" fill="clear" className="login-passkey" disabled={saving} onClick={() => void loginWithPasskey()}>
                  {tr(text, 'passkey_sign_in')}
                </IonButton>
                <p className="form-lead login-other">{tr(text, 'no_account')}</p>
                <IonButton expand="block" fill="outline" onClick={() => ui.redirect('signup')}>
                  {tr(text, 'signup_here')}
                </IonButton>
              </TitledForm>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
