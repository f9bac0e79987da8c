// The first screen of a visitor who is not signed in: the server's picture and texts, the ways to
// login and to sign up, and the choice of language, in the language of the stored pack. Loading it
// prepares the next session (push identifier, and the pack of the device's languages when none is
// stored).
import { IonButton, IonContent, IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { createOutline, languageOutline, logInOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Reply } from 'contract';
import PlainIcon from '../../components/PlainIcon';
import { exitApp, takeBackButton } from '../../platform/device';
import { readPack, readText, storePack } from '../../platform/language';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import { localStore } from '../../platform/storage';
import { isDarkWanted } from '../../platform/theme';
import { askNow, takeEarly } from '../../platform/earlyReply';
import { leaveFirstView } from './WelcomePageFirstView';
import { drawn } from '../../platform/drawn';
import './WelcomePage.css';

export default function WelcomePage() {
  const [title, setTitle] = useState(() => tr(readText(), 'app_name'));
  const [img, setImg] = useState('');
  const [admin, setAdmin] = useState<Reply<'welcome'>['admin'] | null>(null);
  const [failed, setFailed] = useState(false);
  const [pack, setPack] = useState(readPack);
  const text = pack?.text ?? null;
  const releaseBackButton = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (isDarkWanted()) ui.statusBar('#2f2f2f', 'dark');
    else ui.statusBar('#ffffff', 'light');
    void ui.menuEnabled(false);
    void loadData();
    return () => releaseBackButton.current?.();
  }, []);

  // The welcome screen painted before the app ran stays on top until this one shows.
  useEffect(() => {
    if (admin || failed) void shown(document.getElementById('welcome-page')).then(leaveFirstView);
  }, [admin, failed]);

  useIonViewWillEnter(() => {
    releaseBackButton.current?.();
    releaseBackButton.current = takeBackButton(() => void askExit());
  });

  useIonViewWillLeave(() => {
    releaseBackButton.current?.();
    releaseBackButton.current = null;
  });

  async function loadData() {
    setFailed(false);
    const asked = (await takeEarly('welcome')) ?? askNow('welcome');
    // A reply that is in already needs no overlay. The request does not wait for the overlay,
    // which loads with its first use.
    const busy = !asked.arrived;
    if (busy) void ui.showLoading('dots');
    try {
      const reply = await asked.reply;
      setImg(reply.img);
      setAdmin(reply.admin);
      localStore.set('push_id', reply.push_id);
      // A pack the user chose stays in use; the one of the device's languages is stored when
      // there is none, or anew when it is the one in use (texts added since).
      const stored = readPack();
      const pack = stored && stored.id !== reply.lang.id ? stored : reply.lang;
      if (pack === reply.lang) storePack(pack);
      setPack(pack);
      setTitle(tr(pack.text, 'app_name'));
    } catch (error) {
      setFailed(true);
      // The texts of failures load with the first one: a welcome that loads needs none.
      void import('../../platform/replies').then(({ failureText }) => ui.toast(failureText(error)));
    } finally {
      if (busy) await ui.hideLoading();
    }
  }

  async function askExit() {
    // Read when asked: the back button's handler outlives the first render.
    const texts = readText();
    const answer = await ui.ask({
      header: tr(texts, 'exit_app') || 'Exit App',
      message: tr(texts, 'exit_app_desc') || 'Do you want to close the app?',
      cancel: tr(texts, 's_canceled_order') || 'Cancel',
      ok: tr(texts, 'exit_app_confirm') || 'Exit',
    });
    if (answer === 'ok') exitApp();
  }

  return (
    <IonPage id="welcome-page">
      {/* The toolkit's header and toolbar in plain markup: the screen loads neither element. */}
      <header className="welcome-header">
        <div className="welcome-toolbar">
          {title && (
            <div className="welcome-title">
              <div>{title}</div>
            </div>
          )}
          {pack && (
            <IonButton
              id="welcome-language"
              fill="clear"
              color="dark"
              aria-label={`${tr(text, 'menu_lang')}: ${pack.name}`}
              onClick={() => ui.redirect('language')}
            >
              <PlainIcon slot="start" icon={languageOutline} />
              <span lang={pack.locale}>{pack.name}</span>
            </IonButton>
          )}
        </div>
      </header>
      <IonContent className="ion-padding">
        {admin && (
          <div className="first-grid">
            <div className="first-row">
              <div className="first-col first-picture">
                {/* The seeded picture's size: its box is kept before it loads, so nothing below moves. */}
                <img className="welcome-picture" src={img} alt="" width={600} height={450} fetchPriority="high" />
              </div>
              <div className="first-col first-words">
                <h1>{admin.welcome_title}</h1>
                <p className="welcome-text">{admin.welcome_text}</p>
                <div className="first-row">
                  <div className="first-col first-half">
                    <IonButton expand="block" onClick={() => ui.redirect('login')}>
                      {tr(text, 'login') || 'Login'} <PlainIcon slot="end" icon={logInOutline} />
                    </IonButton>
                  </div>
                  <div className="first-col first-half">
                    <IonButton expand="block" color="dark" onClick={() => ui.redirect('signup')}>
                      {tr(text, 'signup_here') || 'Signup Here'} <PlainIcon slot="end" icon={createOutline} />
                    </IonButton>
                  </div>
                </div>
              </div>
            </div>
          </div>
        )}
        {failed && (
          <div className="welcome-failed">
            <p>{tr(text, 'welcome_failed') || 'The welcome screen could not be loaded.'}</p>
            <IonButton fill="outline" onClick={() => void loadData()}>
              {tr(text, 'try_again') || 'Try again'} <PlainIcon slot="end" icon={refreshOutline} />
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Resolves once the screen's picture is decoded (or failed to load) and the toolkit drew its elements. */
async function shown(page: HTMLElement | null): Promise<void> {
  await page
    ?.querySelector('img')
    ?.decode()
    .catch(() => undefined);
  await drawn(page);
}
