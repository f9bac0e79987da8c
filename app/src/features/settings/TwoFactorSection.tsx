// Two-factor sign-in in the settings: set up with the QR code of a new secret and a code of it, the
// recovery codes shown once to be saved, and turned off with the password and a code.
import { IonButton, IonItem, IonLabel, IonList, IonListHeader, IonNote } from '@ionic/react';
import type { Reply } from 'contract';
import { useEffect, useState } from 'react';
import { countText } from '../../components/Figures';
import FormField, { useFields } from '../../components/FormField';
import SubmitButton from '../../components/SubmitButton';
import { allFilled } from '../../lib/formChecks';
import { fillIn } from 'contract';
import { tr } from '../../i18n/text';
import type { TextMap } from '../../model/records';
import { api } from '../../platform/api';
import { failureText } from '../../platform/replies';
import { ui } from '../../platform/ui';
import { TitledForm } from '../accounts';

/**
 * What is shown depends on recovery, state.totp and setup, in that order. Unsaved recovery codes
 * hide every other view, even though confirm has already reloaded the state as turned on. Without
 * them, totp shows the turn-off form; otherwise a pending setup shows the QR form, and with no
 * setup there is only the start button. Each condition repeats the negations of the earlier ones,
 * so a new view must do the same to keep them exclusive.
 */
export default function TwoFactorSection({ text }: { text: TextMap }) {
  // Null until the first load succeeds, and the section renders nothing until then.
  const [state, setState] = useState<Reply<'getSecurity'> | null>(null);
  // The pending secret and its QR code, held from start until a code of it is confirmed. It lives
  // only in this component, so unmounting drops it.
  const [setup, setSetup] = useState<Reply<'setupTotp'> | null>(null);
  // The codes come only with the reply of confirmTotp; from getSecurity the section reads just the
  // number left. Once the saved button sets this to null, nothing here can show them again.
  const [recovery, setRecovery] = useState<string[] | null>(null);
  const [saving, setSaving] = useState(false);
  // Both forms bind to this one pair of fields, so a code left behind by one would turn up in the
  // other.
  const { fields, bind, setFields } = useFields({ code: '', password: '' });

  // Loads once on mount; later loads are asked for by confirm and turnOff after their change.
  useEffect(() => {
    void load();
  }, []);

  // Catches its own failure, so awaiting it inside a step never makes that step fail: a change the
  // server made still counts as done, and the previous state stays on display.
  async function load() {
    try {
      setState(await api.getSecurity());
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  /** Runs a step busy; a failure is told and leaves what was typed. */
  async function step(work: () => Promise<void>) {
    setSaving(true);
    try {
      await work();
      // Reached only once the whole work has resolved, the reload included. A rejected code throws
      // past this line.
      setFields({ code: '', password: '' });
    } catch (error) {
      void ui.toast(failureText(error));
    } finally {
      // Runs on both paths, otherwise a failed step would leave the fields and buttons disabled.
      setSaving(false);
    }
  }

  // Nothing is reloaded here: the stored reply alone switches the view to the QR form while
  // state.totp is still false.
  const start = () => step(async () => setSetup(await api.setupTotp()));

  const confirm = () =>
    step(async () => {
      // Trimmed because a pasted code may carry spaces: " 123456" is sent as "123456".
      const { recovery_codes } = await api.confirmTotp({ code: fields.code.trim() });
      // Cleared only after the server took the code; on a refusal the same QR code stays up for
      // another try.
      setSetup(null);
      // Set before the reload is awaited, so the codes appear without waiting for it and whatever
      // its outcome.
      setRecovery(recovery_codes);
      void ui.toast(tr(text, 'two_factor_turned_on'));
      await load();
    });

  const turnOff = () =>
    step(async () => {
      // The password goes as typed, since spaces can be part of it; only the code is trimmed.
      await api.disableTotp({ password: fields.password, code: fields.code.trim() });
      void ui.toast(tr(text, 'two_factor_turned_off'));
      await load();
    });

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!state) return null;
  return (
    <section className="setting-section two-factor">
      <h2>{tr(text, 'two_factor')}</h2>
      {recovery && (
        <>
          <IonList className="recovery-codes">
            <IonListHeader>
              <IonLabel>{tr(text, 'recovery_codes')}</IonLabel>
            </IonListHeader>
            <p className="setting-hint ion-padding-horizontal">{tr(text, 'recovery_codes_lead')}</p>
            <ol dir="ltr">
              {recovery.map((code) => (
                <li key={code}>
                  <code>{code}</code>
                </li>
              ))}
            </ol>
          </IonList>
          <IonButton expand="block" fill="outline" onClick={() => setRecovery(null)}>
            {tr(text, 'recovery_codes_saved')}
          </IonButton>
        </>
      )}
      {!recovery && state.totp && (
        <TitledForm lead={tr(text, 'two_factor_off_lead')} onSubmit={() => allFilled([fields.password, fields.code]) && void turnOff()}>
          <IonItem lines="none">
            <IonLabel>{tr(text, 'two_factor_is_on')}</IonLabel>
            <IonNote slot="end">{fillIn(tr(text, 'recovery_codes_left'), { count: countText(state.recovery_codes_left) })}</IonNote>
          </IonItem>
          <FormField
            label={tr(text, 'cu_password')}
            {...bind('password')}
            type="password"
            autocomplete="current-password"
            required
            disabled={saving}
          />
          <FormField label={tr(text, 'login_code')} {...bind('code')} autocomplete="one-time-code" required disabled={saving} />
          <SubmitButton busy={saving} disabled={!allFilled([fields.password, fields.code])}>
            {tr(text, 'two_factor_turn_off')}
          </SubmitButton>
        </TitledForm>
      )}
      {!recovery && !state.totp && setup && (
        <TitledForm lead={tr(text, 'two_factor_scan')} onSubmit={() => allFilled([fields.code]) && void confirm()}>
          <img
            className="two-factor-qr"
            src={`data:image/svg+xml;utf8,${encodeURIComponent(setup.qr_svg)}`}
            alt={tr(text, 'two_factor_qr')}
            width={200}
            height={200}
          />
          <p className="two-factor-key">
            {tr(text, 'two_factor_key')}:{' '}
            <bdi dir="ltr">
              <code>{setup.secret}</code>
            </bdi>
          </p>
          <FormField
            label={tr(text, 'two_factor_code')}
            {...bind('code')}
            inputmode="numeric"
            autocomplete="one-time-code"
            required
            disabled={saving}
          />
          <SubmitButton busy={saving} disabled={!allFilled([fields.code])}>
            {tr(text, 'two_factor_turn_on')}
          </SubmitButton>
        </TitledForm>
      )}
      {!recovery && !state.totp && !setup && (
        <>
          <p className="form-lead">{tr(text, 'two_factor_lead')}</p>
          <IonButton expand="block" disabled={saving} onClick={() => void start()}>
            {tr(text, 'two_factor_start')}
          </IonButton>
        </>
      )}
    </section>
  );
}
