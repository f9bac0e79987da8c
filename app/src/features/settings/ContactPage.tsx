// A message to the operators of the service; once it is sent the user is thanked and led home.
import {
  IonBackButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonInput,
  IonPage,
  IonRow,
  IonTextarea,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, type FormEvent } from 'react';
import SubmitButton from '../../components/SubmitButton';
import { allFilled } from '../../lib/formChecks';
import { failureText } from '../../lib/replies';
import { readText, tr } from '../../platform/language';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import './ContactPage.css';

const emptyForm = { name: '', phone: '', email: '', msg: '' };
type Field = keyof typeof emptyForm;

export default function ContactPage() {

  const [text] = useState(readText);
  const [form, setForm] = useState(emptyForm);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    ui.statusBar('#ffffff', 2);
  }, []);

  function setField(name: Field, value: string | null | undefined) {
    setForm((current) => ({ ...current, [name]: value ?? '' }));
  }

  async function send(event: FormEvent) {
    event.preventDefault();
    if (!allFilled(Object.values(form))) return;
    setSaving(true);
    try {
      await api.contact(form);
      setSaving(false);
      void ui.toast('Thank you! We have received your message & Contact you soon.');
      await ui.redirect('home');
    } catch (error) {
      // The typed texts stay for another try.
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  function field(name: Exclude<Field, 'msg'>, type: 'text' | 'tel' | 'email') {
    return (
      <IonInput
        label={tr(text, name === 'name' ? 'your_name' : name)}
        labelPlacement="floating"
        fill="outline"
        type={type}
        name={name}
        required
        value={form[name]}
        disabled={saving}
        onIonInput={(event) => setField(name, event.detail.value)}
      />
    );
  }

  return (
    <IonPage id="contact-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton color="dark" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {text && (
          <IonGrid>
            <IonRow>
              <IonCol size="12" sizeLg="6" offsetLg="3">
                <img className="contact-picture" src="/assets/contact.png" alt="" />
                <form className="form-stack" onSubmit={(event) => void send(event)}>
                  <h1>{tr(text, 'contact_us')}</h1>
                  <p className="form-lead">{tr(text, 'contact_desc')}</p>
                  {field('name', 'text')}
                  {field('phone', 'tel')}
                  {field('email', 'email')}
                  <IonTextarea
                    label={tr(text, 'msg')}
                    labelPlacement="floating"
                    fill="outline"
                    name="msg"
                    required
                    className="contact-message"
                    value={form.msg}
                    disabled={saving}
                    onIonInput={(event) => setField('msg', event.detail.value)}
                  />
                  <SubmitButton busy={saving} disabled={!allFilled(Object.values(form))}>
                    {tr(text, 'submit')}
                  </SubmitButton>
                </form>
              </IonCol>
            </IonRow>
          </IonGrid>
        )}
      </IonContent>
    </IonPage>
  );
}
