// Signs a user in with e-mail and password; a successful login stores the session and restarts
// the app at home, so the server client and the side menu start with the new user.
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
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, type FormEvent } from 'react';
import PathLink from '../../components/PathLink';
import SubmitButton from '../../components/SubmitButton';
import { loginProblem } from '../../lib/formChecks';
import { expectDone, failureText } from '../../lib/replies';
import { restartAt } from '../../platform/navigation';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { localStore, writeJson } from '../../platform/storage';
import './LoginPage.css';

export default function LoginPage() {

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#0c457e', 2);
    void ui.menuEnabled(false);
  }, []);

  async function login(event: FormEvent) {
    event.preventDefault();
    const problem = loginProblem(password);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    setSaving(true);
    try {
      const reply = expectDone(await api.login({ email, password }));
      const user = reply.user!;
      localStore.set('user_id', String(user.id));
      localStore.set('currency', user.currency);
      writeJson('user_data', user);
      localStore.set('_token', reply.token!);
      // Busy until the restart replaces the screen.
      restartAt('home');
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="login-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonGrid className="login-grid">
          <IonRow>
            <IonCol size="12" sizeMd="6" className="login-banner">
              <img src="/assets/login.svg" alt="" />
            </IonCol>
            <IonCol size="12" sizeMd="6">
              <form className="form-stack ion-padding" onSubmit={(event) => void login(event)}>
                <h1>Welcome Back</h1>
                <p className="form-lead">Login to manage your finace</p>
                <IonInput
                  label="Email"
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
                <IonInput
                  label="Password"
                  labelPlacement="floating"
                  fill="outline"
                  type="password"
                  name="password"
                  autocomplete="current-password"
                  value={password}
                  disabled={saving}
                  onIonInput={(event) => setPassword(event.detail.value ?? '')}
                />
                <p>
                  Forgot your password? <PathLink path="forgot">Reset here</PathLink>
                </p>
                <SubmitButton busy={saving}>Login</SubmitButton>
                <p className="form-lead login-other">Dont Have any Account?</p>
                <IonButton expand="block" fill="outline" onClick={() => void ui.redirect('signup')}>
                  Signup Here
                </IonButton>
              </form>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
