// The first step of a password reset: the server mails a one-time code to the address.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import FormField from '../../components/FormField';
import ScreenHeader from '../../components/ScreenHeader';
import SubmitButton from '../../components/SubmitButton';
import { forgotProblem } from '../../lib/formChecks';
import { expectDone, failureText } from '../../platform/replies';
import { api } from '../../platform/api';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import CentredColumn from '../../components/CentredColumn';
import TitledForm from './TitledForm';

/**
 * Takes one address and, when the server accepts it, goes on to the code screen with the user id
 * from the reply. Nothing is stored on the device here: the id and the purpose travel in the
 * route.
 */
export default function ForgotPage() {
  const [text] = useState(readText);
  const [email, setEmail] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#f4f5f8', 'light');
    void ui.menuEnabled(false);
  }, []);

  // A problem found on the device is shown as a toast and ends the attempt before `saving` is set,
  // so the field is never disabled for it.
  async function forgot() {
    const problem = forgotProblem((key) => tr(text, key), email);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    setSaving(true);
    try {
      const reply = expectDone(await api.forgot({ email }));
      // Cleared before leaving as well, because a page that stays mounted beneath the next one
      // would otherwise still be disabled when the user comes back.
      setSaving(false);
      // The 2 marks the reset flow: for user 15 the route is `otp/15/2`, and the code screen then
      // asks for a reset token instead of signing in.
      ui.redirect(`otp/${reply.user.id}/2`);
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="forgot-page">
      <ScreenHeader title={tr(text, 'reset_pass')} back="/login" backColor="dark" color="plain" bordered />
      <IonContent className="ion-padding">
        <CentredColumn width="narrow">
          <TitledForm title={tr(text, 'forgot_title')} lead={tr(text, 'forgot_lead')} onSubmit={() => void forgot()}>
            <FormField
              label={tr(text, 'enter_email')}
              name="email"
              type="email"
              inputmode="email"
              autocomplete="email"
              value={email}
              disabled={saving}
              onChange={setEmail}
            />
            <SubmitButton busy={saving}>{tr(text, 'reset_pass')}</SubmitButton>
          </TitledForm>
        </CentredColumn>
      </IonContent>
    </IonPage>
  );
}
