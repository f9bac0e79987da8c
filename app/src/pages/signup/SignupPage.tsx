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
import { OtherService } from '../../services/OtherService';
import { ServerService } from '../../services/ServerService';
import './SignupPage.css';

/**
 * This object gives the form its starting values and the Field type its names. The whole form is
 * handed to the signup call, so a key added here goes out with it.
 */
const emptyForm = { name: '', phone: '', email: '', rcode: '', password: '' };
/**
 * Limits field() to keys the form really has, so a mistyped name fails to compile instead of
 * adding a stray entry to the state.
 */
type Field = keyof typeof emptyForm;

export default function SignupPage() {
  const otherService = OtherService.instance();
  const server = ServerService.instance();

  const [form, setForm] = useState(emptyForm);
  const [term, setTerm] = useState(false);
  // True while the signup call is pending: it disables the inputs and the checkbox and marks the
  // button busy.
  const [hasClick, setHasClick] = useState(false);

  // The empty dependency list ties this to mounting, so typing in the form does not set the status
  // bar and menu again.
  useEffect(() => {
    otherService.statusBar('#0c457e', 2);
    void otherService.menuEnabled(false);
  }, []);

  // The referral code is left out, so a blank one does not hold the form back. An unticked
  // checkbox does, even with the other four fields filled.
  const ready = term && allFilled([form.name, form.phone, form.email, form.password]);

  async function signup(event: FormEvent) {
    event.preventDefault();
    // Repeats the button's condition, because a form can also be submitted without a click on it,
    // for instance with the Enter key.
    if (!ready) return;
    // Checked before hasClick is set, so this early return sends nothing and leaves the form
    // editable.
    const problem = signupProblem(form.password);
    if (problem) {
      void otherService.toast(problem);
      return;
    }
    setHasClick(true);
    try {
      // Anything expectDone throws lands in the same catch as a failed request, so both unlock the
      // form and show a toast.
      const reply = expectDone(await server.signup(form));
      setHasClick(false);
      // The new user's id becomes part of the route: id 9 leads to otp/9/1.
      await otherService.redirect(`otp/${reply.user!.id}/1`);
    } catch (error) {
      setHasClick(false);
      void otherService.toast(failureText(error));
    }
  }

  // Builds one controlled input bound to form[name]. The updater starts from the current state, so
  // a change to one field keeps the others, and a null value becomes '' so the state stays text.
  // Since extra is spread last, it overrides the defaults above it.
  function field(name: Field, label: string, extra: ComponentProps<typeof IonInput> = {}) {
    return (
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        name={name}
        value={form[name]}
        disabled={hasClick}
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
                    disabled={hasClick}
                    onIonChange={() => setTerm((agreed) => !agreed)}
                  />
                </div>
                <SubmitButton busy={hasClick} disabled={!ready}>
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
