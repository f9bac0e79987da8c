// Signs a user in with e-mail and password; a successful login stores the session and restarts
// the app at home, so the server client and the side menu start with the new user. Opened after the
// server ended the session, it says so.
import { IonButton, IonCol, IonContent, IonGrid, IonPage, IonRow } from '@ionic/react';
import { useEffect, useState } from 'react';
import FormField, { useFields } from '../../components/FormField';
import PathLink from '../../components/PathLink';
import ScreenHeader from '../../components/ScreenHeader';
import SubmitButton from '../../components/SubmitButton';
import { loginProblem } from '../../lib/formChecks';
import { expectDone, failureText } from '../../platform/replies';
import { api, SESSION_ENDED } from '../../platform/api';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { sessionEnded, signIn } from '../../platform/session';
import { takeAccountLanguage } from '../../platform/accountLanguage';
import { ui } from '../../platform/ui';
import TitledForm from './TitledForm';
import './LoginPage.css';

export default function LoginPage() {
  const { fields, bind } = useFields({ email: '', password: '' });
  const [saving, setSaving] = useState(false);
  const [ended] = useState(sessionEnded);
  const [text] = useState(readText);

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
    void ui.menuEnabled(false);
  }, []);

  async function login() {
    const problem = loginProblem((key) => tr(text, key), fields.password);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    setSaving(true);
    try {
      // Busy until the restart replaces the screen, which shows in the account's language.
      const reply = expectDone(await api.login(fields));
      await takeAccountLanguage(reply.user);
      signIn(reply);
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
                <p>
                  {tr(text, 'forgot_pass')} <PathLink path="forgot">{tr(text, 'reset_here')}</PathLink>
                </p>
                <SubmitButton busy={saving}>{tr(text, 'login')}</SubmitButton>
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
