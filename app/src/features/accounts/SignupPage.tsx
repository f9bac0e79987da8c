// Registers a new user, with the currency sign of the device's country unless another is typed;
// the server mails a one-time code, which the code screen checks.
import { IonCheckbox, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import FormField, { useFields } from '../../components/FormField';
import PathLink from '../../components/PathLink';
import ScreenHeader from '../../components/ScreenHeader';
import SubmitButton from '../../components/SubmitButton';
import { allFilled, signupProblem } from '../../lib/formChecks';
import { localCurrencySign } from '../../lib/localCurrency';
import { expectDone, failureText } from '../../platform/replies';
import { api } from '../../platform/api';
import { readPack, readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import CentredColumn from '../../components/CentredColumn';
import TitledForm from './TitledForm';
import './SignupPage.css';

/** The sign the server gives an account of a country the app knows no currency of. */
const SERVER_CURRENCY = '$';

/**
 * Collects the account's data and moves on to the code screen; no session is stored here, since
 * that happens once the mailed code has been accepted.
 */
export default function SignupPage() {
  // These keys go to the server as they are named here. The currency is prefilled from the
  // browser's first preferred language, or from `navigator.language` when that list is empty, and
  // remains an ordinary field the user can overwrite.
  const { fields: form, bind } = useFields({
    name: '',
    phone: '',
    email: '',
    rcode: '',
    password: '',
    currency: localCurrencySign(navigator.languages[0] ?? navigator.language, SERVER_CURRENCY),
  });
  const [text] = useState(readText);
  // Kept apart from the form's fields, so the consent decides whether the form may be sent but
  // isn't part of the request.
  const [term, setTerm] = useState(false);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
    void ui.menuEnabled(false);
  }, []);

  // Worked out afresh on each render, so the button follows every keystroke. The referral code is
  // left out because it is optional: with the five listed fields filled and the terms accepted the
  // form is ready, while an unticked box alone holds it back.
  const ready = term && allFilled([form.name, form.phone, form.email, form.password, form.currency]);

  // Runs its checks from cheap to costly: completeness, then the password's rules, then the
  // server. Only the last one sets `saving`.
  async function signup() {
    // The button is disabled by the same value; this covers a submission that reaches the handler
    // by another way.
    if (!ready) return;
    const problem = signupProblem((key) => tr(text, key), form.password);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    setSaving(true);
    try {
      // The default categories are named in the language the visitor reads.
      const languageId = readPack()?.id;
      // Without a language pack the key is left out altogether. The test is for `undefined` and
      // not for a falsy value, so an id of 0 would still be sent; with an id of 3 the body is the
      // form plus `language_id: 3`.
      const reply = expectDone(await api.signup(languageId === undefined ? form : { ...form, language_id: languageId }));
      // Also cleared on success, so the form is usable again if the page stays mounted and the
      // user returns to it.
      setSaving(false);
      // The 1 marks the sign-up flow: for user 15 the route is `otp/15/1`, which makes the code
      // screen sign the user in after a correct code.
      ui.redirect(`otp/${reply.user.id}/1`);
    } catch (error) {
      // The fields keep their values, so after a refusal only the faulty one has to be changed.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="signup-page">
      <ScreenHeader title={tr(text, 'signup')} back="/welcome" bordered />
      <IonContent>
        <div className="signup-banner" />
        <CentredColumn width="form">
          <TitledForm title={tr(text, 'create_account')} lead={tr(text, 'signup_lead')} onSubmit={() => void signup()}>
            <FormField label={tr(text, 'full_name')} {...bind('name')} required autocomplete="name" disabled={saving} />
            <FormField
              label={tr(text, 'phone')}
              {...bind('phone')}
              required
              type="tel"
              inputmode="tel"
              autocomplete="tel"
              disabled={saving}
            />
            <FormField
              label={tr(text, 'email')}
              {...bind('email')}
              required
              type="email"
              inputmode="email"
              autocomplete="email"
              disabled={saving}
            />
            <FormField
              label={tr(text, 'currency_sign')}
              {...bind('currency')}
              placeholder={tr(text, 'currency_hint')}
              required
              disabled={saving}
            />
            <FormField label={tr(text, 'referral_code')} {...bind('rcode')} disabled={saving} />
            <FormField
              label={tr(text, 'choose_pass')}
              {...bind('password')}
              required
              type="password"
              autocomplete="new-password"
              disabled={saving}
            />
            <div className="signup-terms">
              <span>
                {tr(text, 'i_agree')} <PathLink path="term">{tr(text, 'terms_title')}</PathLink>
              </span>
              <IonCheckbox
                aria-label={tr(text, 'agree_terms')}
                checked={term}
                disabled={saving}
                onIonChange={() => setTerm((agreed) => !agreed)}
              />
            </div>
            <SubmitButton busy={saving} disabled={!ready}>
              {tr(text, 'signup')}
            </SubmitButton>
          </TitledForm>
        </CentredColumn>
      </IonContent>
    </IonPage>
  );
}
