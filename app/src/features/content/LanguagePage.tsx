// The language packs that the server offers, from the settings or, signed out, from the welcome
// screen; the tapped one becomes the app's language through a restart, so the root and every
// screen read it anew.
import { IonAvatar, IonContent, IonItem, IonLabel, IonList, IonPage, IonSkeletonText } from '@ionic/react';
import { useEffect, useState } from 'react';
import LoadFailed from '../../components/LoadFailed';
import ScreenHeader from '../../components/ScreenHeader';
import { failureText } from '../../platform/replies';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import type { LanguagePack } from '../../model/records';
import { storePack } from '../../platform/language';
import { restartAt } from '../../platform/navigation';
import { localStore } from '../../platform/storage';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import CentredColumn from '../../components/CentredColumn';
import './LanguagePage.css';

/**
 * Loads the offered packs into state and stores the one that is tapped. Until the reply arrives,
 * `data` and `failed` together choose between placeholders, failure notice and list. A tap runs
 * `setLang`, which stores the pack and then restarts the app, so this screen does not update its
 * own texts. Whether someone was signed in on opening decides both the back target and the place
 * of the restart.
 */
const PLACEHOLDER_ROWS = 8;

export default function LanguagePage() {
  const [text] = useState(readText);
  // Read once: a visitor chooses before signing in, and goes back to the welcome screen.
  const [signedIn] = useState(() => Boolean(localStore.get('user_id')));
  // Null stands for no reply yet and brings up the placeholders, provided nothing failed. An empty
  // array counts as loaded: the heading appears over a list without rows.
  const [data, setData] = useState<LanguagePack[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    void loadData();
  }, []);

  // Used for the first load and for retries. Resetting `failed` while `data` is still null brings
  // the placeholders back, so a retry looks like a first load.
  async function loadData() {
    setFailed(false);
    try {
      setData((await api.language()).data);
    } catch (error) {
      setFailed(true);
      void ui.toast(failureText(error));
    }
  }

  // Takes the whole pack as it came with the list, so choosing needs no further request.
  function setLang(pack: LanguagePack) {
    // Has to come before the restart, because the screens opened by it read the stored pack.
    storePack(pack);
    // Said in the language chosen.
    void ui.toast(tr(pack.text, 'lang_changed') || 'Language changed.');
    // Signed in, the app starts again at home; otherwise at the welcome screen.
    restartAt(signedIn ? 'home' : 'welcome');
  }

  return (
    <IonPage id="language-page">
      <ScreenHeader title={tr(text, 'menu_lang')} back={signedIn ? '/setting' : '/welcome'} color="light" bordered />
      <IonContent color="light">
        <CentredColumn width="narrow">
          {failed && <LoadFailed what={tr(text, 'menu_lang') || 'The languages'} onRetry={() => void loadData()} />}
          {!data && !failed && (
            <div aria-busy="true">
              {Array.from({ length: PLACEHOLDER_ROWS }, (_, row) => (
                <IonSkeletonText key={row} animated className="language-placeholder" />
              ))}
            </div>
          )}
          {data && (
            <>
              <h1>{tr(text, 'select_lang') || 'Select your language preference'}</h1>
              <IonList inset>
                {data.map((pack) => (
                  <IonItem key={pack.id} button detail onClick={() => setLang(pack)}>
                    <IonAvatar slot="start">
                      <img src={pack.icon} alt="" />
                    </IonAvatar>
                    <IonLabel>{pack.name}</IonLabel>
                  </IonItem>
                ))}
              </IonList>
            </>
          )}
        </CentredColumn>
      </IonContent>
    </IonPage>
  );
}
