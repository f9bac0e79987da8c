// The signed-in user's profile: an overview and the forms for the account (with the picture),
// the password and the currency sign. Every change goes through `update`; one that carried a
// new picture ends with a restart, so the side menu shows it. A new e-mail address goes with the
// current password and waits for the code mailed to it (`confirmEmail`). The overview also downloads
// every entry as a CSV file and leads to the import of a bank statement. Two-factor sign-in, the
// passkeys and the signed-in devices have segments of their own.
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSegment, IonSegmentButton, useIonViewWillEnter } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import LoadFailed from '../../components/LoadFailed';
import ScreenHeader from '../../components/ScreenHeader';
import { newPasswordProblem } from '../../lib/formChecks';
import { expectDone, failureText } from '../../platform/replies';
import type { ProfileChange } from 'contract';
import type { UserRecord } from '../../model/records';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { restartAt } from '../../platform/navigation';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import { storeProfile } from '../../platform/session';
import CentredColumn from '../../components/CentredColumn';
import ExportCsvButton from '../../components/ExportCsvButton';
import { todayIso } from '../../lib/dates';
import GeneralInfo from './GeneralInfo';
import { codeBody } from '../../lib/otpBoxes';
import ReminderPrefsForm from './ReminderPrefsForm';
import TwoFactorSection from './TwoFactorSection';
import PasskeysSection from './PasskeysSection';
import DevicesSection from './DevicesSection';
import { AccountForm, CurrencyForm, EmailCodeForm, PasswordForm } from './SettingForms';
import './SettingsPage.css';

/** The first day of an export of everything: before any entry a user keeps. */
const EVERYTHING_FROM = '1900-01-01';

/**
 * 4 general information, 1 account form, 2 password form, 3 currency form, 5 reminders, 6 two-factor
 * sign-in and passkeys, 7 signed-in devices.
 */
type Segment = 4 | 1 | 2 | 3 | 5 | 6 | 7;

export default function SettingsPage() {
  const [text] = useState(readText);
  const [type, setType] = useState<Segment>(4);
  const [data, setData] = useState<UserRecord | null>(null);
  /** The address the account signs in with, as loaded. */
  const [savedEmail, setSavedEmail] = useState('');
  /** A new address that waits for its code. */
  const [pendingEmail, setPendingEmail] = useState<string | null>(null);
  const [img, setImg] = useState('');
  const [hasImg, setHasImg] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
  }, []);

  // Every entry loads the profile anew, replacing unsaved edits.
  useIonViewWillEnter(() => {
    void loadData();
  });

  async function loadData() {
    setFailed(false);
    try {
      // The request leaves at once, beside the busy overlay, which may first have its code to load.
      const [reply] = await Promise.all([api.myAccount(), ui.showLoading('dots')]);
      setData(reply.data);
      setSavedEmail(reply.data.email);
      setImg(reply.img);
    } catch (error) {
      setFailed(true);
      void ui.toast(failureText(error));
    } finally {
      await ui.hideLoading();
    }
  }

  function edit(field: 'name' | 'phone' | 'email' | 'currency', value: string) {
    setData((current) => current && { ...current, [field]: value });
  }

  async function update(fields: ProfileChange) {
    const picture = hasImg;
    setSaving(true);
    try {
      const reply = expectDone(await api.update(fields, picture));
      const { user } = reply;
      storeProfile(user);
      setSaving(false);
      setImg(user.img);
      if (reply.pending_email) {
        // The other fields are saved; the account form gives way to the code step.
        setPendingEmail(reply.pending_email);
        setType(1);
        return;
      }
      void ui.toast(tr(text, 'setting_success'));
      setType(4);
      setData(user);
      if (picture) restartAt('setting');
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  async function confirmEmail(code: string) {
    setSaving(true);
    try {
      const { user } = expectDone(await api.confirmEmail(codeBody(Array.from(code))));
      storeProfile(user);
      setSaving(false);
      setPendingEmail(null);
      setSavedEmail(user.email);
      setData(user);
      void ui.toast(tr(text, 'email_changed'));
      setType(4);
    } catch (error) {
      setSaving(false);
      void ui.toast(failureText(error));
    }
  }

  function updatePass(fields: { password: string; new_password: string; c_password: string }) {
    const problem = newPasswordProblem((key) => tr(text, key), fields.new_password, fields.c_password);
    if (problem) {
      void ui.toast(problem);
      return;
    }
    void update(fields);
    // While the change is under way the account form shows; success moves on to the overview.
    setType(1);
  }

  return (
    <IonPage id="setting-page">
      <ScreenHeader title={tr(text, 'setting')} back menu />
      <IonContent>
        {text && data && (
          <>
            <div className="setting-band">
              <IonSegment scrollable value={type} onIonChange={(event) => setType(Number(event.detail.value) as Segment)}>
                <SegmentButton value={4} label={tr(text, 'gen_info')} />
                <SegmentButton value={1} label={tr(text, 'update_account')} />
                <SegmentButton value={2} label={tr(text, 'password')} />
                <SegmentButton value={3} label={tr(text, 'currency')} />
                <SegmentButton value={5} label={tr(text, 'reminder_settings')} />
                <SegmentButton value={6} label={tr(text, 'two_factor')} />
                <SegmentButton value={7} label={tr(text, 'devices')} />
              </IonSegment>
            </div>
            <CentredColumn>
              {type === 4 && (
                <>
                  <GeneralInfo text={text} data={data} img={img} />
                  <div className="setting-export">
                    <ExportCsvButton text={text} from={EVERYTHING_FROM} to={todayIso()} bankId={0} expand="block" />
                  </div>
                  <IonList className="setting-links">
                    <IonItem button detail lines="none" className="setting-import" onClick={() => ui.redirect('import')}>
                      <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
                      <IonLabel>{tr(text, 'import_title')}</IonLabel>
                    </IonItem>
                  </IonList>
                </>
              )}
              {type === 1 && pendingEmail && (
                <EmailCodeForm
                  text={text}
                  email={pendingEmail}
                  saving={saving}
                  onSend={(code) => void confirmEmail(code)}
                  onOther={() => setPendingEmail(null)}
                />
              )}
              {type === 1 && !pendingEmail && (
                <AccountForm
                  text={text}
                  data={data}
                  emailChanged={data.email.trim().toLowerCase() !== savedEmail}
                  saving={saving}
                  picture={hasImg}
                  onEdit={edit}
                  onPicture={setHasImg}
                  onSend={(fields) => void update(fields)}
                />
              )}
              {type === 2 && <PasswordForm text={text} saving={saving} onSend={updatePass} />}
              {type === 3 && (
                <CurrencyForm
                  text={text}
                  currency={data.currency}
                  saving={saving}
                  onEdit={(value) => edit('currency', value)}
                  onSend={(fields) => void update(fields)}
                />
              )}
              {type === 5 && <ReminderPrefsForm text={text} data={data} onSaved={setData} />}
              {type === 6 && (
                <>
                  <TwoFactorSection text={text} />
                  <PasskeysSection text={text} />
                </>
              )}
              {type === 7 && <DevicesSection text={text} />}
            </CentredColumn>
          </>
        )}
        {failed && !data && <LoadFailed what={tr(text, 'setting') || 'Your profile'} onRetry={() => void loadData()} />}
      </IonContent>
    </IonPage>
  );
}

function SegmentButton({ value, label }: { value: Segment; label: string }) {
  return (
    <IonSegmentButton value={value}>
      <IonLabel>{label}</IonLabel>
    </IonSegmentButton>
  );
}
