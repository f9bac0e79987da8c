// The passkeys of the user in the settings: each with its name and last use, removed after a yes,
// and a new one made by this device.
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import type { Reply } from 'contract';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { dayText } from '../../components/Figures';
import { fillIn } from 'contract';
import { tr } from '../../i18n/text';
import { localDayOf } from '../../lib/secondFactor';
import type { TextMap } from '../../model/records';
import { api } from '../../platform/api';
import { makePasskey, passkeysSupported } from '../../platform/passkeys';
import { failureText } from '../../platform/replies';
import { ui } from '../../platform/ui';

/**
 * One element of the reply's `data` array, so the rows follow the contract without a second
 * definition.
 */
type Passkey = Reply<'getPasskeys'>['data'][number];

/**
 * Adding and removing both end by fetching the list again, so the rows are not patched locally and
 * show what the server returned.
 */
export default function PasskeysSection({ text }: { text: TextMap }) {
  // Null until the first list arrives; an empty array means that the user has none, and gets a
  // line of its own.
  const [passkeys, setPasskeys] = useState<Passkey[] | null>(null);
  // Disables only the add button; the removal buttons do not look at it.
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void load();
  }, []);

  // Reports its own failure and keeps the former list, so a failed reload after a successful
  // change does not run the caller's catch.
  async function load() {
    try {
      setPasskeys((await api.getPasskeys()).data);
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  async function add() {
    // Checked before `saving` is set and before any request, so an unsupported device gets its
    // message without asking the server for options.
    if (!passkeysSupported()) {
      void ui.toast(tr(text, 'passkey_unsupported'));
      return;
    }
    setSaving(true);
    try {
      // The order is fixed: the server issues the options, the device makes the credential from
      // them, and that credential goes back to be registered.
      const { options } = await api.passkeyRegisterOptions();
      // `makePasskey` is awaited while the argument is built, so if it rejects, nothing is sent
      // for registration and the catch below tells the user.
      await api.passkeyRegister({ credential: await makePasskey(options) });
      void ui.toast(tr(text, 'passkey_added'));
      await load();
    } catch (error) {
      void ui.toast(failureText(error));
    } finally {
      // Runs after success and failure alike, so the button comes back in both cases. As `load` is
      // awaited above, it stays disabled until the new list is in.
      setSaving(false);
    }
  }

  // Takes the whole passkey but sends only its id.
  async function remove(passkey: Passkey) {
    // Any answer other than 'ok' leaves the passkey alone.
    if ((await ui.confirm(tr(text, 'passkey_remove_ask'))) !== 'ok') return;
    try {
      await api.removePasskey({ id: passkey.id });
      await load();
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  // Must stay below the hooks, which React needs on each render; it also lets the code below treat
  // `passkeys` as an array.
  if (!passkeys) return null;
  return (
    <section className="setting-section passkeys">
      <h2>{tr(text, 'passkeys')}</h2>
      <p className="form-lead">{tr(text, 'passkeys_lead')}</p>
      <IonList>
        {passkeys.length === 0 && (
          <IonItem lines="none">
            <IonLabel color="medium">{tr(text, 'passkey_none')}</IonLabel>
          </IonItem>
        )}
        {passkeys.map((passkey) => (
          <IonItem key={passkey.id} className="passkey-row">
            <IonLabel>
              <h3>{passkey.name || tr(text, 'device_unknown')}</h3>
              <p>
                {passkey.last_used_at === null
                  ? tr(text, 'never_used')
                  : fillIn(tr(text, 'last_used'), { date: dayText(localDayOf(passkey.last_used_at)) })}
              </p>
            </IonLabel>
            <IonButton slot="end" fill="clear" color="danger" aria-label={tr(text, 'delete')} onClick={() => void remove(passkey)}>
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </IonItem>
        ))}
      </IonList>
      <IonButton expand="block" fill="outline" className="passkey-add" disabled={saving} onClick={() => void add()}>
        {tr(text, 'passkey_add')}
      </IonButton>
    </section>
  );
}
