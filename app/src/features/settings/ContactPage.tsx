// A message to the operators of the service; once it is sent the user is thanked and led home.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import FormField, { useFields } from '../../components/FormField';
import ScreenHeader from '../../components/ScreenHeader';
import SubmitButton from '../../components/SubmitButton';
import { allFilled } from '../../lib/formChecks';
import { failureText } from '../../platform/replies';
import { api } from '../../platform/api';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import CentredColumn from '../../components/CentredColumn';
import { TitledForm } from '../accounts';
import './ContactPage.css';

/**
 * The four typed texts live in `form`, and `saving` locks the fields and marks the button busy
 * while the message is on its way.
 */
export default function ContactPage() {
  // The texts are read once on mount; the form is drawn only when they are there, while the header
  // is drawn in either case.
  const [text] = useState(readText);
  // The keys here are the names given to `bind` below and also the body of the request, so
  // renaming one changes what `api.contact` sends.
  const { fields: form, bind } = useFields({ name: '', phone: '', email: '', msg: '' });
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#ffffff', 'dark');
  }, []);

  // Errors are caught inside, so the form's handler can drop the promise with `void`.
  async function send() {
    // The same test disables the button, but a submit can reach this function by another way than
    // a press on it, so it is checked again before anything is sent.
    if (!allFilled(Object.values(form))) return;
    // Set before the request leaves, so the fields cannot change while their values are under way.
    setSaving(true);
    try {
      await api.contact(form);
      // The lock is lifted before leaving, so a page that the toolkit keeps mounted is not left
      // with disabled fields.
      setSaving(false);
      // The toast is not awaited: the move to the home screen follows at once and does not wait
      // for the message to go away.
      void ui.toast(tr(text, 'contact_thanks'));
      ui.redirect('home');
    } catch (error) {
      // The typed texts stay for another try.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  return (
    <IonPage id="contact-page">
      <ScreenHeader title={tr(text, 'contact_us')} back="/home" backColor="dark" color="plain" />
      <IonContent className="ion-padding">
        {text && (
          <CentredColumn>
            <img className="contact-picture" src="/assets/contact.png" alt="" width={400} height={300} />
            <TitledForm title={tr(text, 'contact_us')} lead={tr(text, 'contact_desc')} onSubmit={() => void send()}>
              <FormField label={tr(text, 'your_name')} {...bind('name')} type="text" required disabled={saving} />
              <FormField label={tr(text, 'phone')} {...bind('phone')} type="tel" required disabled={saving} />
              <FormField label={tr(text, 'email')} {...bind('email')} type="email" required disabled={saving} />
              <FormField label={tr(text, 'msg')} {...bind('msg')} multiline required className="contact-message" disabled={saving} />
              <SubmitButton busy={saving} disabled={!allFilled(Object.values(form))}>
                {tr(text, 'submit')}
              </SubmitButton>
            </TitledForm>
          </CentredColumn>
        )}
      </IonContent>
    </IonPage>
  );
}
