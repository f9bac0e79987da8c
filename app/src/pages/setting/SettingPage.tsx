// The signed-in user's profile: an overview and the forms for the account (with the picture),
// the password and the currency sign. Every change goes through `update`; one that carried a
// new picture ends with a restart, so the side menu shows it.
import {
  IonBackButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonLabel,
  IonMenuButton,
  IonPage,
  IonRow,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import LoadFailed from '../../components/LoadFailed';
import { newPasswordProblem } from '../../lib/formChecks';
import { updateForm } from '../../lib/profile';
import { expectDone, failureText } from '../../lib/replies';
import type { UserRecord } from '../../records';
import { readText, tr } from '../../services/language';
import { restartAt } from '../../services/navigation';
import { OtherService } from '../../services/OtherService';
import { ServerService } from '../../services/ServerService';
import { localStore, writeJson } from '../../services/storage';
import GeneralInfo from './GeneralInfo';
import { AccountForm, CurrencyForm, PasswordForm } from './SettingForms';
import './SettingPage.css';

/** 4 general information, 1 account form, 2 password form, 3 currency form. */
type Segment = 4 | 1 | 2 | 3;

export default function SettingPage() {
  const otherService = OtherService.instance();
  const server = ServerService.instance();

  // Passed as a function, so the texts are read once, on the first render. Nothing but the toolbar
  // and a possible load failure shows without them.
  const [text] = useState(readText);
  const [type, setType] = useState<Segment>(4);
  // Both the loaded profile and the draft of the forms: edits are written into it, so they survive
  // a change of segment and also reach the overview.
  const [data, setData] = useState<UserRecord | null>(null);
  const [img, setImg] = useState('');
  const [hasImg, setHasImg] = useState<File | null>(null);
  // One flag for all three forms, so whichever form is showing during a request is told of it.
  const [hasClick, setHasClick] = useState(false);
  // The failure panel needs this and no `data`; when a later load fails, the profile already
  // loaded stays on screen and only the toast tells.
  const [failed, setFailed] = useState(false);

  // Runs once per mount, unlike the load below, because Ionic can keep the page mounted between
  // visits.
  useEffect(() => {
    otherService.statusBar('#0c457e', 2);
  }, []);

  // Every entry loads the profile anew, replacing unsaved edits.
  useIonViewWillEnter(() => {
    void loadData();
  });

  // Also the retry of the failure panel, so it first clears `failed` to take that panel away while
  // loading.
  async function loadData() {
    setFailed(false);
    await otherService.showLoading('dots');
    try {
      const reply = await server.myAccount();
      setData(reply.data);
      setImg(reply.img);
    } catch (error) {
      setFailed(true);
      void otherService.toast(failureText(error));
    } finally {
      // In `finally`, so the loading indicator goes away after a failed request too.
      await otherService.hideLoading();
    }
  }

  function edit(field: 'name' | 'phone' | 'email' | 'currency', value: string) {
    // The updater form builds on the latest state, so quick edits to different fields do not
    // overwrite each other. Before the first load `current` is null and stays null.
    setData((current) => current && { ...current, [field]: value });
  }

  // Sends the fields and, on success, takes the server's record as the new truth for both the
  // device store and the page. On failure the draft and the segment stay as they are, so the user
  // can send again.
  async function update(fields: object) {
    // The file sent and the one tested for the restart are the same, even if another is picked
    // while the request runs.
    const picture = hasImg;
    setHasClick(true);
    try {
      const { user } = expectDone(await server.update(updateForm(fields, picture)));
      // The stored copies are written before the restart at the end, so the restarted app finds
      // the new values.
      localStore.set('currency', user!.currency);
      writeJson('user_data', user);
      setHasClick(false);
      void otherService.toast(tr(text, 'setting_success'));
      setType(4);
      // Replaces the draft, so the forms go on from what the server returned and not from what was
      // typed.
      setData(user!);
      // Here the picture comes inside the user record, whereas `myAccount` returns it beside
      // `data`.
      setImg(user!.img);
      if (picture) restartAt('setting');
    } catch (error) {
      setHasClick(false);
      void otherService.toast(failureText(error));
    }
  }

  // Checks the new password against its repetition before anything is sent; a problem is a text
  // key, translated for the toast.
  function updatePass(fields: { password: string; new_password: string; c_password: string }) {
    const problem = newPasswordProblem(fields.new_password, fields.c_password);
    if (problem) {
      void otherService.toast(tr(text, problem));
      return;
    }
    // Not awaited: `update` runs up to its request and returns, so the switch to segment 1 below
    // comes before the switch to 4 on success. Awaiting it would reverse them and leave the
    // account form showing after a success.
    void update(fields);
    // While the change is under way the account form shows; success moves on to the overview.
    setType(1);
  }

  return (
    <IonPage id="setting-page">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton />
            <IonMenuButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {text && data && (
          <>
            <div className="setting-band">
              <h1>{tr(text, 'setting')}</h1>
              <IonSegment scrollable value={type} onIonChange={(event) => setType(Number(event.detail.value) as Segment)}>
                <SegmentButton value={4} label={tr(text, 'gen_info')} />
                <SegmentButton value={1} label="Update Account" />
                <SegmentButton value={2} label={tr(text, 'password')} />
                <SegmentButton value={3} label={tr(text, 'currency')} />
              </IonSegment>
            </div>
            <IonGrid>
              <IonRow>
                <IonCol size="12" sizeLg="6" offsetLg="3">
                  {type === 4 && <GeneralInfo data={data} img={img} />}
                  {type === 1 && (
                    <AccountForm
                      text={text}
                      data={data}
                      hasClick={hasClick}
                      picture={hasImg}
                      onEdit={edit}
                      onPicture={setHasImg}
                      onSend={(fields) => void update(fields)}
                    />
                  )}
                  {type === 2 && <PasswordForm text={text} hasClick={hasClick} onSend={updatePass} />}
                  {type === 3 && (
                    <CurrencyForm
                      text={text}
                      currency={data.currency}
                      hasClick={hasClick}
                      onEdit={(value) => edit('currency', value)}
                      onSend={(fields) => void update(fields)}
                    />
                  )}
                </IonCol>
              </IonRow>
            </IonGrid>
          </>
        )}
        {failed && !data && <LoadFailed what="Your profile" onRetry={() => void loadData()} />}
      </IonContent>
    </IonPage>
  );
}

/**
 * The number given as `value` comes back in the segment's change event, where the page converts it
 * with `Number` before comparing it by `===` to choose the form.
 */
function SegmentButton({ value, label }: { value: Segment; label: string }) {
  return (
    <IonSegmentButton value={value}>
      <IonLabel>{label}</IonLabel>
    </IonSegmentButton>
  );
}
