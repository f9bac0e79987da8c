// Registers a new user; the server mails a one-time code, which the code screen checks.
import {
  IonBackButton,
  IonButtons,
  IonCheckbox,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonInput,
  IonPage,
  IonRow,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, type ComponentProps, type FormEvent } from 'react';
import PathLink from '../../components/PathLink';
import SubmitButton from '../../components/SubmitButton';
import { allFilled, signupProblem } from '../../lib/formChecks';
import { expectDone, failureText } from '../../lib/replies';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import './SignupPage.css';

const emptyForm = { name: '', phone: '', email: '', rcode: '', password: '' };
type Field = keyof typeof emptyForm;

export default function SignupPage() {

  const [form, setForm] = useState(emptyForm);
  const [term, setTerm] = useState(false);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#0c457e', 2);
    void ui.menuEnabled(false);
  }, []);

  const ready = term && allFilled([form.name, form.phone, form.email, form.password]);

  async function signup(event: FormEvent) {
    event.preventDefault();
    if (!ready) return;
    const problem = signupProblem(form.password);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    setSaving(true);
    try {
      const reply = expectDone(await api.signup(form));
      setSaving(false);
      await ui.redirect(`otp/${reply.user!.id}/1`);
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  function field(name: Field, label: string, extra: ComponentProps<typeof IonInput> = {}) {
    return (
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        name={name}
        value={form[name]}
        disabled={saving}
        onIonInput={(event) => setForm((current) => ({ ...current, [name]: event.detail.value ?? '' }))}
        {...extra}
      />
    );
  }

  return (
    <IonPage id="signup-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="signup-banner" />
        <IonGrid>
          <IonRow>
            <IonCol size="12" sizeMd="8" offsetMd="2" sizeLg="6" offsetLg="3">
              <form className="form-stack" onSubmit={(event) => void signup(event)}>
                <h1>Create Your Account</h1>
                <p className="form-lead">Create your free account &amp; enjoy unlimited features.</p>
                {field('name', 'First and Last Name', { required: true, autocomplete: 'name' })}
                {field('phone', 'Phone', { required: true, type: 'tel', inputmode: 'tel', autocomplete: 'tel' })}
                {field('email', 'Email', { required: true, type: 'email', inputmode: 'email', autocomplete: 'email' })}
                {field('rcode', 'Referral Code')}
                {field('password', 'Choose Password', { required: true, type: 'password', autocomplete: 'new-password' })}
                <div className="signup-terms">
                  <span>
                    i agree to <PathLink path="term">Terms &amp; Conditions</PathLink>
                  </span>
                  <IonCheckbox
                    aria-label="I agree to the terms and conditions"
                    checked={term}
                    disabled={saving}
                    onIonChange={() => setTerm((agreed) => !agreed)}
                  />
                </div>
                <SubmitButton busy={saving} disabled={!ready}>
                  Signup
                </SubmitButton>
              </form>
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
